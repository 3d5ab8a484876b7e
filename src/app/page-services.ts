// The platform's adapters in the browser and the app shell, and the services the screens are made
// with, as the page makes them once at its start.

import { CATALOGUE } from '../content/catalogue';
import { DocumentLifecycle } from '../platform/app-lifecycle';
import {
  BrowserTimers,
  browserAlerts,
  browserClock,
  browserRandom,
  browserStorage,
} from '../platform/browser';
import { ElementBrowserAudio } from '../platform/browser-audio';
import { CordovaMediaFactory, hasDeviceMediaPlayer } from '../platform/cordova-media';
import type { ConnectionInfo } from '../platform/offline-clips';
import { CLIP_CACHE_PREFIX, OfflineClips } from '../platform/offline-clips';
import { wantsServiceWorker } from '../platform/service-worker';
import { BrowserSharing, browserVibration } from '../platform/share';
import { BonusService } from '../store/bonus-service';
import { SettingsStore } from '../store/settings';
import { SongKnowledge } from '../store/song-knowledge';

/** The services of the page; `redraw` follows every event they bring in. */
export function pageServices(win: Window, redraw: () => void) {
  const doc = win.document;
  const store = browserStorage(win);
  const timers = new BrowserTimers(win, redraw);
  return {
    store,
    timers,
    random: browserRandom,
    clock: browserClock,
    alerts: browserAlerts(win),
    platform: { isAndroid: () => hasDeviceMediaPlayer(win) },
    deviceMedia: new CordovaMediaFactory(redraw),
    browserAudio: new ElementBrowserAudio(doc, redraw, timers),
    lifecycle: new DocumentLifecycle(doc, redraw),
    settings: new SettingsStore(store),
    vibration: browserVibration(win),
    sharing: new BrowserSharing(win, redraw),
    bonusService: new BonusService(store),
    songKnowledge: new SongKnowledge(store, browserClock, CATALOGUE),
    // the timed screens' particle frames and clock ticks ask for a redraw only when they show
    quiet: { timers: new BrowserTimers(win, () => {}), redraw },
    doc,
    win,
  };
}

/**
 * Where the worker serves the game offline, the clips beyond the first lesson's, fetched in the
 * background once home is idle (the shell has them all already): none elsewhere.
 */
export function offlineClipsOf(
  win: Window,
  isBrowserBuild: boolean,
  redraw: () => void,
): OfflineClips | undefined {
  if (!wantsServiceWorker(win, isBrowserBuild)) return undefined;
  return new OfflineClips({
    caches: win.caches,
    cacheName: __CLIP_CACHE__,
    cachePrefix: CLIP_CACHE_PREFIX,
    urls: () => import('../songs/first-clips').then((clips) => clips.clipUrlsInMeetingOrder()),
    fetch: (url, init) => win.fetch(url, init),
    connection: () => (win.navigator as Navigator & { connection?: ConnectionInfo }).connection,
    onChange: redraw,
  });
}
