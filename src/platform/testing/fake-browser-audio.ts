import type { BrowserAudio, BrowserClip, BrowserClipHandlers } from '../ports';
import type { VirtualClock } from './virtual-clock';

/** One clip of the fake browser audio; the test drives its loading and its end. */
export class FakeBrowserClip implements BrowserClip {
  paused = true;
  /** The game's calls, in order: 'play', 'pause'. */
  readonly calls: string[] = [];
  private loaded = false;

  constructor(
    readonly src: string,
    private readonly audio: FakeBrowserAudio,
    private readonly handlers: BrowserClipHandlers,
  ) {}

  play(): void {
    this.calls.push('play');
    this.paused = false;
    // as the element's `playing`: once the data is in and the clip has not been paused since
    if (this.loaded && !this.audio.neverSounds) this.deliver(() => this.paused || this.handlers.onPlaying());
  }

  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }

  /** True while this is the newest clip, the only one whose events reach the game. */
  get current(): boolean {
    return this.audio.last === this;
  }

  /** Test control: the clip's data has loaded (reported once). */
  load(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.deliver(() => this.handlers.onLoaded());
  }

  /** Test control: the clip played to its end. */
  end(): void {
    this.paused = true;
    this.deliver(() => this.handlers.onEnded());
  }

  /** Test control: the clip failed to load, decode or play. */
  fail(): void {
    this.paused = true;
    this.deliver(() => this.handlers.onFailed());
  }

  private deliver(fn: () => void): void {
    // checked on arrival: a clip opened in between takes over the element before the event lands
    this.audio.clock.defer(() => {
      if (this.current) fn();
    });
  }
}

/** The browser audio path for unit tests, on a virtual clock. */
export class FakeBrowserAudio implements BrowserAudio {
  readonly clips: FakeBrowserClip[] = [];
  /** The srcs of every `playEffect`, in order. */
  readonly effects: string[] = [];
  /** The srcs of every `preload`, in order. */
  readonly preloaded: string[] = [];
  /** An engine that takes every play and never starts one: no clip reports its sound. */
  neverSounds = false;
  /** When set, `open` throws an Error with this message. */
  throwOnOpen: string | null = null;

  constructor(readonly clock: VirtualClock) {}

  open(src: string, handlers: BrowserClipHandlers): FakeBrowserClip {
    if (this.throwOnOpen !== null) throw new Error(this.throwOnOpen);
    // One element plays every clip: a new source silences the one before.
    const before = this.last;
    if (before) before.paused = true;
    const clip = new FakeBrowserClip(src, this, handlers);
    this.clips.push(clip);
    return clip;
  }

  preload(src: string): void {
    this.preloaded.push(src);
  }

  playEffect(src: string): void {
    this.effects.push(src);
  }

  /** The srcs of every opened clip, in order. */
  get opened(): string[] {
    return this.clips.map((c) => c.src);
  }

  get last(): FakeBrowserClip | undefined {
    return this.clips.at(-1);
  }
}
