// Learning the songs: the Songs screen (this file), a song's dialog and practice. It may import
// nav, game, effects, content, store and platform; never the frame or another screen.

import type { SongClip, SongEntry } from '../content/catalogue';
import { clipsOf, hookClip } from '../content/catalogue';
import { SONG_GUIDE } from '../content/song-guide';
import type { SpectrumDeps } from '../effects/spectrum';
import { SPECTRUM_HOST_ID, SpectrumBars } from '../effects/spectrum';
import type { Clip, ClipPlayerDeps } from '../game/clip-player';
import { ClipPlayer } from '../game/clip-player';
import { PlayGate } from '../game/play-gate';

import { PRACTICE_ROUTE, REVIEW_ROUTE, songPracticeRoute } from '../nav/routes';

import type { QuietTimers, TimerHandle } from '../platform/ports';
import type { KnownDay, SongKnowledge, SongStats } from '../store/song-knowledge';
import { isKnown, knownCount } from '../store/song-knowledge';
import { DialogHost } from '../ui/dialogs';
import type { LearnPathDeps } from './learn-path';
import { LearnPath } from './learn-path';
import { byTitle, weakestFirst } from './practice-plan';
import { reviewDue, reviewSessionSize } from './review-plan';

/** A song's dialog plays its first clip this long after it opens, so its bars have a place to show. */
export const DIALOG_PLAY_DELAY = 300;

export type SongsOrder = 'title' | 'weakest';

/** One row of the list. */
export interface SongRow {
  song: number;
  title: string;
  asked: number;
  right: number;
  /** Every clip asked was named right the last time, and at least two were asked. */
  known: boolean;
}

/** The song dialog's body; what it shows comes from the screen's state. */
export interface SongBody {
  kind: 'song';
  song: number;
}

export interface SongsDeps extends SpectrumDeps, ClipPlayerDeps, Pick<LearnPathDeps, 'guide' | 'progress'> {
  catalogue: readonly SongEntry[];
  knowledge: SongKnowledge;
  navigate(route: string): void;
  /** The bars are written straight to the page, so their snapshots run on the quiet timers. */
  quiet?: QuietTimers;
}

/**
 * The Songs screen: every song with how well the player knows it, and a song's dialog in which its
 * clips play one after another under its title, so the player hears a song and sees its name
 * together. Leaving, the background and closing the dialog stop the clip.
 */
export class SongsCtrl {
  readonly TITLE = 'Songs';
  readonly dialogs = new DialogHost<SongBody>();
  order: SongsOrder = 'title';
  /** What the player knows, read once on entry: nothing is answered on this screen. */
  readonly stats: SongStats[];
  /** The song whose dialog is open. */
  openSong: number | null = null;
  /** The clip playing or loading, by its number in the song; null while none is. */
  playingClip: number | null = null;
  /** The clip is sounding, not just loading. */
  isSounding = false;
  /** The clip that play starts from: the last one chosen. */
  currentClip = 0;
  /** The song whose row plays its most characteristic clip, or loads it; null while none does. */
  rowSong: number | null = null;
  /** Says that a clip would not play; it goes when the next one is asked for. */
  note: string | null = null;
  /** Clips a review would clear now (of the songs taught, up to a session's worth), read on entry. */
  readonly dueCount: number;
  /** The songs known at the end of each day played, read on entry. */
  readonly knownDays: KnownDay[];
  /** Songs known, read on entry. */
  readonly knownCount: number;
  readonly spectrum: SpectrumBars;
  /** The tour and the lessons, with where the player stands in them. */
  readonly learn: LearnPath;
  /** One clip at a time; nothing of a clip is told once it is dropped for another or for good. */
  private readonly clipPlayer: ClipPlayer;
  private readonly titleOrder: number[];
  private readonly gate = new PlayGate(() => this.stopClip());
  /** The dialog's first clip, waiting for the dialog to be drawn. */
  private pendingPlay: TimerHandle | null = null;

  constructor(private readonly deps: SongsDeps) {
    this.stats = deps.knowledge.read();
    this.dueCount = reviewSessionSize(
      reviewDue(deps.catalogue, this.stats, deps.progress.metSongs, deps.clock.nowMs()),
    );
    this.knownDays = deps.knowledge.knownDays();
    this.knownCount = knownCount(this.stats);
    this.titleOrder = byTitle(deps.catalogue);
    this.learn = new LearnPath({
      ...deps,
      navigate: (route) => {
        if (!this.gate.isDisposed) deps.navigate(route);
      },
    });
    this.spectrum = new SpectrumBars({ ...deps, timers: deps.quiet?.timers ?? deps.timers });
    this.clipPlayer = new ClipPlayer(deps);
  }

  get rows(): SongRow[] {
    const order = this.order === 'title' ? this.titleOrder : weakestFirst(this.stats, this.titleOrder);
    return order.map((song) => {
      const stats = this.stats[song];
      return {
        song,
        title: this.deps.catalogue[song]?.desc ?? '',
        asked: stats?.asked ?? 0,
        right: stats?.right ?? 0,
        known: stats !== undefined && isKnown(stats),
      };
    });
  }

