// Learning the songs: the Songs screen (this file), a song's dialog and practice. It may import
// nav, game, effects, content, store and platform; never the frame or another screen.

import type { SongEntry } from '../content/catalogue';
import type { SpectrumDeps } from '../effects/spectrum';
import { SpectrumBars } from '../effects/spectrum';
import type { ClipPlayerDeps } from '../game/clip-player';
import { ClipPlayer, packagedClip } from '../game/clip-player';
import { DialogHost } from '../game/dialogs';
import { PRACTICE_ROUTE, songPracticeRoute } from '../nav/routes';
import type { QuietTimers, TimerHandle } from '../platform/ports';
import type { SongKnowledge, SongStats } from '../store/song-knowledge';
import { byTitle, songClips, weakestFirst } from './practice-plan';

export type SongsOrder = 'title' | 'weakest';

/** One row of the list. */
export interface SongRow {
  song: number;
  title: string;
  asked: number;
  right: number;
}

/** The song dialog's body; what it shows comes from the screen's state. */
export interface SongBody {
  kind: 'song';
  song: number;
}

export interface SongsDeps extends SpectrumDeps, ClipPlayerDeps {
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
  readonly spectrum: SpectrumBars;
  /** One clip at a time; nothing of a clip is told once it is dropped for another or for good. */
  private readonly clipPlayer: ClipPlayer;
  /** Holds the bars' snapshot timer, as a game's state record does. */
  private readonly wave: { waveTimer: TimerHandle | null } = { waveTimer: null };
  private readonly titleOrder: number[];
  private disposed = false;
  private isSuspended = false;

  constructor(private readonly deps: SongsDeps) {
    this.stats = deps.knowledge.read();
    this.titleOrder = byTitle(deps.catalogue);
    this.spectrum = new SpectrumBars({ ...deps, timers: deps.quiet?.timers ?? deps.timers }, () => this.wave);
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
      };
    });
  }

  /** The clips of the open song, as quiz names. */
  get clips(): string[] {
    return this.openSong === null ? [] : songClips(this.deps.catalogue, this.openSong);
  }

  sortBy(order: SongsOrder): void {
    this.order = order;
  }

  /** Opens a song's dialog; its clips wait for a tap on play or on a chip. */
  openSongDialog(song: number): void {
    if (this.disposed || this.dialogs.current || !this.deps.catalogue[song]) return;
    this.openSong = song;
    this.currentClip = 0;
    this.clipPlayer.preload(packagedClip(`q0-${song}`));
    this.dialogs.show(
      {
        title: this.deps.catalogue[song]?.desc ?? '',
        body: { kind: 'song', song },
        buttons: [
          { label: 'Practice it', code: 'PRACTICE', tone: 'blue', bold: false },
          { label: 'Close', code: 'CLOSE', tone: 'blue', bold: true },
        ],
        cancelCode: 'CLOSE',
      },
      (code) => {
        this.stopClip();
        this.openSong = null;
        if (code === 'PRACTICE' && !this.disposed) this.deps.navigate(songPracticeRoute(song));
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

  practiceWeakest(): void {
    if (!this.disposed) this.deps.navigate(PRACTICE_ROUTE);
  }

  /** The app went to the background: the clip stops, and play starts it again on return. */
  suspend(): void {
    this.isSuspended = true;
    this.stopClip();
  }

  resume(): void {
    this.isSuspended = false;
  }

  dispose(): void {
    this.stopClip();
    this.disposed = true;
    this.openSong = null;
    this.dialogs.closeAll();
  }

  private playFrom(clip: number): void {
    const clips = this.clips;
    const qName = clips[clip];
    if (this.disposed || this.isSuspended || qName === undefined) return;
    this.stopClip();
    this.currentClip = clip;
    this.playingClip = clip;
    this.spectrum.startWave();
    // nothing here stops a clip for an answer, so it is over only when it ended by itself or failed
    this.clipPlayer.play(packagedClip(qName), {
      onPlaying: () => {
        this.isSounding = true;
      },
      onOver: () => this.onClipEnded(),
    });
    const next = clips[clip + 1];
    if (next !== undefined) this.clipPlayer.preload(packagedClip(next));
  }

  /** A clip ended by itself: the next one plays, and after the last the song starts over on play. */
  private onClipEnded(): void {
    const next = (this.playingClip ?? 0) + 1;
    this.stopClip();
    if (next < this.clips.length) this.playFrom(next);
    else this.currentClip = 0;
  }

  private stopClip(): void {
    this.clipPlayer.drop();
    this.spectrum.stopWave();
    this.playingClip = null;
    this.isSounding = false;
  }
}
