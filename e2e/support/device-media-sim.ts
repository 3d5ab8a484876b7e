/** What the simulated device player records on `window.__deviceMedia`. */
export interface DeviceMediaLog {
  /** The path of every player created, in order. */
  created: string[];
  /** Every call in order: 'play q3-14' (with the clip's name), 'stop', 'release'. */
  calls: string[];
}

/** The page globals the simulation defines, for tests that drive it through `page.evaluate`. */
export interface DeviceMediaSimWindow {
  cordova: { platformId: string };
  Media: new (
    src: string,
    success?: () => void,
    error?: (error: { code: number; message?: string }) => void,
    status?: (status: number) => void,
  ) => { play(): void; stop(): void; release(): void };
  __deviceMedia: DeviceMediaLog;
  /** Every audio element the simulated players made, to tell whether one still sounds. */
  __deviceAudio: HTMLAudioElement[];
  /**
   * Set by a test: a stop's messages arrive this many milliseconds later (on the page's timers),
   * as a busy device's plugin may deliver them, instead of right after the call.
   */
  __deviceMediaStopDelayMs?: number;
}

/**
 * For `page.addInitScript`: makes the page look like the Android app shell, with a device media
 * player that keeps the plugin's protocol and really plays the files through an audio element.
 * It runs in the page, so it must not use anything from outside its own body.
 */
export function installDeviceMediaSim(): void {
  const STARTING = 1;
  const RUNNING = 2;
  const STOPPED = 4;
  const ERR_NONE_ACTIVE = 0;
  const ERR_ABORTED = 1;
  const ASSET_ROOT = '/android_asset/www/';

  const log: DeviceMediaLog = { created: [], calls: [] };
  const elements: HTMLAudioElement[] = [];
  const clipName = (path: string) => (path.split('/').pop() ?? path).replace(/\.[^.]*$/, '');
  const toUrl = (path: string) =>
    path.startsWith(ASSET_ROOT) ? new URL(path.slice(ASSET_ROOT.length), document.baseURI).href : path;

  type State = 'idle' | 'preparing' | 'running' | 'ended' | 'stopped' | 'released';

  class Media {
    private state: State = 'idle';
    private audio: HTMLAudioElement | null = null;
    private readonly path: string;
    private readonly success: (() => void) | undefined;
    private readonly error: ((error: { code: number; message?: string }) => void) | undefined;
    private readonly status: ((status: number) => void) | undefined;

    constructor(
      path: string,
      success?: () => void,
      error?: (error: { code: number; message?: string }) => void,
      status?: (status: number) => void,
    ) {
      this.path = path;
      this.success = success;
      this.error = error;
      this.status = status;
      log.created.push(path);
    }

    play(): void {
      log.calls.push(`play ${clipName(this.path)}`);
      if (this.state === 'released' || this.state === 'preparing' || this.state === 'running') return;
      const audio = this.audio ?? this.makeAudio();
      if (this.state !== 'idle') audio.currentTime = 0;
      this.state = 'preparing';
      this.send(() => this.status?.(STARTING));
      audio.play().catch((e: unknown) => {
        if (this.state !== 'preparing') return;
        this.state = 'ended';
        this.send(() => this.error?.({ code: ERR_ABORTED, message: String(e) }));
      });
    }

    stop(): void {
      log.calls.push('stop');
      // like the plugin: a stop that finds nothing playing fails and stops nothing
      if (this.state !== 'running' || !this.audio) {
        this.send(() => this.error?.({ code: ERR_NONE_ACTIVE, message: 'stop called in an invalid state' }));
        return;
      }
      this.state = 'stopped';
      this.audio.pause();
      const delay = win.__deviceMediaStopDelayMs;
      const deliver = (fn: () => void) => (delay === undefined ? this.send(fn) : setTimeout(fn, delay));
      deliver(() => this.status?.(STOPPED));
      deliver(() => this.success?.());
    }

    release(): void {
      log.calls.push('release');
      this.state = 'released';
      const audio = this.audio;
      this.audio = null;
      if (!audio) return;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }

    private makeAudio(): HTMLAudioElement {
      const audio = new Audio(toUrl(this.path));
      elements.push(audio);
      audio.addEventListener('playing', () => {
        if (this.state !== 'preparing') return;
        this.state = 'running';
        this.send(() => this.status?.(RUNNING));
      });
      audio.addEventListener('ended', () => {
        if (this.state !== 'running') return;
        this.state = 'ended';
        this.send(() => this.status?.(STOPPED));
        this.send(() => this.success?.());
      });
      audio.addEventListener('error', () => {
        if (this.state === 'released' || this.state === 'ended') return;
        this.state = 'ended';
        this.send(() => this.error?.({ code: ERR_ABORTED, message: `cannot play ${this.path}` }));
      });
      this.audio = audio;
      return audio;
    }

    // Already queued callbacks still arrive after a release, as the plugin's sent messages do.
    private send(fn: () => void): void {
      queueMicrotask(fn);
    }
  }

  const win = window as unknown as DeviceMediaSimWindow;
  win.cordova = { platformId: 'android' };
  win.Media = Media;
  win.__deviceMedia = log;
  win.__deviceAudio = elements;
}