  /** The clips of the open song. */
  get clips(): SongClip[] {
    return this.openSong === null ? [] : clipsOf(this.deps.catalogue, this.openSong);
  }

  sortBy(order: SongsOrder): void {
    this.order = order;
  }

  /**
   * Opens a song's dialog, which plays its first clip at once (once the dialog is up) and on
   * through the song; the keyboard starts on play/stop.
   */
  openSongDialog(song: number): void {
    if (this.gate.isDisposed || this.dialogs.current || !this.deps.catalogue[song]) return;
    this.stopClip();
    this.openSong = song;
    this.currentClip = 0;
    this.clipPlayer.preload({ song, clip: 0 });
    this.pendingPlay = this.deps.timers.setTimeout(() => {
      this.pendingPlay = null;
      this.playFrom(0);
    }, DIALOG_PLAY_DELAY);
    this.dialogs.show(
      {
        title: this.deps.catalogue[song]?.desc ?? '',
        body: { kind: 'song', song },
        buttons: [
          { label: 'Practice it', code: 'PRACTICE', tone: 'blue', bold: false },
          { label: 'Close', code: 'CLOSE', tone: 'blue', bold: true },
        ],
        cancelCode: 'CLOSE',
        hasBodyDefault: true,
      },
      (code) => {
        this.stopClip();
        this.openSong = null;
        if (code === 'PRACTICE' && !this.gate.isDisposed) this.deps.navigate(songPracticeRoute(song));
      },
    );
  }

  /** The play/stop button: stops the clip playing, else plays on from the current clip. */
  togglePlay(): void {
    if (this.playingClip !== null) this.stopClip();
    else this.playFrom(this.currentClip);
  }

  /** A chip: plays that clip, and on through the song; the chip playing stops it. */
  tapChip(clip: number): void {
    if (clip === this.playingClip) this.stopClip();
    else this.playFrom(clip);
  }

  /**
   * A row's play control: the song's most characteristic clip, without opening its dialog; the
   * row playing stops it.
   */
  playRow(song: number): void {
    if (song === this.rowSong) {
      this.stopClip();
      return;
    }
    if (!this.gate.isOpen || this.dialogs.current || !this.deps.catalogue[song]) return;
    this.stopClip();
    this.rowSong = song;
    this.playClip(hookClip(song, SONG_GUIDE), 'That clip did not play', () => this.stopClip());
  }

  /** A review when clips are due, otherwise practice of the songs missed most. */
  practiceWeakest(): void {
    if (!this.gate.isDisposed) this.deps.navigate(this.dueCount > 0 ? REVIEW_ROUTE : PRACTICE_ROUTE);
  }

  /** The app went to the background: the clip stops, and play starts it again on return. */
  suspend(): void {
    this.gate.suspend();
  }

  resume(): void {
    this.gate.resume();
  }

  dispose(): void {
    this.gate.dispose();
    this.openSong = null;
    this.dialogs.closeAll();
  }

  private playFrom(clip: number): void {
    const clips = this.clips;
    const asked = clips[clip];
    if (!this.gate.isOpen || asked === undefined) return;
    this.stopClip();
    this.currentClip = clip;
    this.playingClip = clip;
    if (this.deps.surface.find(SPECTRUM_HOST_ID)) this.spectrum.startWave();
    this.playClip(asked, `Clip ${clip + 1} did not play`, () => this.onClipEnded());
    const next = clips[clip + 1];
    if (next !== undefined) this.clipPlayer.preload(next);
  }

  /**
   * Plays a clip; `onOver` follows its end. A clip that never sounded (the device player's error
   * before it ran, a browser clip whose data never came) leaves `failed` as the note.
   */
  private playClip(clip: Clip, failed: string, onOver: () => void): void {
    this.note = null;
    // fetched into memory first, so a clip dropped while it loads cuts off no request
    this.clipPlayer.preload(clip);
    // nothing here stops a clip for an answer, so it is over only when it ended by itself or failed
    this.clipPlayer.play(clip, {
      onPlaying: () => {
        this.isSounding = true;
      },
      onOver: () => {
        const sounded = this.clipPlayer.hasSounded;
        onOver();
        if (!sounded) this.note = failed;
      },
    });
  }

  /** A clip ended by itself: the next one plays, and after the last the song starts over on play. */
  private onClipEnded(): void {
    const next = (this.playingClip ?? 0) + 1;
    this.stopClip();
    if (next < this.clips.length) this.playFrom(next);
    else this.currentClip = 0;
  }

  private stopClip(): void {
    if (this.pendingPlay !== null) this.deps.timers.clearTimeout(this.pendingPlay);
    this.pendingPlay = null;
    this.rowSong = null;
    this.clipPlayer.drop();
    this.spectrum.stopWave();
    this.playingClip = null;
    this.isSounding = false;
  }
}
