import { GestureUnlock, isAbort, tryPlay } from './audio-unlock';
import type { BrowserAudio, BrowserClip, BrowserClipHandlers, TimerHandle, Timers } from './ports';

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the data of the current position is there. */
const HAVE_CURRENT_DATA = 2;
/** `HTMLMediaElement.NETWORK_LOADING`: the element is fetching its data. */
const NETWORK_LOADING = 2;
/** How far short of the clip's duration its buffered data may end and still count as all of it. */
const BUFFERED_SLACK_S = 0.05;
/**
 * The longest a new clip waits for the element to finish reading the one before from memory. Only
 * an engine that never tells the read is done (by `suspend`, or by having buffered the whole clip)
 * waits this long; cutting the read off then costs nothing worse than an aborted request.
 */
export const READ_WAIT_BOUND_MS = 500;

/** The only name the lock screen and the media notification may show: clip file names give songs away. */
const PUBLIC_TITLE = 'Melodex';

interface Session {
  readonly src: string;
  readonly handlers: BrowserClipHandlers;
  loaded: boolean;
  /**
   * Set once the clip's end or failure was reported; cleared by each play, so a replayed clip can
   * end again.
   */
  endReported: boolean;
  /** Set once its playback was reported as begun; cleared by each play. */
  playingReported: boolean;
}

/** A clip's bytes fetched ahead of its turn, played from memory through a Blob URL. */
interface Prefetch {
  /** The Blob URL once the bytes are in; null while they load, or for good if the fetch failed. */
  url: string | null;
  /** Settles once the fetch is over, whichever way it went. */
  ready: Promise<void>;
  /** Pruned while still loading: its URL is revoked as soon as it is made. */
  dropped: boolean;
}

/** Fetches a clip's bytes; rejects on any failure, a refused status included. */
export type ClipFetch = (src: string) => Promise<Blob>;

function windowFetch(doc: Document): ClipFetch {
  return async (src) => {
    const win = doc.defaultView;
    if (!win) throw new Error('no window to fetch from');
    const response = await win.fetch(src);
    if (!response.ok) throw new Error(`${response.status} for ${src}`);
    return response.blob();
  };
}

/**
 * The browser audio path over HTMLAudioElement. All clips share one element, because iPhone and iPad
 * browsers only let an element play once it has been started inside a tap, and the later clips start
 * from timers. Each `open` begins a new session on that element and only the newest session's handlers
 * are ever called.
 *
 * A clip named by `preload` is fetched into memory at once, so that opening it later costs no
 * network time; a clip not fetched (yet, or at all) plays from the network as before.
 */
export class ElementBrowserAudio implements BrowserAudio {
  private readonly element: HTMLAudioElement;
  private session: Session | null = null;
  private readonly prefetched = new Map<string, Prefetch>();
  private readonly effects = new Map<string, HTMLAudioElement>();
  /** Starts each element in a tap, as some browsers ask before it may play from timers. */
  private readonly unlocking: GestureUnlock;
  /**
   * The clip asked for last, loaded into the element while nothing else uses it, so that opening it
   * (the tap on play) finds its data there already.
   */
  private primed: { src: string; url: string } | null = null;
  /** The clip `preload` was asked for last. */
  private newestPreload: string | null = null;
  /**
   * What goes into the element once it has read the clip it still reads from memory (a new load
   * would cut that off, and report a failed request): a clip's URL, or "" to let go of the element.
   * Until then nothing the element tells is about the clip open now.
   */
  private heldLoad: string | null = null;
  /** Lets a held load go in even if the engine never tells that its read is done. */
  private readWait: TimerHandle | null = null;

  constructor(
    private readonly doc: Document,
    private readonly afterEvent: () => void,
    private readonly timers: Timers,
    private readonly fetchClip: ClipFetch = windowFetch(doc),
  ) {
    const el = this.makeElement();
    el.addEventListener('loadeddata', this.onData);
    el.addEventListener('canplay', this.onData);
    el.addEventListener('playing', this.onPlaying);
    el.addEventListener('ended', this.onEnd);
    el.addEventListener('error', this.onError);
    // what may tell that a read from memory is over: Chromium and Firefox send `suspend`; WebKit
    // sends none for a playing blob: clip, only `progress` once it has it all, and `stalled` later
    for (const type of ['suspend', 'progress', 'stalled', 'error'])
      el.addEventListener(type, this.onReadProgress);
    this.element = el;
    this.unlocking = new GestureUnlock(doc, {
      urls: () => this.urls(),
      isIdle: (element) => element === this.element && this.session === null,
      onUnlocked: (element) => {
        if (element === this.element) this.primeNewest();
      },
    });
    this.unlocking.lock(el);
  }

