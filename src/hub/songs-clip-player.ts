// The Songs screen's clip playback on both paths, behind one small interface: one clip at a time,
// each reported once when it starts sounding and once when it ends by itself, and nothing of a
// clip reported after it was stopped or replaced.

import { MUSIC_EXT, MUSIC_PATH } from '../content/question-builder';
import { WEB_MUSIC_PATH } from '../game/clip-player';
import type {
  Alerts,
  BrowserAudio,
  BrowserClip,
  DeviceMedia,
  DeviceMediaFactory,
  PlatformInfo,
} from '../platform/ports';
import { MEDIA_STOPPED } from '../platform/ports';

export interface ClipEvents {
  /** The clip is sounding (on the browser path, once its data has loaded). */
  onStarted(): void;
  /** The clip ended by itself, or failed; never after `stop` or another `play`. */
  onEnded(): void;
}

export interface SongClipPlayer {
  /** Plays the clip of quiz name `qName`, stopping the one before. */
  play(qName: string, events: ClipEvents): void;
  /** Fetches a clip ahead of its turn, so it starts without waiting for the network. */
  preload(qName: string): void;
  /** Stops and lets go of the clip, if any. */
  stop(): void;
}

export interface ClipPlayerDeps {
  platform: PlatformInfo;
  deviceMedia: DeviceMediaFactory;
  browserAudio: BrowserAudio;
  alerts: Alerts;
}

const webSrc = (qName: string) => `${WEB_MUSIC_PATH}${qName}${MUSIC_EXT}`;

/**
 * The device path plays through the media plugin: its success also follows a stop of a playing
 * clip, so each clip's callbacks carry its own token and a stopped clip's late word is dropped; an
 * ended clip is released, never stopped (that reports an error). The browser path plays through
 * the game's one unlocked audio element, which tells only a natural end.
 */
export class DualPathClipPlayer implements SongClipPlayer {
  private token = 0;
  private media: DeviceMedia | null = null;
  /** The device clip reported its stop: stopping it again would fail. */
  private mediaOver = false;
  private webClip: BrowserClip | null = null;

  constructor(private readonly deps: ClipPlayerDeps) {}

  play(qName: string, events: ClipEvents): void {
    this.stop();
    const token = this.token;
    const current =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (token === this.token) fn(...args);
      };
    const ended = current(() => {
      this.mediaOver = true;
      this.stop();
      events.onEnded();
    });
    try {
      if (this.deps.platform.isAndroid()) {
        this.mediaOver = false;
        this.media = this.deps.deviceMedia.create(
          MUSIC_PATH + qName + MUSIC_EXT,
          ended,
          ended,
          current((status: number) => {
            if (status === MEDIA_STOPPED) this.mediaOver = true;
          }),
        );
        this.media.play();
        events.onStarted();
      } else {
        this.webClip = this.deps.browserAudio.open(webSrc(qName), {
          onLoaded: current(() => {
            this.webClip?.play();
            events.onStarted();
          }),
          onEnded: ended,
        });
      }
    } catch (error) {
      this.stop();
      this.deps.alerts.alert(error instanceof Error ? error.message : String(error));
    }
  }

  preload(qName: string): void {
    if (!this.deps.platform.isAndroid()) this.deps.browserAudio.preload(webSrc(qName));
  }

  stop(): void {
    this.token += 1;
    const media = this.media;
    this.media = null;
    if (media) {
      try {
        if (!this.mediaOver) media.stop();
      } catch {
        // a clip that cannot be stopped is released all the same
      }
      try {
        media.release();
      } catch {
        this.deps.alerts.alert('release fail');
      }
    }
    this.webClip?.pause();
    this.webClip = null;
  }
}
