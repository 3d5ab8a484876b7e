// A page's audio elements and network as an adversary drives them: each event may come late, twice
// or never, a play's promise may settle late, be refused or never settle, a fetch may hang. What it
// does is drawn from a seeded random source, so a run replays from its seed. Used by tests only.

import { ScriptedRandom } from './scripted-random';
import type { VirtualClock } from './virtual-clock';

/** A seeded source of numbers in [0, 1). */
export type Draw = () => number;

export function seededDraw(seed: number): Draw {
  const random = new ScriptedRandom([], undefined, seed);
  return () => random.random();
}

/** How an engine behaves, and how often it misbehaves. Chances are per event, play or load. */
export interface EngineTraits {
  readonly name: string;
  /** Sends `suspend` once a blob: clip is read; WebKit sends none and stays at "loading". */
  readonly suspendsOnBlobRead: boolean;
  /** An event the engine never sends (its state changes all the same). */
  readonly dropChance: number;
  /** An event sent twice. */
  readonly doubleChance: number;
  /** An event that comes up to `lateMs` late, out of order with the others. */
  readonly lateChance: number;
  readonly lateMs: number;
  /** A play promise that never settles; one that settles late. */
  readonly playHangChance: number;
  readonly playLateChance: number;
  /** A play refused although the element may play. */
  readonly refuseChance: number;
  /** A clip that errs instead of loading; one that errs after `playing` (no audio output). */
  readonly errorChance: number;
  readonly errorAfterPlayingChance: number;
  /** A playback that stops for good before the end (no `ended`). */
  readonly stallChance: number;
  /** A network request that never answers; one that fails; how long one that answers takes. */
  readonly netHangChance: number;
  readonly netFailChance: number;
  readonly netMaxMs: number;
  /**
   * An event of an older load that still arrives after a new `src`. Engines drop those (a load
   * removes the element's queued tasks); a nonzero chance models one that does not.
   */
  readonly staleChance: number;
}

const CLEAN = {
  dropChance: 0,
  doubleChance: 0,
  lateChance: 0,
  lateMs: 0,
  playHangChance: 0,
  playLateChance: 0,
  refuseChance: 0,
  errorChance: 0,
  errorAfterPlayingChance: 0,
  stallChance: 0,
  netHangChance: 0,
  netFailChance: 0,
  netMaxMs: 300,
  staleChance: 0,
};

const ROUGH = {
  dropChance: 0.08,
  doubleChance: 0.08,
  lateChance: 0.15,
  lateMs: 2500,
  playHangChance: 0.05,
  playLateChance: 0.2,
  refuseChance: 0.03,
  errorChance: 0.04,
  errorAfterPlayingChance: 0.04,
  stallChance: 0.04,
  netHangChance: 0.08,
  netFailChance: 0.05,
  netMaxMs: 12_000,
  staleChance: 0,
};

/** The engines a run draws from: each family well-behaved, and each one rough. */
export const ENGINES: readonly EngineTraits[] = [
  { name: 'chromium', suspendsOnBlobRead: true, ...CLEAN },
  { name: 'webkit', suspendsOnBlobRead: false, ...CLEAN },
  { name: 'rough chromium', suspendsOnBlobRead: true, ...ROUGH },
  { name: 'rough webkit', suspendsOnBlobRead: false, ...ROUGH },
  {
    name: 'hostile',
    suspendsOnBlobRead: false,
    ...ROUGH,
    dropChance: 0.25,
    lateChance: 0.3,
    netHangChance: 0.2,
  },
];

/** An engine that lets events of an older load through after a new `src`, against the rules. */
export const CARELESS_ENGINE: EngineTraits = {
  name: 'careless',
  suspendsOnBlobRead: true,
  ...ROUGH,
  staleChance: 0.3,
};

const NETWORK_EMPTY = 0;
const NETWORK_IDLE = 1;
const NETWORK_LOADING = 2;
const NETWORK_NO_SOURCE = 3;

/** What a URL names: a clip fetched into memory, a clip on the network, or some other bytes. */
type Resource =
  { kind: 'clip'; clip: string; blob: boolean } | { kind: 'other'; blob: boolean } | { kind: 'gone' };

