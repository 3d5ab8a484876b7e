import { buildAdSettings } from './ads/ad-settings';
import { startInterstitialAds } from './ads/interstitial-ads';
import { AppCtrl } from './app/app-ctrl';
import { DialogStack } from './app/dialog-stack';
import { homeScreen } from './app/first-paint';
import { FrameLink } from './app/frame-link';
import { installInk } from './app/ink';
import { listenForBackAndKeys } from './app/key-routing';
import { PageHistory } from './app/page-history';
import { PageRoot } from './app/page-root';
import { offlineClipsOf, pageServices } from './app/page-services';
import { fetchCodeOf, ScreenBundles } from './app/screen-bundles';
import { HOME_LINKS } from './app/screen-table';
import { AdConsentCtrl } from './consent/ad-consent-ctrl';
import { LazyModule, prefetchWhenIdle } from './nav/lazy-screen';
import { HOME_ROUTE } from './nav/routes';
import { exitShellApp, nextTask, trackKeyboardInput } from './platform/browser';
import { AppUpdate, registerServiceWorker } from './platform/service-worker';
import { SettingsCtrl } from './settings/settings-ctrl';
import { storedPathStep } from './songs/next-step';
import { WelcomeFlag } from './store/welcome';
import { loadCountUp } from './ui/count-up';
import { focusShownDialog } from './ui/dialog-view';

// A page opened on a screen whose code is not in the first file asks for that code first of all.
fetchCodeOf(window.location.hash);

const root = document.getElementById('root') as HTMLElement;
const page = new PageRoot(window, root);
const { redraw } = page;
// Taps, dialog buttons and key presses all bubble here; one redraw follows each of them.
for (const type of ['click', 'pointerup', 'pointermove', 'keydown', 'close'])
  root.addEventListener(type, redraw, true);
installInk(root);
trackKeyboardInput(document);

const { lifecycle, ...platformServices } = pageServices(window, redraw);
const { store, timers } = platformServices;
const frame = new FrameLink();
const settings = new SettingsCtrl(platformServices.settings, typeof navigator.vibrate === 'function');
const adConsent = new AdConsentCtrl(store);
// the shell may ask the ad question before the first screen is made (its device-ready)
const dialogs = new DialogStack([adConsent.dialogs, settings.dialogs]);
const ads = startInterstitialAds(window, lifecycle, timers, buildAdSettings(), adConsent);
const appUpdate = new AppUpdate(() => window.location.reload(), redraw);
const isBrowserBuild = import.meta.env.PROD && import.meta.env.MODE !== 'android';
registerServiceWorker(window, isBrowserBuild, appUpdate);
const offlineClips = offlineClipsOf(window, isBrowserBuild, redraw);
const services = { ...platformServices, ads, navigate: frame.navigate, swapTo: frame.swapTo };
const bundles = new ScreenBundles(services, offlineClips, redraw);
// The shop's code too comes when first wanted (its dialog), or while the browser is idle.
const powers = new LazyModule(() => import('./shop/powers'), redraw);

const welcome = new WelcomeFlag(store);
const home = () =>
  homeScreen({
    store,
    bonusService: services.bonusService,
    timers,
    navigate: frame.navigate,
    links: HOME_LINKS,
    adChoices: adConsent,
    powers,
    welcome,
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
    learning: storedPathStep(store, services.clock),
  });

// The app puts each screen at its top itself: the browser's own restoring, on the step back that
// shuts the menu, could land after that and leave the new screen scrolled.
window.history.scrollRestoration = 'manual';
const pageHistory = new PageHistory(window, redraw);
// The frame leads a locked Bonus route home, as it does an unknown one.
const app = new AppCtrl({
  store,
  routes: { [HOME_ROUTE]: home, ...bundles.routes },
  // practice of exactly the songs an address names, so a reload or the browser's back keeps them
  routeFor: (route) => bundles.routeFor(route),
  showAddress: (route, change) => pageHistory.showAddress(route, change),
  exitApp: () => exitShellApp(window),
  settings,
  dialogs,
});
frame.follow(app);
pageHistory.follow(app);
page.show({
  app,
  adConsent,
  settings,
  store,
  afterDraw: () => {
    // home and the other screens without a game let the clips for offline play download; a game
    // has the line to itself
    offlineClips?.holdWhile(bundles.codeOf(app.route) === bundles.games);
    pageHistory.sync();
  },
});
listenForBackAndKeys(document, app, redraw);
// In the background (the shell's pause, a hidden page) the game on screen holds still.
lifecycle.onBackground(() => app.onBackground());
lifecycle.onForeground(() => app.onForeground());
if (lifecycle.isInBackground) app.onBackground();

// A page opened on a screen that plays clips (a reload mid-game) starts once that code is in.
await bundles
  .codeOf(pageHistory.address)
  ?.load()
  .catch(() => {});
// A tap given as home painted goes first (the page follows its links, opens its menu): the first
// screen is chosen from the address after it.
await nextTask(window);
app.start(pageHistory.address, pageHistory.isPushedEntry);
page.draw();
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
prefetchWhenIdle(window, [wholeStyle, sideMenu, bundles.games, bundles.songs, powers, { load: loadCountUp }]);
if (offlineClips) {
  // once the worker is in charge (its precache done), and the page idle after that
  navigator.serviceWorker.ready
    .then(() => prefetchWhenIdle(window, [{ load: () => offlineClips.start() }]))
    .catch(() => {});
  window.addEventListener('online', () => offlineClips.onOnline());
}
