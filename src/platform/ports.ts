// The platform services the game uses. Game code sees only these interfaces; the browser and
// Android shell adapters live beside this file and the test fakes in testing/.

/** An opaque timer handle. */
export type TimerHandle = number;

/**
 * Timers whose callbacks no redraw follows, with the redraw to ask for when one of them changes
 * what the screen shows: for what ticks many times a second and seldom changes the screen.
 */
export interface QuietTimers {
  timers: Timers;
  redraw(): void;
}

/** Repeating intervals and one-shot timeouts in milliseconds. */
export interface Timers {
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Persistent key-value storage of texts. `setItem` may throw (full, refused, unavailable). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Uniform random numbers in [0, 1). */
export interface Random {
  random(): number;
}

/** The clock's current time in milliseconds since the epoch. */
export interface WallClock {
  nowMs(): number;
}

/** A message box with one text that holds the screen until it is closed. */
export interface Alerts {
  alert(text: string): void;
}

/** Whether the game runs inside the Android app shell with the device media player present. */
export interface PlatformInfo {
  isAndroid(): boolean;
}

/** Status codes of the device media player, as its status callback reports them. */
export const MEDIA_NONE = 0;
export const MEDIA_STARTING = 1;
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

export interface DeviceMediaError {
  code: number;
  message?: string;
}

/**
 * One clip on the device media player. Its callbacks never run inside the call that caused them.
 * `success` follows a natural end and also a `stop` of a playing clip (a `release` right after the
 * stop does not cancel it); `error` follows a failure, e.g. a `stop` of a clip that already ended.
 * `release` may throw.
 */
export interface DeviceMedia {
  play(): void;
  stop(): void;
  release(): void;
}

export interface DeviceMediaFactory {
  create(
    path: string,
    onSuccess: () => void,
    onError: (error: DeviceMediaError) => void,
    onStatus: (status: number) => void,
  ): DeviceMedia;
}

/** Handlers of one clip on the browser audio path. An error counts as the end of the clip. */
export interface BrowserClipHandlers {
  /** The clip's data has loaded (the first of `loadeddata` or `canplay`). */
  onLoaded(): void;
  /** The clip is heard: its playback has begun (`playing`), once for each `play`. */
  onPlaying(): void;
  /** The clip played to its end. A pause reports nothing. */
  onEnded(): void;
  /**
   * The clip could not be played: its data failed, its play was refused, or the element erred,
   * also after its playback had begun (an engine with no audio output does). Told once, in place
   * of its end.
   */
  onFailed(): void;
}

/** One clip on the browser audio path; a new one for every clip. */
export interface BrowserClip {
  play(): void;
  pause(): void;
  /** True also for a clip that has ended. */
  readonly paused: boolean;
}

/** The browser audio element. Only the newest clip's handlers are ever called. */
export interface BrowserAudio {
  /** Starts loading `src`; may throw while setting up. */
  open(src: string, handlers: BrowserClipHandlers): BrowserClip;
  /** Gets `src` ready to be opened soon, so that opening it costs no network time; fire and forget. */
  preload(src: string): void;
  /** Plays a short sound effect over whatever plays; fire and forget. */
  playEffect(src: string): void;
}

/** A short buzz of the device, where it has one; fire and forget. */
export interface Vibration {
  vibrate(ms: number): void;
}

/**
 * How a share went: handed to the system's share sheet, copied to the clipboard, given up by the
 * player in the sheet, or impossible here.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a text to the system's share sheet where there is one, else to the clipboard. */
export interface Sharing {
  /** Must be called within the tap that asks for it; `done` comes later, never inside the call. */
  share(text: string, done: (outcome: ShareOutcome) => void): void;
}

/** The interstitial-ad plugin of the app shell, as far as the show rule needs it. */
export interface InterstitialShow {
  showInterstitial(): void;
}

/** How the interstitial is set up: the ad unit, the network's test mode, showing as soon as loaded. */
export interface InterstitialConfig {
  /** The ad-unit identifier; "" for none. */
  adUnitId: string;
  isTesting: boolean;
  autoShow: boolean;
}

/** What the interstitial-ad plugin reports. */
export interface InterstitialEvents {
  onInterstitialLoaded(): void;
  onInterstitialLoadFailed(): void;
  onInterstitialClosed(): void;
  onBannerLoadFailed(): void;
}

/** What the ad network is told of the player's choice before it starts and after each change. */
export interface AdPrivacy {
  /** The player agreed to ads picked from data about them. */
  hasUserConsent: boolean;
  /** The player's data must not be sold or shared for ads. */
  doNotSell: boolean;
}

/**
 * The interstitial-ad plugin of the app shell. Every call returns at once and never throws; what
 * it loads or shows is known only to the plugin.
 */
export interface InterstitialPlugin extends InterstitialShow {
  /** Passes the player's choice on; before `configure`, so the network starts with it. */
  setPrivacy(privacy: AdPrivacy): void;
  configure(config: InterstitialConfig): void;
  /** Loads one interstitial to be shown later. */
  prepare(): void;
  /** Starts delivering the plugin's events to `events`. */
  listen(events: InterstitialEvents): void;
}

/**
 * The app's life on the device: the shell's device-ready event, and the app going to the background
 * (the shell's pause, or the page hidden in a browser) and coming back.
 */
export interface AppLifecycle {
  /** Runs `fn` once the shell is ready, also when it was ready before; never in a plain browser. */
  onDeviceReady(fn: () => void): void;
  onBackground(fn: () => void): void;
  onForeground(fn: () => void): void;
}
