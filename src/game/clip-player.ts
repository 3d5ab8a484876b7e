// Plays the packaged clips and sound effects on either path: the device media player of the app
// shell, or the browser's audio element. The platform decides the path each time a sound plays.

import type { SongClip } from '../content/catalogue';
import { deviceClipPath, webClipPath } from '../platform/clip-files';
import type {
  Alerts,
  BrowserAudio,
  BrowserClip,
  DeviceMedia,
  DeviceMediaFactory,
  PlatformInfo,
  TimerHandle,
  Timers,
} from '../platform/ports';
import { MEDIA_RUNNING, MEDIA_STARTING, MEDIA_STOPPED } from '../platform/ports';

/** Where the browser finds the packaged sound effects; the device player has its own root. */
export const DEVICE_SF_PATH = '/android_asset/www/sf/';
export const WEB_SF_PATH = 'sf/';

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
 * One clip at a time, on either path. The device player reports the end of a clip also when it is
 * stopped, and reports it later; so a clip stopped for an answer still owes its one completion,
 * which `onOver(true)` passes on. Every other word of a released device player, and every event of
 * a browser clip that a newer one has replaced, is not about the clip playing now and is dropped.
 */
export class ClipPlayer {
  /** The last status the device player told: "starting", "running" or "stopped". */
  playStatus: string | undefined;
  /** A browser clip is loading: it plays once its data is in. */
  isLoading = false;
  /** A device clip was stopped for an answer and its completion is still to come. */
  isStopPending = false;
  /** The browser clip asked for last had its data in and played. */
  private hasBrowserClipPlayed = false;
  /** The clip asked for last failed, or was not heard within its bounds. */
  private hasFailed = false;
  /** Declares the clip failed once it has not sounded within its bound. */
  private bound: TimerHandle | null = null;

  private device: DeviceMedia | null = null;
  /** The device clip told its end (it ended or failed): stopping it would only report an error. */
  private isDeviceOver = false;
  /** The device player stopped for an answer: its one completion still counts. */
  private stoppedDevice: DeviceMedia | null = null;
  private browserClip: BrowserClip | null = null;
  /** Names the newest browser clip, so the handlers of a clip stopped early do nothing. */
  private browserToken = 0;

  constructor(
    private readonly deps: ClipPlayerDeps,
    /** Wraps every callback of the platform, e.g. so that an abandoned game ignores them. */
    private readonly guard: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void = asIs,
  ) {}

  get onDevice(): boolean {
    return this.deps.platform.isAndroid();
  }

  /**
   * The clip asked for last was heard at all: in the browser its data came in and it played; on
   * the device the player ran (a clip it cannot play fails before it runs).
   */
  get hasSounded(): boolean {
    if (this.hasFailed) return false;
    if (!this.onDevice) return this.hasBrowserClipPlayed;
    return this.playStatus === 'running' || this.playStatus === 'stopped';
  }

  /** The clip still sounds: on the device until it reports "stopped", in the browser while not paused. */
  get isStillPlaying(): boolean {
    return this.onDevice ? this.playStatus !== 'stopped' : this.browserClip?.paused === false;
  }

  /** Fetches a clip ahead on the browser path, so that its play waits for no network. */
  preload(clip: Clip): void {
    if (!this.onDevice) this.deps.browserAudio.preload(this.webSrc(clip));
  }

  /** Plays `clip` from its start; a clip that ended by itself and is still held is freed first. */
  play(clip: Clip, events: ClipEvents): void {
    this.hasFailed = false;
    if (this.onDevice) this.playOnDevice(clip, events);
    else this.playInBrowser(clip, events);
  }

  /**
   * Stops the clip for an answer. True when a device clip still played: its completion, when it
   * comes, is `onOver(true)`, and the game goes on from there. Otherwise (a device clip already
   * over, which is only released; any browser clip, which pauses and reports nothing) false: the
   * caller goes on itself.
   */
  stopForAnswer(): boolean {
    this.clearBound();
    if (!this.onDevice) {
      this.pauseBrowserClip();
      return false;
    }
    if (this.playStatus !== 'stopped' && this.device) {
      this.isStopPending = true;
      this.stoppedDevice = this.device;
      this.device.stop();
      this.releaseDevice();
      return true;
    }
    this.releaseDevice();
    return false;
  }

  /**
   * Stops and frees whatever plays or loads, with nothing to follow: a completion still owed is
   * forgotten, and the clip counts as over from here on.
   */
  drop(): void {
    this.clearBound();
    this.dropDeviceClip();
    this.stoppedDevice = null;
    this.isStopPending = false;
    this.pauseBrowserClip();
    this.browserClip = null;
  }

  /**
   * Stops the clip as if it had ended by itself (the app goes to the background): nothing is
   * reported, and a completion still owed for an answer still comes.
   */
  halt(): void {
    this.clearBound();
    if (this.onDevice) this.dropDeviceClip();
    else this.pauseBrowserClip();
  }