  open(src: string, handlers: BrowserClipHandlers): BrowserClip {
    const session: Session = { src, handlers, loaded: false, endReported: false, playingReported: false };
    this.session = session;
    const prefetch = this.prefetched.get(src);
    const primed = this.primed;
    this.primed = null;
    // a clip loaded ahead that erred before its tap will tell nothing more: it is loaded again, so
    // that this session hears its failure, or its data if the fault has passed
    const isPrimed = primed?.src === src && primed.url === prefetch?.url && this.element.src === primed.url;
    if (isPrimed && !this.element.error) {
      // already in the element: loaded, or its data is on its way to this session
      if (this.element.readyState >= HAVE_CURRENT_DATA) queueMicrotask(this.onData);
    } else if (prefetch && prefetch.url === null) {
      // the bytes are on their way: wait for them rather than fetch the clip twice, but let go of
      // the previous clip now, so none of its events can pass for this one's
      this.letGo();
      void prefetch.ready.then(() => {
        if (session === this.session) this.load(prefetch.url ?? src);
      });
    } else {
      this.load(prefetch?.url ?? src);
    }
    // a clip of an older session no longer owns the element: it reads as paused and its calls do nothing
    const isPaused = () => session !== this.session || this.element.paused;
    return {
      play: () => this.playSession(session),
      pause: () => {
        if (session === this.session) this.element.pause();
      },
      get paused() {
        return isPaused();
      },
    };
  }

  preload(src: string): void {
    this.newestPreload = src;
    if (!this.prefetched.has(src)) {
      const prefetch: Prefetch = { url: null, ready: Promise.resolve(), dropped: false };
      prefetch.ready = this.fetchClip(src).then(
        (blob) => {
          const url = this.urls().createObjectURL(blob);
          if (prefetch.dropped) this.urls().revokeObjectURL(url);
          else prefetch.url = url;
        },
        () => {
          // a clip that cannot be fetched now is asked of the network when it is opened
          if (this.prefetched.get(src) === prefetch) this.prefetched.delete(src);
        },
      );
      this.prefetched.set(src, prefetch);
    }
    this.prune(src);
    const prefetch = this.prefetched.get(src);
    void prefetch?.ready.then(() => this.prime(src, prefetch));
  }

  /**
   * Loads a preloaded clip into the element ahead of its tap, when it is still the newest asked
   * for and the element is free: no clip waits for its data or plays. The clip before it is over
   * by then (ended, or paused after an answer), so it lets go of the element.
   */
  private prime(src: string, prefetch: Prefetch): void {
    const session = this.session;
    if (src !== this.newestPreload || prefetch.url === null || prefetch.dropped) return;
    // the first tap unlocks the element by a silent play, which must not be this clip's
    if (this.unlocking.isLocked(this.element)) return;
    if (session && (!session.loaded || !this.element.paused)) return;
    // a clip still fetching its data would be cut off (and report a failed request): wait for it
    if (this.isReading()) return;
    if (this.primed?.url === prefetch.url) return;
    this.session = null;
    this.primed = { src, url: prefetch.url };
    this.load(prefetch.url);
  }

  playEffect(src: string): void {
    let el = this.effects.get(src);
    if (!el) {
      el = this.makeElement();
      el.src = src;
      this.effects.set(src, el);
      this.unlocking.lock(el);
    }
    const effect = el;
    try {
      effect.currentTime = 0;
    } catch {
      // some engines refuse seeking before metadata; it then plays from the start anyway
    }
    // a refused effect is just not heard
    tryPlay(
      effect,
      () => {},
      () => this.unlocking.unlocked(effect),
    );
  }

  /** A new load drops the element's queued events, so nothing of the previous clip can arrive. */
  private load(url: string, now = false): void {
    if (!now && this.holdWhileReading(url)) return;
    this.element.src = url;
    this.element.load();
  }

  /** Empties the element, so that none of the previous clip's events can pass for the next one's. */
  private letGo(now = false): void {
    if (!now && this.holdWhileReading('')) return;
    this.element.removeAttribute('src');
    this.element.load();
  }

  /**
   * Holds `next` (a URL, or "" to let go) back while the element still reads a clip from memory:
   * a new load would cut that read off. The wait is bounded, since no engine is bound to tell that
   * its read is done; once it is over, the held load goes in. False when the element may load now.
   */
  private holdWhileReading(next: string): boolean {
    // a load already held is replaced by the newest, within the same wait
    if (this.heldLoad === null && !this.isReadingMemory()) return false;
    this.element.pause();
    this.heldLoad = next;
    this.readWait ??= this.timers.setTimeout(() => {
      this.readWait = null;
      this.releaseHeldLoad();
    }, READ_WAIT_BOUND_MS);
    return true;
  }

