import { hydrate } from '@lit-labs/ssr-client';
import { render } from 'lit-html';
import { buildAdSettings } from './ads/ad-settings';
import { startInterstitialAds } from './ads/interstitial-ads';
import { AddressBar } from './app/address-bar';
import { AppCtrl } from './app/app-ctrl';
import { firstPaintView, homeScreen, rootView } from './app/first-paint';
import type { ChallengeScreens } from './app/game-screens';
import { installInk } from './app/ink';
import { takeGameKey } from './app/key-routing';
import type { ScreenEntry } from './app/screen-table';
import { HOME_LINKS, SCREENS, screenAt } from './app/screen-table';
import { AdConsentCtrl } from './consent/ad-consent-ctrl';
import { CATALOGUE } from './content/catalogue';
import { homeFaceOf } from './home/home-face';
import { LazyModule, lazyScreen, prefetchWhenIdle } from './nav/lazy-screen';
import { HOME_ROUTE } from './nav/routes';
import type { ScreenFactory } from './nav/screen';
import { DocumentLifecycle } from './platform/app-lifecycle';
import {
  BrowserTimers,
  browserAlerts,
  browserClock,
  browserRandom,
  browserStorage,
  frameScheduler,
  nextTask,
  trackKeyboardInput,
} from './platform/browser';
import { ElementBrowserAudio } from './platform/browser-audio';
import { CordovaMediaFactory, hasDeviceMediaPlayer } from './platform/cordova-media';
import { DialogBackEntry } from './platform/dialog-back-entry';
import type { ConnectionInfo } from './platform/offline-clips';
import { CLIP_CACHE_PREFIX, OfflineClips } from './platform/offline-clips';
import { AppUpdate, registerServiceWorker, wantsServiceWorker } from './platform/service-worker';
import { BrowserSharing, browserVibration } from './platform/share';
import { SettingsCtrl } from './settings/settings-ctrl';
import { storedPathStep } from './songs/next-step';
import { BonusService } from './store/bonus-service';
import { SettingsStore } from './store/settings';
import { SongKnowledge } from './store/song-knowledge';
import { WelcomeFlag } from './store/welcome';
import { loadCountUp } from './ui/count-up';
import { focusShownDialog } from './ui/dialog-view';

const root = document.getElementById('root') as HTMLElement;
let isTakenOver = false;
/** A button of the page tapped before the app took over: the app does it once it has drawn. */
let tappedEarly: (() => void) | null = null;
/** The screen entry last drawn: a new one opens at its top, not where the page was left scrolled. */
let drawnEntry = -1;
const draw = () => {
  // until the first screen is chosen the page's own markup stands (a redraw may come sooner, from
  // the shell's device-ready while a screen's code is on its way)
  if (!app.route) return;
  if (!isTakenOver) takeOver();
  render(rootView(app, adConsent, settings), root);
  // home and the other screens without a game let the clips for offline play download; a game
  // has the line to itself
  offlineClips?.holdWhile(codeOf(app.route) === gameScreens);
  if (app.entryCount !== drawnEntry) {
    // the first drawing keeps what the browser restored of a reload
    if (drawnEntry !== -1) window.scrollTo(0, 0);
    drawnEntry = app.entryCount;
  }
  const tapped = tappedEarly;
  tappedEarly = null;
  if (app.route === HOME_ROUTE) tapped?.();
};
/**
 * The page carries home's first screen as its boot step left it for what is stored: on home the app
 * takes those very nodes over (hydrates them with the state they were drawn from), and its own first
 * drawing then changes none of them. Any other screen replaces them, and the frame the page showed
 * for it.
 */
function takeOver(): void {
  isTakenOver = true;
  const boot = window.melodexPageBoot;
  const early = boot?.takeOver();
  tappedEarly = early?.replay ?? null;
  // the page's menu, opened by a tap before the app, goes on as the app's own, in the same frame
  if (early?.isMenuOpen && app.route === HOME_ROUTE) app.toggleMenu();
  // storage changed since the page read it (another tab): drawn anew rather than taken over
  const isAsRead = boot !== undefined && JSON.stringify(boot.face) === JSON.stringify(homeFaceOf(store));
  if (app.route === HOME_ROUTE && root.firstChild && isAsRead) hydrate(firstPaintView({ store }), root);
  else root.replaceChildren();
  document.getElementById('boot')?.remove();
}
// Taps, dialog buttons and key presses all bubble here; one redraw follows each of them.
const redraw = frameScheduler(window, () => {
  oneDialogAtATime();
  draw();
  dialogBack.sync(app.takesBrowserBack);
});
for (const type of ['click', 'pointerup', 'pointermove', 'keydown', 'close'])
  root.addEventListener(type, redraw, true);