/** A page: its audio elements, the Blob URLs it made, the taps it is inside, its fetches. */
export class AdversarialPage extends EventTarget {
  readonly elements: AdversarialElement[] = [];
  /** A tap is being handled: a play started now counts as started by the player. */
  inGesture = false;
  /** Every clip that began to sound, with the time, for the test's checks. */
  onSounding: (clip: string, el: AdversarialElement) => void = () => {};
  private readonly blobs = new Map<Blob, string>();
  private readonly urls = new Map<string, Resource>();
  private nextUrl = 0;
  readonly defaultView: unknown;

  constructor(
    readonly clock: VirtualClock,
    readonly draw: Draw,
    readonly engine: EngineTraits,
  ) {
    super();
    this.defaultView = {
      navigator: { mediaSession: { metadata: null } },
      MediaMetadata: class {
        constructor(readonly init: unknown) {}
      },
      URL: {
        createObjectURL: (blob: Blob) => {
          const url = `blob:page/${this.nextUrl++}`;
          const clip = this.blobs.get(blob);
          this.urls.set(
            url,
            clip === undefined ? { kind: 'other', blob: true } : { kind: 'clip', clip, blob: true },
          );
          return url;
        },
        revokeObjectURL: (url: string) => {
          if (this.urls.has(url)) this.urls.set(url, { kind: 'gone' });
        },
      },
    };
  }

  createElement(tag: string): AdversarialElement {
    if (tag !== 'audio') throw new Error(`unexpected element ${tag}`);
    const el = new AdversarialElement(this);
    this.elements.push(el);
    return el;
  }

  /** A tap: its events reach the page's listeners, and `then` runs inside it, as a click handler. */
  tap(then: () => void): void {
    this.inGesture = true;
    try {
      this.dispatchEvent(new Event('pointerdown'));
      this.dispatchEvent(new Event('click'));
      then();
    } finally {
      this.inGesture = false;
    }
  }

  /** The clip a URL or path names, if it names one. */
  resource(src: string): Resource {
    const known = this.urls.get(src);
    if (known) return known;
    if (src.startsWith('blob:')) return { kind: 'gone' };
    return src.includes('music/') ? { kind: 'clip', clip: src, blob: false } : { kind: 'other', blob: false };
  }

  /** How a network request turns out: after how many ms, failed, or never (null). */
  networkOutcome(): { ms: number; failed: boolean } | null {
    const r = this.draw();
    if (r < this.engine.netHangChance) return null;
    const failed = r < this.engine.netHangChance + this.engine.netFailChance;
    return { ms: Math.floor(10 + this.draw() * this.draw() * this.engine.netMaxMs), failed };
  }

  /** The page's fetch of a clip's bytes, which may answer late, fail, or never answer. */
  readonly fetchClip = (src: string): Promise<Blob> =>
    new Promise((resolve, reject) => {
      const outcome = this.networkOutcome();
      if (outcome === null) return;
      this.clock.setTimeout(() => {
        if (outcome.failed) {
          reject(new Error(`503 for ${src}`));
          return;
        }
        const blob = new Blob([src], { type: 'audio/mpeg' });
        this.blobs.set(blob, src);
        resolve(blob);
      }, outcome.ms);
    });

  /** A chance, drawn now. */
  chance(p: number): boolean {
    return p > 0 && this.draw() < p;
  }

  /** A span in ms, up to `max`, drawn now. */
  span(max: number): number {
    return Math.floor(this.draw() * max);
  }
}

/** A clip's length in seconds, from its name, so that the same clip is always as long. */
function durationOf(clip: string): number {
  let h = 0;
  for (let i = 0; i < clip.length; i++) h = (h * 31 + clip.charCodeAt(i)) | 0;
  return 2 + (Math.abs(h) % 9000) / 1000;
}

/**
 * An audio element as an engine runs it, close enough to the media element's own rules for the
 * browser adapter: setting `src` or calling `load()` starts a new load, which drops what the old
 * one still had queued, sets it paused and rejects its pending plays; data comes in as
 * `loadedmetadata`, `loadeddata`, `canplay`, …; playback begins with `playing` once the data is
 * there and ends with `pause` and `ended`. The adversary of its page bends each of these.
 */