  /**
   * The element still reads a clip fetched into memory. It says so by its network state, which
   * WebKit leaves at "loading" for as long as a blob: clip plays; so a clip it has buffered whole
   * counts as read, whatever that state says.
   */
  private isReadingMemory(): boolean {
    return this.isReading() && this.element.src.startsWith('blob:');
  }

  /** The element still reads its clip, from the network or from memory. */
  private isReading(): boolean {
    return this.element.networkState === NETWORK_LOADING && !this.hasBufferedAll();
  }

  private hasBufferedAll(): boolean {
    const { buffered, duration } = this.element;
    if (!buffered || buffered.length === 0 || !Number.isFinite(duration)) return false;
    return buffered.end(buffered.length - 1) >= duration - BUFFERED_SLACK_S;
  }

  /** The element may be done reading: a load held back goes in then, else the newest clip may. */
  private readonly onReadProgress = (event: Event): void => {
    if (this.heldLoad === null) {
      if (event.type !== 'progress') this.primeNewest();
      return;
    }
    if (event.type === 'suspend' || event.type === 'error' || !this.isReadingMemory()) this.releaseHeldLoad();
  };

  /** The load held back goes in now. */
  private releaseHeldLoad(): void {
    const held = this.heldLoad;
    if (held === null) return;
    if (this.readWait !== null) this.timers.clearTimeout(this.readWait);
    this.readWait = null;
    this.heldLoad = null;
    if (held === '') this.letGo(true);
    else this.load(held, true);
  }

  /** Keeps the bytes of the clip asked for and of the one open now; frees the rest. */
  private prune(keep: string): void {
    for (const [src, prefetch] of this.prefetched) {
      // the clip open now, and the one loaded ahead, are the element's
      if (src === keep || src === this.session?.src || src === this.primed?.src) continue;
      this.prefetched.delete(src);
      prefetch.dropped = true;
      if (prefetch.url !== null) this.urls().revokeObjectURL(prefetch.url);
    }
  }

  private urls(): typeof URL {
    return this.doc.defaultView?.URL ?? URL;
  }

  private playSession(session: Session): void {
    if (session !== this.session) return;
    session.endReported = false;
    session.playingReported = false;
    this.hideFromMediaControls();
    const el = this.element;
    tryPlay(
      el,
      (error) => {
        // an abort comes from our own pause or a newer load, not from a refusal
        if (!isAbort(error)) this.reportEnd(session, true);
      },
      () => this.unlocking.unlocked(el),
    );
  }

  private readonly onData = (): void => {
    const session = this.session;
    if (!session || session.loaded || this.heldLoad !== null) return;
    session.loaded = true;
    this.report(() => session.handlers.onLoaded());
  };

  /**
   * Playback has begun. The unlocking tap's silent play, a clip paused again before the event came
   * and a resume after a stall are no new start of the session's clip.
   */
  private readonly onPlaying = (): void => {
    const session = this.session;
    if (!session?.loaded || session.playingReported || this.element.paused) return;
    session.playingReported = true;
    this.report(() => session.handlers.onPlaying());
  };

  private readonly onEnd = (): void => {
    if (this.session && this.heldLoad === null) this.reportEnd(this.session, false);
  };

  private readonly onError = (): void => {
    if (this.session && this.heldLoad === null) this.reportEnd(this.session, true);
  };

  /** The clip's end, or its failure: one of the two, once for each play. */
  private reportEnd(session: Session, failed: boolean): void {
    if (session !== this.session || session.endReported) return;
    session.endReported = true;
    this.report(() => (failed ? session.handlers.onFailed() : session.handlers.onEnded()));
  }

  private report(fn: () => void): void {
    try {
      fn();
    } finally {
      this.afterEvent();
    }
  }

  private hideFromMediaControls(): void {
    const win = this.doc.defaultView;
    const mediaSession = win?.navigator.mediaSession;
    if (!win || !mediaSession || typeof win.MediaMetadata !== 'function') return;
    try {
      mediaSession.metadata = new win.MediaMetadata({ title: PUBLIC_TITLE, artwork: [] });
    } catch {
      // without metadata the browser shows the page title, which gives nothing away either
    }
  }

  private makeElement(): HTMLAudioElement {
    const el = this.doc.createElement('audio');
    el.preload = 'auto';
    el.title = PUBLIC_TITLE;
    return el;
  }

  /** The element is free again (unlocked, or done fetching): the newest clip may go in. */
  private readonly primeNewest = (): void => {
    const src = this.newestPreload;
    const prefetch = src === null ? undefined : this.prefetched.get(src);
    if (src !== null && prefetch) this.prime(src, prefetch);
  };
}