installInk(root);
trackKeyboardInput(document);

// The screens that play clips load when first entered, or while the browser is idle after home;
// the Songs screen's code on its own, so a page opened on it waits for nothing of the challenges.
const gameScreens = new LazyModule<ChallengeScreens>(
  () => import('./app/game-screens').then(({ challengeScreens }) => challengeScreens(services)),
  redraw,
);
const songsScreens = new LazyModule(
  () => import('./app/songs-screen').then(({ songsScreens }) => songsScreens(services, offlineClips)),
  redraw,
);
const bundles = { games: gameScreens, songs: songsScreens };
/** The code of the screen at `route`, when it is not in the first file. */
const codeOf = (route: string) => {
  const entry = screenAt(route);
  return entry ? bundles[entry.bundle] : null;
};
// A page opened on such a screen asks for its code first of all, before the rest is set up.
codeOf(window.location.hash)
  ?.load()
  .catch(() => {});

const store = browserStorage(window);
const timers = new BrowserTimers(window, redraw);
const bonusService = new BonusService(store);
const songKnowledge = new SongKnowledge(store, browserClock, CATALOGUE);
const platform = { isAndroid: () => hasDeviceMediaPlayer(window) };
const deviceMedia = new CordovaMediaFactory(redraw);
const browserAudio = new ElementBrowserAudio(document, redraw, timers);
const alerts = browserAlerts(window);
const lifecycle = new DocumentLifecycle(document, redraw);
const settingsStore = new SettingsStore(store);
const vibration = browserVibration(window);
const settings = new SettingsCtrl(settingsStore, typeof navigator.vibrate === 'function');
const sharing = new BrowserSharing(window, redraw);
// the frame once it is made: the shell may ask the ad question before (its device-ready)
let frame: AppCtrl | undefined;
const screenDialogs = {
  isUp: () => frame?.screen?.dialogs?.current !== undefined || settings.dialogs.current !== undefined,
  hold: (isHeld: boolean) => frame?.screen?.dialogs?.hold?.(isHeld),
};
const adConsent = new AdConsentCtrl(store, screenDialogs);
/**
 * One dialog at a time: the ad question, asked for while a dialog of the screen or the settings is
 * up, comes once it has closed, and the screen's dialogs (a new screen's too) wait under the question.
 */
function oneDialogAtATime(): void {
  adConsent.showIfDue();
  screenDialogs.hold(adConsent.isOpen);
}
const ads = startInterstitialAds(window, lifecycle, buildAdSettings(), adConsent);
const appUpdate = new AppUpdate(() => window.location.reload(), redraw);
const isBrowserBuild = import.meta.env.PROD && import.meta.env.MODE !== 'android';
registerServiceWorker(window, isBrowserBuild, appUpdate);
// Where the worker serves the game offline, the clips beyond the first lesson's come in the
// background once home is idle; the Songs screen shows how far (the shell has them all already).
const offlineClips = wantsServiceWorker(window, isBrowserBuild)
  ? new OfflineClips({
      caches: window.caches,
      cacheName: __CLIP_CACHE__,
      cachePrefix: CLIP_CACHE_PREFIX,
      urls: () => import('./songs/first-clips').then((clips) => clips.clipUrlsInMeetingOrder()),
      fetch: (url, init) => window.fetch(url, init),
      connection: () => (navigator as Navigator & { connection?: ConnectionInfo }).connection,
      onChange: redraw,
    })
  : undefined;
// The timed screens' particle frames and clock ticks ask for a redraw only when they show.
const quiet = { timers: new BrowserTimers(window, () => {}), redraw };
const navigate = (route: string) => app.navigate(route);

// The shop's code too comes when first wanted (its dialog), or while the browser is idle.
const powers = new LazyModule(() => import('./shop/powers'), redraw);

// a first start opens with the welcome, behind the ad question when that is up
const welcome = new WelcomeFlag(store);
const home = () =>
  homeScreen({
    store,
    bonusService,
    timers,
    navigate,
    links: HOME_LINKS,
    adChoices: adConsent,
    powers,
    welcome,
    frameDialogs: adConsent.dialogs,
    // the downloads of this version's clips end first, so that the new one can take over at once
    update: {
      get isReady() {
        return appUpdate.isReady;
      },
      reload: () => {
        offlineClips?.stop();
        appUpdate.reload();
      },
    },
    learning: storedPathStep(store, browserClock),
  });

