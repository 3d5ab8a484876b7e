// Plays the packaged clips and sound effects on either path: the device media player of the app
// shell, or the browser's audio element. The platform decides the path each time a sound plays.

import { webClipPath } from '../platform/clip-files';
import type {
  Alerts,
  BrowserAudio,
  BrowserClip,
  DeviceMediaFactory,
  PlatformInfo,
  Timers,
} from '../platform/ports';
import type { Clip, ClipEvents } from './clip-protocol';
import { CLIP_LOAD_BOUND_MS, CLIP_START_BOUND_MS, ClipBound } from './clip-protocol';
import { DeviceClips } from './device-clip';

export type { Clip, ClipEvents } from './clip-protocol';
export { CLIP_LOAD_BOUND_MS, CLIP_START_BOUND_MS } from './clip-protocol';

/** Where the browser finds the packaged sound effects; the device player has its own root. */
export const WEB_SF_PATH = 'sf/';

export interface ClipPlayerDeps {
  alerts: Alerts;
  platform: PlatformInfo;
  deviceMedia: DeviceMediaFactory;
  browserAudio: BrowserAudio;
  /** Times the bounds within which a clip sounds or counts as failed. */
  timers: Timers;
}

/** Leaves a callback as it is; a game passes its generation guard instead. */
const asIs = <A extends unknown[]>(fn: (...args: A) => void) => fn;

/**
 * One clip at a time, on either path. Every event of a browser clip that a newer one has replaced
 * is not about the clip playing now and is dropped; the device path keeps its own protocol.
 */
export class ClipPlayer {
  /** A browser clip is loading: it plays once its data is in. */
  isLoading = false;
  /** The browser clip asked for last had its data in and played. */
  private hasBrowserClipPlayed = false;
  /** The clip asked for last failed, or was not heard within its bounds. */
  private hasFailed = false;
  /** Declares the clip failed once it has not sounded within its bound. */
  private readonly bound: ClipBound;
  private readonly device: DeviceClips;
  private browserClip: BrowserClip | null = null;
  /** Names the newest browser clip, so the handlers of a clip stopped early do nothing. */
  private browserToken = 0;

  constructor(
    private readonly deps: ClipPlayerDeps,
    /** Wraps every callback of the platform, e.g. so that an abandoned game ignores them. */
    private readonly guard: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void = asIs,
  ) {
    this.bound = new ClipBound(deps.timers, guard);
    this.device = new DeviceClips(deps, this.bound, guard);
  }

  /** The last status the device player told: "starting", "running" or "stopped". */
  get playStatus(): string | undefined {
    return this.device.playStatus;
  }

  /** A device clip was stopped for an answer and its completion is still to come. */
  get isStopPending(): boolean {
    return this.device.isStopPending;
  }

  get onDevice(): boolean {
    return this.deps.platform.isAndroid();
  }

  /**
   * The clip asked for last was heard at all: in the browser its data came in and it played; on
   * the device the player ran (a clip it cannot play fails before it runs).
   */
  get hasSounded(): boolean {
    if (this.hasFailed) return false;
    return this.onDevice ? this.device.hasRun : this.hasBrowserClipPlayed;
  }

  /** The clip still sounds: on the device until it reports "stopped", in the browser while not paused. */
  get isStillPlaying(): boolean {
    return this.onDevice ? this.playStatus !== 'stopped' : this.browserClip?.paused === false;
  }

  /** Fetches a clip ahead on the browser path, so that its play waits for no network. */
  preload(clip: Clip): void {
    if (!this.onDevice) this.deps.browserAudio.preload(webClipPath(clip));
  }

  /** Plays `clip` from its start; a clip that ended by itself and is still held is freed first. */
  play(clip: Clip, events: ClipEvents): void {
    this.hasFailed = false;
    if (this.onDevice) this.device.play(clip, events, () => this.failed(events));
    else this.playInBrowser(clip, events);
  }

  /**
   * Stops the clip for an answer. True when a device clip still played: its completion, when it
   * comes, is `onOver(true)`, and the game goes on from there. Otherwise (a device clip already
   * over, which is only released; any browser clip, which pauses and reports nothing) false: the
   * caller goes on itself.
   */
  stopForAnswer(): boolean {
    this.bound.clear();
    if (this.onDevice) return this.device.stopForAnswer();
    this.pauseBrowserClip();
    return false;
  }

  /**
   * Stops and frees whatever plays or loads, with nothing to follow: a completion still owed is
   * forgotten, and the clip counts as over from here on.
   */
  drop(): void {
    this.bound.clear();
    this.device.drop();
    this.pauseBrowserClip();
    this.browserClip = null;
  }

  /**
   * Stops the clip as if it had ended by itself (the app goes to the background): nothing is
   * reported, and a completion still owed for an answer still comes.
   */
  halt(): void {
    this.bound.clear();
    if (this.onDevice) this.device.stopAndRelease();
    else this.pauseBrowserClip();
  }

  /** A browser clip still loading will not start any more. */
  cancelLoading(): void {
    if (!this.isLoading) return;
    this.bound.clear();
    this.pauseBrowserClip();
  }

  /** Plays a packaged sound effect ("correct.mp3") over whatever plays; it frees itself. */
  playEffect(file: string): void {
    if (this.onDevice) this.device.playEffect(file);
    else this.deps.browserAudio.playEffect(WEB_SF_PATH + file);
  }

  private playInBrowser(clip: Clip, events: ClipEvents): void {
    this.isLoading = true;
    this.hasBrowserClipPlayed = false;
    const token = ++this.browserToken;
    const current = <A extends unknown[]>(fn: (...args: A) => void) =>
      this.guard((...args: A) => {
        if (token === this.browserToken) fn(...args);
      });
    // the clip stops for good: nothing it may still tell is about a clip playing
    const failNow = () => {
      if (token !== this.browserToken) return;
      this.pauseBrowserClip();
      this.failed(events);
    };
    try {
      this.browserClip = this.deps.browserAudio.open(webClipPath(clip), {
        onLoaded: current(() => {
          if (!this.isLoading) return;
          this.isLoading = false;
          this.browserClip?.play();
          this.hasBrowserClipPlayed = true;
          this.bound.start(CLIP_START_BOUND_MS, failNow);
          events.onPlaying();
        }),
        onPlaying: current(() => {
          this.bound.clear();
          events.onSounding?.();
        }),
        onEnded: current(() => {
          this.bound.clear();
          this.isLoading = false;
          events.onOver(false);
        }),
        onFailed: current(failNow),
      });
      // opened after the handlers were made, which only run later
      if (this.isLoading) this.bound.start(CLIP_LOAD_BOUND_MS, failNow);
    } catch (error) {
      this.isLoading = false;
      this.deps.alerts.alert(error instanceof Error ? error.message : String(error));
    }
  }

  /** The clip asked for last could not be played: it is over, unheard. */
  private failed(events: ClipEvents): void {
    this.bound.clear();
    this.hasFailed = true;
    events.onOver(false);
  }

  /** Pauses the browser clip; one still loading will not start any more. */
  private pauseBrowserClip(): void {
    this.browserToken += 1;
    this.isLoading = false;
    this.browserClip?.pause();
  }
}
