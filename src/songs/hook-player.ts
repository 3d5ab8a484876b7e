import type { SongClip, SongEntry } from '../content/catalogue';
import { hookClip } from '../content/catalogue';
import type { SongGuideEntry } from '../content/song-guide';
import type { SpectrumDeps } from '../effects/spectrum';
import { SPECTRUM_HOST_ID, SpectrumBars } from '../effects/spectrum';
import type { ClipPlayerDeps } from '../game/clip-player';
import { ClipPlayer } from '../game/clip-player';
import { PlayGate } from '../game/play-gate';
import type { QuietTimers, TimerHandle } from '../platform/ports';

/** A song is first played this long after its screen comes in, so its bars have a place to show. */
export const FIRST_PLAY_DELAY = 300;

export interface HookPlayerDeps extends SpectrumDeps, ClipPlayerDeps {
  catalogue: readonly SongEntry[];
  guide: readonly SongGuideEntry[];
  /** The bars are written straight to the page, so their snapshots run on the quiet timers. */
  quiet?: QuietTimers;
  /**
   * The bars to draw on: a screen's that also asks questions, so that it keeps one animation at a
   * time; the player's own when left out.
   */
  bars?: SpectrumBars;
}

/**
 * Plays songs by the clip that carries each one's hook (or another of theirs), one at a time, with the spectrum bars,
 * through the game's clip player (both paths). It tells whether a clip would not play, so a screen
 * can say so and go on. Nothing of a clip is told once it is stopped for another or for good.
 */
export class HookPlayer {
  /** The song whose clip plays or loads; null while none does. */
  playingSong: number | null = null;
  /** The clip is sounding, not just loading. */
  isSounding = false;
  /** The song whose clip would not play the last time it was asked for. */
  failedSong: number | null = null;
  private readonly clipPlayer: ClipPlayer;
  private readonly spectrum: SpectrumBars;
  private pending: TimerHandle | null = null;
  /** The screen's background and leaving reach the player here: each stops the clip. */
  readonly gate = new PlayGate(() => this.stop());

  constructor(private readonly deps: HookPlayerDeps) {
    this.clipPlayer = new ClipPlayer(deps);
    this.spectrum = deps.bars ?? new SpectrumBars({ ...deps, timers: deps.quiet?.timers ?? deps.timers });
  }

  /** The clip number of `song` that carries its hook. */
  hookClip(song: number): SongClip {
    return hookClip(song, this.deps.guide);
  }

  /** Fetches a song's clip (its hook's, unless another is named) ahead on the browser path. */
  preload(song: number, clip: SongClip = this.hookClip(song)): void {
    if (this.deps.catalogue[song]) this.clipPlayer.preload(clip);
  }

  /** Plays `song` after the screen's entrance: the first clip of a screen just built. */
  playSoon(song: number, clip: SongClip = this.hookClip(song)): void {
    this.cancelPending();
    this.preload(song, clip);
    this.pending = this.deps.timers.setTimeout(() => {
      this.pending = null;
      this.play(song, clip);
    }, FIRST_PLAY_DELAY);
  }

  /** Plays `song` from the start of its hook's clip (or of `clip`), in place of whatever plays. */
  play(song: number, clip: SongClip = this.hookClip(song)): void {
    if (!this.gate.isOpen || !this.deps.catalogue[song]) return;
    this.stop();
    this.playingSong = song;
    this.failedSong = null;
    this.clipPlayer.play(clip, {
      onPlaying: () => {
        this.isSounding = true;
        this.startBars();
      },
      // nothing here stops a clip for an answer: it is over when it ended by itself or failed
      onOver: () => {
        const sounded = this.clipPlayer.hasSounded;
        this.stop();
        if (!sounded) this.failedSong = song;
      },
    });
  }

  stop(): void {
    this.cancelPending();
    this.clipPlayer.drop();
    this.spectrum.stopWave();
    this.playingSong = null;
    this.isSounding = false;
  }

  /** The bars show where the screen has a place for them. */
  private startBars(): void {
    if (this.deps.surface.find(SPECTRUM_HOST_ID)) this.spectrum.startWave();
  }

  private cancelPending(): void {
    if (this.pending === null) return;
    this.deps.timers.clearTimeout(this.pending);
    this.pending = null;
  }
}
