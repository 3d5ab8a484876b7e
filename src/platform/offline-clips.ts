// The clips for offline play in the browser. The first visit's own download is the app and its
// pictures (the service worker's precache); the clips come here, in the background once the first
// screen is idle, the first lesson's first (the songs a player meets first), into a cache that the
// service worker answers clip requests from. On a metered or Save-Data connection only the first
// lesson's come; the rest wait until the player asks. A clip not cached yet streams from the
// network as any other.

/** The caches of the clips fetched after the first visit are named so, then by their content. */
export const CLIP_CACHE_PREFIX = 'melodex-clips-';

/** Where a connection's cost shows (the Network Information API, where the browser has it). */
export interface ConnectionInfo {
  readonly saveData?: boolean;
  readonly type?: string;
}

export interface OfflineClipsDeps {
  caches: CacheStorage;
  /** The cache of this version's clips; the service worker's clip route uses the same name. */
  cacheName: string;
  /** Caches of other versions' clips start with this and are let go. */
  cachePrefix: string;
  /**
   * Every clip's address, relative to the page, in the order they are wanted, and how many of the
   * first are the first lesson's (code of its own).
   */
  urls: () => Promise<{ urls: readonly string[]; firstCount: number }>;
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  connection: () => ConnectionInfo | undefined;
  /** Called whenever what the progress line says changes. */
  onChange: () => void;
}

/** At a time: enough to fill a fast line, few enough to leave room for a clip the player starts. */
const AT_A_TIME = 2;
/** One clip's download may take this long before it counts as failed. */
export const CLIP_FETCH_TIMEOUT_MS = 30_000;

export type OfflineState = 'checking' | 'loading' | 'waiting-for-leave' | 'paused' | 'done';

export class OfflineClips {
  state: OfflineState = 'checking';
  cached = 0;
  total = 0;
  private missing: string[] = [];
  /** The first lesson's clips: fetched on any connection. */
  private firstClips = new Set<string>();
  private running = 0;
  private started = false;
  private askedByPlayer = false;
  private isHeld = false;
  private isStopped = false;

  constructor(private readonly deps: OfflineClipsDeps) {}

  /** The quiet line of the Songs screen, once the cache has been looked at. */
  get line(): string | null {
    if (this.state === 'checking') return null;
    return this.state === 'done'
      ? 'Ready to play offline'
      : `Songs for offline play: ${this.cached} of ${this.total}`;
  }

  /** The download waits for the player's leave (a metered connection), or has stopped on a failure. */
  get canAsk(): boolean {
    return this.state === 'waiting-for-leave' || this.state === 'paused';
  }

  /** Counts what is cached already (the precache included) and fetches the rest where it may. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { caches, cacheName, cachePrefix } = this.deps;
    const { urls, firstCount } = await this.deps.urls();
    this.firstClips = new Set(urls.slice(0, firstCount));
    const names = await caches.keys();
    await Promise.all(
      names
        .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
        .map((name) => caches.delete(name)),
    );
    const found = await Promise.all(urls.map((url) => caches.match(url, { ignoreSearch: true })));
    this.missing = urls.filter((_, k) => !found[k]);
    this.total = urls.length;
    this.cached = urls.length - this.missing.length;
    this.state = this.missing.length === 0 ? 'done' : 'loading';
    this.deps.onChange();
    this.resume();
  }

  /** The player asks for the clips now, on any connection; after a failure, it tries again. */
  ask(): void {
    this.askedByPlayer = true;
    if (this.canAsk) {
      this.state = 'loading';
      this.deps.onChange();
      this.resume();
    }
  }

  /**
   * While a game or a lesson plays, no new download starts: its own clips have the line to
   * themselves. Let go, the rest goes on.
   */
  holdWhile(isHeld: boolean): void {
    if (isHeld === this.isHeld) return;
    this.isHeld = isHeld;
    if (!isHeld) this.resume();
  }

  /**
   * No new download starts again in this page: a new version is about to take over, which its
   * worker can do only once this page's requests through the old one have ended.
   */
  stop(): void {
    this.isStopped = true;
  }

  /** Back online after a failure: on with the rest. */
  onOnline(): void {
    if (this.state === 'paused') {
      this.state = 'loading';
      this.resume();
    }
  }

  private isMetered(): boolean {
    const connection = this.deps.connection();
    return connection?.saveData === true || connection?.type === 'cellular';
  }

  private resume(): void {
    if (this.state !== 'loading' || this.isHeld || this.isStopped) return;
    // on a metered connection only the first lesson's, until the player asks for the rest
    const onlyFirst = !this.askedByPlayer && this.isMetered();
    const next = () =>
      onlyFirst ? this.missing.findIndex((url) => this.firstClips.has(url)) : this.missing.length ? 0 : -1;
    while (this.running < AT_A_TIME) {
      const at = next();
      if (at < 0) {
        if (onlyFirst && this.running === 0 && this.missing.length > 0) {
          this.state = 'waiting-for-leave';
          this.deps.onChange();
        }
        return;
      }
      const url = this.missing.splice(at, 1)[0] as string;
      this.running += 1;
      this.fetchOne(url).then(
        () => {
          this.running -= 1;
          this.cached += 1;
          if (this.missing.length === 0 && this.running === 0) this.state = 'done';
          this.deps.onChange();
          this.resume();
        },
        () => {
          // offline, a server error or a full store: the clip waits for the next try
          this.running -= 1;
          this.missing.unshift(url);
          this.state = 'paused';
          this.deps.onChange();
        },
      );
    }
  }

  private async fetchOne(url: string): Promise<void> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), CLIP_FETCH_TIMEOUT_MS);
    try {
      const response = await this.deps.fetch(url, { signal: abort.signal });
      if (response.status !== 200) throw new Error(`clip ${url}: HTTP ${response.status}`);
      const cache = await this.deps.caches.open(this.deps.cacheName);
      await cache.put(url, response);
    } finally {
      clearTimeout(timer);
    }
  }
}
