// The device path of the clip player: the app shell's media player, with its completion protocol.

import { deviceClipPath } from '../platform/clip-files';
import type { Alerts, DeviceMedia, DeviceMediaFactory } from '../platform/ports';
import { MEDIA_RUNNING, MEDIA_STARTING, MEDIA_STOPPED } from '../platform/ports';
import type { Clip, ClipBound, ClipEvents } from './clip-protocol';
import { CLIP_START_BOUND_MS } from './clip-protocol';

/** Where the device player finds the packaged sound effects. */
export const DEVICE_SF_PATH = '/android_asset/www/sf/';

/**
 * The device player reports the end of a clip also when it is stopped, and reports it later; so a
 * clip stopped for an answer still owes its one completion, which `onOver(true)` passes on. Every
 * other word of a released player is not about the clip playing now and is dropped.
 */
export class DeviceClips {
  /** The last status the device player told: "starting", "running" or "stopped". */
  playStatus: string | undefined;
  /** A clip was stopped for an answer and its completion is still to come. */
  isStopPending = false;
  private device: DeviceMedia | null = null;
  /** The clip told its end (it ended or failed): stopping it would only report an error. */
  private isDeviceOver = false;
  /** The player stopped for an answer: its one completion still counts. */
  private stoppedDevice: DeviceMedia | null = null;

  constructor(
    private readonly deps: { alerts: Alerts; deviceMedia: DeviceMediaFactory },
    private readonly bound: ClipBound,
    private readonly guard: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void,
  ) {}

  /** The player ran (a clip it cannot play fails before it runs). */
  get hasRun(): boolean {
    return this.playStatus === 'running' || this.playStatus === 'stopped';
  }

  /** Plays `clip`; `failed` runs once it has not run within its bound. */
  play(clip: Clip, events: ClipEvents, failed: () => void): void {
    // A clip that ended by itself is still held: free it before its replay takes its place.
    if (this.device) this.release();
    // The last status told of the clip before; until this one reports, it counts as playing.
    this.playStatus = undefined;
    this.isDeviceOver = false;
    // The player's callbacks never run inside `create`, so `media` is set by the time they do.
    let media: DeviceMedia | null = null;
    const over = this.guard(() => this.onOver(media, events));
    media = this.deps.deviceMedia.create(
      deviceClipPath(clip),
      over,
      over,
      this.guard((status: number) => {
        if (media !== this.device) return;
        this.onStatus(status);
        if (status !== MEDIA_RUNNING) return;
        this.bound.clear();
        events.onSounding?.();
      }),
    );
    this.device = media;
    media.play();
    // the device reads its own files, so only the start has a bound
    this.bound.start(CLIP_START_BOUND_MS, () => {
      // a player that never ran is stopped and freed: whatever it still says is a released one's
      this.stopAndRelease();
      failed();
    });
    events.onPlaying();
  }

  /** Stops the clip for an answer: true when it still played, and its completion is to come. */
  stopForAnswer(): boolean {
    if (this.playStatus !== 'stopped' && this.device) {
      this.isStopPending = true;
      this.stoppedDevice = this.device;
      this.device.stop();
      this.release();
      return true;
    }
    this.release();
    return false;
  }

  /** Stops and frees the clip; a completion still owed is forgotten. */
  drop(): void {
    this.stopAndRelease();
    this.stoppedDevice = null;
    this.isStopPending = false;
  }

  /** Stops and releases the clip; its completion, if any, is a released player's. */
  stopAndRelease(): void {
    if (!this.device) return;
    if (this.playStatus !== 'stopped' && !this.isDeviceOver) this.device.stop();
    this.release();
    this.playStatus = 'stopped';
  }

  /** Plays a packaged sound effect over whatever plays; it frees itself. */
  playEffect(file: string): void {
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

  /**
   * Success or error of a player. Only the current player's, or the one completion of the player
   * stopped for an answer, counts: a released player's late word is not about this clip.
   */
  private onOver(media: DeviceMedia | null, events: ClipEvents): void {
    if (media !== null && media === this.stoppedDevice) this.stoppedDevice = null;
    else if (media === null || media !== this.device) return;
    else {
      this.isDeviceOver = true;
      this.bound.clear();
    }
    const stoppedForAnswer = this.isStopPending;
    this.isStopPending = false;
    events.onOver(stoppedForAnswer);
  }

  private onStatus(status: number): void {
    if (status === MEDIA_STARTING) this.playStatus = 'starting';
    else if (status === MEDIA_RUNNING) this.playStatus = 'running';
    else if (status === MEDIA_STOPPED) this.playStatus = 'stopped';
  }

  /** Releases the player; a failure is shown and changes nothing else. */
  private release(): void {
    const media = this.device;
    if (!media) return;
    this.device = null;
    try {
      media.release();
    } catch {
      this.deps.alerts.alert('release fail');
    }
  }
}
