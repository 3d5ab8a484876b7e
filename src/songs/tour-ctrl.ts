import type { SongClip, SongEntry } from '../content/catalogue';
import type { SongGuideEntry } from '../content/song-guide';
import { lessonRoute } from '../nav/routes';
import type { MeetProgress } from '../store/meet-songs';
import type { HookPlayerDeps } from './hook-player';
import { HookPlayer } from './hook-player';
import { TOUR_TITLE } from './lesson-size';
import { passageName, TOUR_ORDER, TOUR_PARTS } from './lessons';

export interface TourDeps extends HookPlayerDeps {
  catalogue: readonly SongEntry[];
  guide: readonly SongGuideEntry[];
  progress: MeetProgress;
  /** Hands this screen's place to another, so that back leads where it led from here. */
  swapTo(route: string): void;
  /** The learning path's next step, the end's way on; the first lesson without it. */
  nextStep?(): { label: string; route: string };
}

/**
 * Meet the songs: one song at a time, its title, its line and its hook playing at once, then on
 * the same card the part after it, in the order of the lessons, so the tour's first songs are the
 * first lesson's. Where it stands is kept, so a tour left comes back at the song it was on; at the
 * end it offers the path's next step.
 */
export class TourCtrl {
  readonly TITLE = TOUR_TITLE;
  /** The songs in the order they are met. */
  readonly order: number[];
  /** How many songs have been passed: the song shown is `order[position]`; at the end, all of them. */
  position: number;
  readonly player: HookPlayer;
  private disposed = false;
  /** How many parts on from the hook the clip of the song shown is: 0 for the hook itself. */
  private part = 0;

  constructor(private readonly deps: TourDeps) {
    this.order = [...TOUR_ORDER];
    this.position = Math.min(deps.progress.tourPosition, this.order.length);
    this.player = new HookPlayer(deps);
    if (!this.isAtEnd) this.player.playSoon(this.song);
  }

  get isAtEnd(): boolean {
    return this.position >= this.order.length;
  }

  /** The song shown. */
  get song(): number {
    return this.order[this.position] ?? 0;
  }

  get title(): string {
    return this.deps.catalogue[this.song]?.desc ?? '';
  }

  get description(): string {
    return this.deps.guide[this.song]?.description ?? '';
  }

  /** "5 of 26", and on a part other than the hook which one: "5 of 26 · verse". */
  get progressText(): string {
    const at = `${this.position + 1} of ${this.order.length}`;
    return this.part === 0 ? at : `${at} · ${passageName(this.partClip.clip)}`;
  }

  get isPlaying(): boolean {
    return this.player.playingSong !== null;
  }

  /** The song's clip would not play: the screen says so, and the tour goes on. */
  get hasFailed(): boolean {
    return this.player.failedSong === this.song && !this.isAtEnd;
  }

  /** Plays the part of the song shown again, from the start of its clip. */
  again(): void {
    if (!this.disposed && !this.isAtEnd) this.player.play(this.song, this.partClip);
  }

  /** Another passage of the song shown than the one heard last, in clip order after its hook. */
  anotherPart(): void {
    if (this.disposed || this.isAtEnd) return;
    const count = this.partCount;
    if (count < 2) return;
    this.part = (this.part + 1) % count;
    this.player.play(this.song, this.partClip);
  }

  /** The song's next part is still to hear on this card before the next song. */
  get isPartNext(): boolean {
    return this.part < TOUR_PARTS - 1 && this.part + 1 < this.partCount;
  }

  get nextLabel(): string {
    return this.isPartNext ? 'Next part' : 'Next song';
  }

  /** On to the song's next part, or to the next song, which plays at once; after the last, the end. */
  next(): void {
    if (this.disposed || this.isAtEnd) return;
    if (this.isPartNext) {
      this.anotherPart();
      return;
    }
    this.moveTo(this.position + 1);
    if (this.isAtEnd) this.player.stop();
    else this.player.play(this.song);
  }

  /** From the end: the tour from its first song. */
  startOver(): void {
    if (this.disposed) return;
    this.moveTo(0);
    this.player.play(this.song);
  }

  /** The end's way on: the path's next step. */
  get endStep(): { label: string; route: string } {
    return this.deps.nextStep?.() ?? { label: 'First lesson', route: lessonRoute(0) };
  }

  goOn(): void {
    if (!this.disposed) this.deps.swapTo(this.endStep.route);
  }

  /** Enter takes "Next part" or "Next song", Space plays the song again, when no button has the keyboard. */
  onKey(key: string, onControl: boolean): boolean {
    if (onControl || this.isAtEnd) return false;
    if (key === 'Enter') this.next();
    else if (key === ' ') this.again();
    else return false;
    return true;
  }

  suspend(): void {
    this.player.gate.suspend();
  }

  resume(): void {
    this.player.gate.resume();
  }

  dispose(): void {
    this.disposed = true;
    this.player.gate.dispose();
  }

  /** The clip of the part shown: `part` on from the hook, round. */
  private get partClip(): SongClip {
    const count = Math.max(1, this.partCount);
    return { song: this.song, clip: (this.player.hookClip(this.song).clip + this.part) % count };
  }

  private get partCount(): number {
    return this.deps.catalogue[this.song]?.mx ?? 0;
  }

  private moveTo(position: number): void {
    this.position = position;
    this.part = 0;
    this.deps.progress.tourPosition = position;
    const upcoming = this.order[position + 1];
    if (upcoming !== undefined) this.player.preload(upcoming);
  }
}
