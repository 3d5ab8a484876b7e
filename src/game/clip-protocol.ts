// What a clip tells whoever plays it, on either path, and the bounds within which it sounds or
// counts as failed.

import type { SongClip } from '../content/catalogue';
import type { TimerHandle, Timers } from '../platform/ports';

/** One packaged clip, by its song and its number; its file is named only where it is opened. */
export type Clip = SongClip;

/** What a clip tells whoever plays it; never inside the call that caused it, but `onPlaying`. */
export interface ClipEvents {
  /**
   * The clip plays: on the device path within `play` (the player counts as playing once asked),
   * on the browser path once its data has loaded.
   */
  onPlaying(): void;
  /**
   * The clip is heard: the browser's playback has begun (`playing`), or the device player reports
   * it running. Comes after `onPlaying`, once for each play.
   */
  onSounding?(): void;
  /**
   * The clip is over: it ended by itself or failed (`stoppedForAnswer` false), or a device clip
   * stopped by `stopForAnswer` has reported its end (true), which is where the game goes on. A
   * clip not heard within its bounds fails, so this comes for every play that is not stopped.
   */
  onOver(stoppedForAnswer: boolean): void;
}

/**
 * A browser clip whose data is not in this long after its play was asked for counts as failed: a
 * request that never answers (a poor network on a first visit) leaves no question waiting on it.
 */
export const CLIP_LOAD_BOUND_MS = 8000;
/**
 * A clip not heard this long after it could start (the browser's data is in; the device player was
 * asked to play a file of its own) counts as failed: an engine that never starts it, or never says
 * so, leaves no question waiting either.
 */
export const CLIP_START_BOUND_MS = 3000;

/** The one bound of the clip playing now: a new one replaces it, and it ends when the clip goes on. */
export class ClipBound {
  private timer: TimerHandle | null = null;

  constructor(
    private readonly timers: Timers,
    /** Ties the bound to the game it was set in. */
    private readonly guard: (fn: () => void) => () => void,
  ) {}

  /** Times `ms` for the clip to go on, or `fail` runs. */
  start(ms: number, fail: () => void): void {
    this.clear();
    this.timer = this.timers.setTimeout(
      this.guard(() => {
        this.timer = null;
        fail();
      }),
      ms,
    );
  }

  clear(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
