import { isAppShell } from './browser';

/** The service worker's script, written by the browser build beside the page. */
export const SERVICE_WORKER_URL = './sw.js';

/**
 * Whether this page should run the offline service worker: only a browser build served over http(s)
 * whose browser has service workers, never the Android shell (its files are on the device already).
 */
export function wantsServiceWorker(win: Window, browserBuild: boolean): boolean {
  return (
    browserBuild &&
    /^https?:$/.test(win.location.protocol) &&
    !isAppShell(win) &&
    'serviceWorker' in win.navigator
  );
}

/**
 * Registers the worker that precaches the whole game once the page has loaded, so that the first
 * visit's own downloads come first; `update` follows it for new versions. A refusal (private mode,
 * blocked storage) leaves the game as it is: it still plays online.
 */
export function registerServiceWorker(win: Window, browserBuild: boolean, update: AppUpdate): void {
  if (!wantsServiceWorker(win, browserBuild)) return;
  const register = (): void => {
    win.navigator.serviceWorker
      .register(SERVICE_WORKER_URL)
      .then((registration) => update.follow(registration, win.navigator.serviceWorker))
      .catch(() => {});
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}

/** What the update needs of the browser's service worker registration and container. */
export type WorkerRegistration = Pick<
  ServiceWorkerRegistration,
  'waiting' | 'installing' | 'addEventListener'
>;
export type WorkerContainer = Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;

/** The message the worker takes as leave to replace the one before it (Workbox's own). */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * A new version of the game. Its worker installs beside the one that runs this page and waits:
 * the page keeps every file of its own version (a drawing worker, a screen's code not yet loaded)
 * until it is loaded again. It takes over at the next start, or when the player asks for it here.
 */
export class AppUpdate {
  private waiting: Pick<ServiceWorker, 'postMessage'> | null = null;
  private container: WorkerContainer | null = null;

  constructor(
    private readonly reloadPage: () => void,
    /** The new version is ready: the home screen says so. */
    private readonly onReady: () => void,
  ) {}

  get isReady(): boolean {
    return this.waiting !== null;
  }

  /** Watches a registration for a new worker that has installed and waits. */
  follow(registration: WorkerRegistration, container: WorkerContainer): void {
    this.container = container;
    const check = (): void => {
      // a first install replaces nothing: there is no update without a worker running the page
      if (!registration.waiting || !container.controller || this.waiting === registration.waiting) return;
      this.waiting = registration.waiting;
      this.onReady();
    };
    check();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') check();
      });
    });
  }

  /** The player asks for the new version: it takes over, then the page loads again under it. */
  reload(): void {
    const waiting = this.waiting;
    if (!waiting || !this.container) {
      this.reloadPage();
      return;
    }
    this.container.addEventListener('controllerchange', () => this.reloadPage(), { once: true });
    waiting.postMessage(SKIP_WAITING);
  }
}