  /** A browser clip still loading will not start any more. */
  cancelLoading(): void {
    if (!this.isLoading) return;
    this.clearBound();
    this.pauseBrowserClip();
  }

  /** Plays a packaged sound effect ("correct.mp3") over whatever plays; it frees itself. */
  playEffect(file: string): void {
    if (!this.onDevice) {
      this.deps.browserAudio.playEffect(WEB_SF_PATH + file);
      return;
    }
    let media: DeviceMedia | null = null;
    const release = () => {
      try {
        media?.release();
      } catch {
        // an effect's player that cannot be freed is left to the platform
      }
    };
    media = this.deps.deviceMedia.create(DEVICE_SF_PATH + file, release, release, () => {});
    media.play();
  }

  private webSrc(clip: Clip): string {
    return webClipPath(clip);
  }

  private playOnDevice(clip: Clip, events: ClipEvents): void {
    // A clip that ended by itself is still held: free it before its replay takes its place.
    if (this.device) this.releaseDevice();
    // The last status told of the clip before; until this one reports, it counts as playing.
    this.playStatus = undefined;
    this.isDeviceOver = false;
    // The player's callbacks never run inside `create`, so `media` is set by the time they do.
    let media: DeviceMedia | null = null;
    const over = this.guard(() => this.onDeviceOver(media, events));
    media = this.deps.deviceMedia.create(
      deviceClipPath(clip),
      over,
      over,
      this.guard((status: number) => {
        if (media !== this.device) return;
        this.onDeviceStatus(status);
        if (status !== MEDIA_RUNNING) return;
        this.clearBound();
        events.onSounding?.();
      }),
    );
    this.device = media;
    media.play();
    // the device reads its own files, so only the start has a bound
    this.startBound(CLIP_START_BOUND_MS, () => {
      // a player that never ran is stopped and freed: whatever it still says is a released one's
      this.dropDeviceClip();
      this.failed(events);
    });
    events.onPlaying();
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
      this.browserClip = this.deps.browserAudio.open(this.webSrc(clip), {
        onLoaded: current(() => {
          if (!this.isLoading) return;
          this.isLoading = false;
          this.browserClip?.play();
          this.hasBrowserClipPlayed = true;
          this.startBound(CLIP_START_BOUND_MS, failNow);
          events.onPlaying();
        }),
        onPlaying: current(() => {
          this.clearBound();
          events.onSounding?.();
        }),
        onEnded: current(() => {
          this.clearBound();
          this.isLoading = false;
          events.onOver(false);
        }),
        onFailed: current(failNow),
      });
      // opened after the handlers were made, which only run later
      if (this.isLoading) this.startBound(CLIP_LOAD_BOUND_MS, failNow);
    } catch (error) {
      this.isLoading = false;
      this.deps.alerts.alert(error instanceof Error ? error.message : String(error));
    }
  }

  /** Times `ms` for the clip to go on, or it fails; one bound at a time. */
  private startBound(ms: number, fail: () => void): void {
    this.clearBound();
    this.bound = this.deps.timers.setTimeout(
      this.guard(() => {
        this.bound = null;
        fail();
      }),
      ms,
    );
  }

  private clearBound(): void {
    if (this.bound === null) return;
    this.deps.timers.clearTimeout(this.bound);
    this.bound = null;
  }

  /** The clip asked for last could not be played: it is over, unheard. */
  private failed(events: ClipEvents): void {
    this.clearBound();
    this.hasFailed = true;
    events.onOver(false);
  }

  /** Pauses the browser clip; one still loading will not start any more. */
  private pauseBrowserClip(): void {
    this.browserToken += 1;
    this.isLoading = false;
    this.browserClip?.pause();
  }

  /**
   * Success or error of a device player. Only the current player's, or the one completion of the
   * player stopped for an answer, counts: a released player's late word is not about this clip.
   */
  private onDeviceOver(media: DeviceMedia | null, events: ClipEvents): void {
    if (media !== null && media === this.stoppedDevice) this.stoppedDevice = null;
    else if (media === null || media !== this.device) return;
    else {
      this.isDeviceOver = true;
      this.clearBound();
    }
    const stoppedForAnswer = this.isStopPending;
    this.isStopPending = false;
    events.onOver(stoppedForAnswer);
  }

  private onDeviceStatus(status: number): void {
    if (status === MEDIA_STARTING) this.playStatus = 'starting';
    else if (status === MEDIA_RUNNING) this.playStatus = 'running';
    else if (status === MEDIA_STOPPED) this.playStatus = 'stopped';
  }

  /** Releases the device player; a failure is shown and changes nothing else. */
  private releaseDevice(): void {
    const media = this.device;
    if (!media) return;
    this.device = null;
    try {
      media.release();
    } catch {
      this.deps.alerts.alert('release fail');
    }
  }

  /** Stops and releases the device clip; its completion, if any, is a released player's. */
  private dropDeviceClip(): void {
    if (!this.device) return;
    if (this.playStatus !== 'stopped' && !this.isDeviceOver) this.device.stop();
    this.releaseDevice();
    this.playStatus = 'stopped';
  }
}