const services = {
  store,
  timers,
  random: browserRandom,
  clock: browserClock,
  alerts,
  platform,
  deviceMedia,
  browserAudio,
  ads,
  navigate,
  quiet,
  settings: settingsStore,
  vibration,
  sharing,
  bonusService,
  songKnowledge,
  swapTo: (route: string) => app.replaceWith(route),
  doc: document,
  win: window,
};
/** A screen of the table, made by its bundle once that has arrived. */
function screenOf(entry: ScreenEntry): ScreenFactory {
  return entry.bundle === 'games'
    ? () => lazyScreen(gameScreens, entry.title, entry.make)
    : () => lazyScreen(songsScreens, entry.title, entry.make);
}

// the entry of a dialog or the menu closed by a change of address goes first
const addressBar = new AddressBar(history, (change) => dialogBack.beforeAddressChange(change));

// The frame leads a locked Bonus route home, as it does an unknown one.
const app = new AppCtrl({
  store,
  routes: {
    [HOME_ROUTE]: home,
    ...Object.fromEntries(SCREENS.map((entry) => [entry.route, screenOf(entry)])),
  },
  // practice of exactly the songs an address names, so a reload or the browser's back keeps them
  routeFor: (route) => {
    const entry = screenAt(route);
    return entry && screenOf(entry);
  },
  showAddress: (route, change) => addressBar.show(route, change),
  // Only the app shell can leave the app; a browser tab stays where it is.
  exitApp: () => (navigator as Navigator & { app?: { exitApp?: () => void } }).app?.exitApp?.(),
  settings,
});
frame = app;

// The browser's back shuts the menu or closes a home dialog first, as the shell's back button and
// Esc do.
const dialogBack = new DialogBackEntry(window, () => {
  app.onBackRequest();
  redraw();
});

const hashRoute = () => window.location.hash || HOME_ROUTE;
window.addEventListener('hashchange', () => {
  // a link of the page followed before the start: the start reads the address
  if (!app.route) return;
  app.onAddressChange(hashRoute());
  redraw();
});
// The shell's back button (cordova.js, loaded before this module, routes it to document) and Esc.
// While the ad question is up it takes neither back nor keys: only an answer ends it.
document.addEventListener('backbutton', () => {
  if (adConsent.isOpen) return;
  app.onBackRequest();
  redraw();
});
document.addEventListener('keydown', (e) => {
  if (e.defaultPrevented || adConsent.isOpen) return;
  if (e.key === 'Escape') app.onBackRequest();
  else if (!takeGameKey(app, e)) return;
  redraw();
});
// In the background (the shell's pause, a hidden page) the game on screen holds still.
lifecycle.onBackground(() => app.onBackground());
lifecycle.onForeground(() => app.onForeground());
if (lifecycle.isInBackground) app.onBackground();
// A page opened on a screen that plays clips (a reload mid-game) starts once that code is in.
await codeOf(hashRoute())
  ?.load()
  .catch(() => {});
// A tap given as home painted goes first (the page follows its links, opens its menu): the first
// screen is chosen from the address after it.
await nextTask(window);
app.start(hashRoute(), addressBar.isPushedEntry);
oneDialogAtATime();
draw();
dialogBack.sync(app.takesBrowserBack);
performance.mark('app-ready');
// The app's style beyond the first screen (its dialogs, the shop, the menu) is fetched at once; the
// side menu is drawn when the browser is idle, unless it is opened before.
const wholeStyle = new LazyModule(() => import('./app/whole-style'), redraw);
// a dialog up before it (a first start's) could not take the keyboard while unseen: it takes it now
wholeStyle
  .load()
  .then(() => focusShownDialog(document))
  .catch(() => {});
const sideMenu = {
  load: async () => {
    app.drawMenu();
    redraw();
  },
};
prefetchWhenIdle(window, [wholeStyle, sideMenu, gameScreens, songsScreens, powers, { load: loadCountUp }]);
if (offlineClips) {
  // once the worker is in charge (its precache done), and the page idle after that
  navigator.serviceWorker.ready
    .then(() => prefetchWhenIdle(window, [{ load: () => offlineClips.start() }]))
    .catch(() => {});
  window.addEventListener('online', () => offlineClips.onOnline());
}
