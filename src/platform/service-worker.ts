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
    !('cordova' in win) &&
    'serviceWorker' in win.navigator
  );
}

/**
 * Registers the worker that precaches the whole game once the page has loaded, so that the first
 * visit's own downloads come first. A refusal (private mode, blocked storage) leaves the game as it
 * is: it still plays online.
 */
export function registerServiceWorker(win: Window, browserBuild: boolean): void {
  if (!wantsServiceWorker(win, browserBuild)) return;
  const register = (): void => {
    win.navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => {});
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