export class AdversarialElement extends EventTarget {
  preload = '';
  title = '';
  paused = true;
  readyState = 0;
  networkState = NETWORK_EMPTY;
  duration = Number.NaN;
  error: { code: number } | null = null;
  /** The engine produces sound now: playback runs and has not stalled. */
  isAudible = false;
  /** The clip whose sound began last, while it sounds. */
  audibleClip: string | null = null;
  private position = 0;
  private srcValue = '';
  private bufferedTo = 0;
  private load_ = 0;
  private run = 0;
  private audibleSince = 0;
  private unlocked = false;
  private pendingPlays: Array<{ ok: () => void; fail: (error: Error) => void }> = [];

  constructor(private readonly page: AdversarialPage) {
    super();
  }

  get src(): string {
    return this.srcValue;
  }

  set src(value: string) {
    this.srcValue = value;
    this.startLoad();
  }

  get currentTime(): number {
    return this.isAudible ? this.position + (this.page.clock.now - this.audibleSince) / 1000 : this.position;
  }

  set currentTime(value: number) {
    this.position = value;
    if (this.isAudible) this.audibleSince = this.page.clock.now;
  }

  get buffered(): { length: number; end(i: number): number } {
    const to = this.bufferedTo;
    return { length: to > 0 ? 1 : 0, end: () => to };
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.srcValue = '';
  }

  load(): void {
    this.startLoad();
  }

  play(): Promise<void> {
    const page = this.page;
    return new Promise<void>((ok, fail) => {
      const refuse = (name: string) =>
        this.settleLater(() => fail(new DOMException('play refused', name)), page.engine.playLateChance);
      if (!this.unlocked) {
        if (!page.inGesture) {
          refuse('NotAllowedError');
          return;
        }
        this.unlocked = true;
      }
      if (page.chance(page.engine.refuseChance)) {
        refuse('NotAllowedError');
        return;
      }
      if (this.networkState === NETWORK_NO_SOURCE) {
        refuse('NotSupportedError');
        return;
      }
      this.pendingPlays.push({ ok, fail });
      if (!this.paused) {
        if (this.isAudible) this.settlePlays();
        return;
      }
      this.paused = false;
      this.queue('play');
      if (this.readyState >= 3) this.begin();
      else this.queue('waiting');
    });
  }

  pause(): void {
    if (!this.paused) {
      this.paused = true;
      this.stopSound();
      this.queue('timeupdate');
      this.queue('pause');
    }
    this.rejectPlays();
  }

  /** The media element's load: whatever the old load still had queued is dropped from here on. */
  private startLoad(): void {
    const was = this.networkState;
    this.load_ += 1;
    if (was === NETWORK_LOADING || was === NETWORK_IDLE) this.queue('abort');
    if (was !== NETWORK_EMPTY) this.queue('emptied');
    this.paused = true;
    this.stopSound();
    this.rejectPlays();
    this.readyState = 0;
    this.position = 0;
    this.duration = Number.NaN;
    this.bufferedTo = 0;
    this.error = null;
    const src = this.srcValue;
    if (src === '') {
      this.networkState = NETWORK_EMPTY;
      return;
    }
    this.networkState = NETWORK_LOADING;
    this.queue('loadstart');
    const page = this.page;
    const resource = page.resource(src);
    if (resource.kind === 'gone') {
      this.failAfter(5);
      return;
    }
    const outcome = resource.blob ? { ms: 2 + page.span(40), failed: false } : page.networkOutcome();
    if (outcome === null) return; // a request that never answers: "loading" for good
    if (outcome.failed || (resource.kind === 'clip' && page.chance(page.engine.errorChance))) {
      this.failAfter(outcome.ms);
      return;
    }
    const duration = resource.kind === 'clip' ? durationOf(resource.clip) : 0.1;
    const load = this.load_;
    const step = (ms: number, type: string, change: () => void) =>
      page.clock.setTimeout(() => {
        if (load !== this.load_) return;
        change();
        this.queue(type);
      }, ms);
    let at = outcome.ms;
    step(at, 'loadedmetadata', () => {
      this.duration = duration;
      this.readyState = 1;
    });
    step(at, 'loadeddata', () => {
      this.readyState = 2;
      this.bufferedTo = resource.blob ? duration : duration / 3;
    });
    step(at, 'canplay', () => {
      this.readyState = 3;
      if (!this.paused && !this.isAudible) this.begin();
    });
    at += 1 + page.span(30);
    step(at, 'canplaythrough', () => {
      this.readyState = 4;
    });
    if (!resource.blob) at += page.span(2000);
    step(at, 'progress', () => {
      this.bufferedTo = duration;
    });
    if (resource.blob && !page.engine.suspendsOnBlobRead) {
      // WebKit keeps a blob: clip at "loading" and only says `stalled` a few seconds on
      step(at + 3400, 'stalled', () => {});
      return;
    }
    step(at + 1, 'suspend', () => {
      this.networkState = NETWORK_IDLE;
    });
  }

  private failAfter(ms: number): void {
    const load = this.load_;
    this.page.clock.setTimeout(() => {
      if (load !== this.load_) return;
      this.networkState = NETWORK_NO_SOURCE;
      this.error = { code: 4 };
      this.readyState = 0;
      this.stopSound();
      this.queue('error');
      this.rejectPlays('NotSupportedError');
    }, ms);
  }

  /** Playback begins: the sound starts now, `playing` is sent, and the end (or a fault) is set. */
  private begin(): void {
    const page = this.page;
    const resource = page.resource(this.srcValue);
    this.isAudible = true;
    this.audibleSince = page.clock.now;
    this.audibleClip = resource.kind === 'clip' ? resource.clip : null;
    if (this.audibleClip !== null) page.onSounding(this.audibleClip, this);
    this.run += 1;
    const run = this.run;
    const load = this.load_;
    this.queue('playing');
    this.settlePlays();
    const left = Math.max(0, (this.duration - this.position) * 1000);
    const during = (ms: number, fn: () => void) =>
      page.clock.setTimeout(() => {
        if (run === this.run && load === this.load_) fn();
      }, Math.round(ms));
    const timeupdates = Math.floor(left / 250);
    for (let i = 1; i <= Math.min(timeupdates, 8); i++) during(i * 250, () => this.queue('timeupdate'));
    if (page.chance(page.engine.errorAfterPlayingChance)) {
      during(page.span(left), () => {
        this.networkState = NETWORK_NO_SOURCE;
        this.error = { code: 3 };
        this.stopSound();
        this.queue('error');
      });
      return;
    }
    if (page.chance(page.engine.stallChance)) {
      during(page.span(left), () => {
        this.stopSound();
        this.queue('stalled');
        this.queue('waiting');
      });
      return;
    }
    during(left, () => {
      this.stopSound();
      this.position = this.duration;
      this.paused = true;
      this.queue('timeupdate');
      this.queue('pause');
      this.queue('ended');
    });
  }

  private stopSound(): void {
    if (this.isAudible) this.position = this.currentTime;
    this.isAudible = false;
    this.audibleClip = null;
    this.run += 1;
  }

  /** Sends `type` as a task of the current load: maybe late, maybe twice, maybe never. */
  private queue(type: string): void {
    const page = this.page;
    const { engine } = page;
    const load = this.load_;
    const send = () => {
      if (load !== this.load_ && !page.chance(engine.staleChance)) return;
      this.dispatchEvent(new Event(type));
    };
    if (page.chance(engine.dropChance)) return;
    const late = () => (page.chance(engine.lateChance) ? page.span(engine.lateMs) : 0);
    page.clock.setTimeout(send, late());
    if (page.chance(engine.doubleChance)) page.clock.setTimeout(send, late() + page.span(500));
  }

  private settlePlays(): void {
    const plays = this.pendingPlays;
    this.pendingPlays = [];
    for (const play of plays) this.settleLater(play.ok, this.page.engine.playLateChance);
  }

  private rejectPlays(name = 'AbortError'): void {
    const plays = this.pendingPlays;
    this.pendingPlays = [];
    for (const play of plays) this.settleLater(() => play.fail(new DOMException('play aborted', name)), 0);
  }

  /** Settles a play's promise: at once, late, or (by the adversary) never. */
  private settleLater(settle: () => void, lateChance: number): void {
    const page = this.page;
    if (page.chance(page.engine.playHangChance)) return;
    if (page.chance(lateChance)) page.clock.setTimeout(settle, page.span(page.engine.lateMs));
    else settle();
  }
}
