import './styles.css';
import './effects/spectrum.css';
import './game/timed.css';
import './hub/hub.css';
import { render } from 'lit-html';
import { buildAdSettings } from './ads/ad-settings';
import { startInterstitialAds } from './ads/interstitial-ads';
import type { ChallengeScreens } from './challenges/screens';
import { loadCountUp } from './game/count-up';
import type { AddressChange, Screen } from './hub/app-ctrl';
import { AppCtrl, BONUS_ROUTE, HOME_ROUTE, QUIZ_ROUTE, TIME_ROUTE } from './hub/app-ctrl';
import { appView } from './hub/app-view';
import { HomeCtrl, MODE_TITLES } from './hub/home-ctrl';
import { homeView } from './hub/home-view';
import { installInk } from './hub/ink';
import { LazyModule, lazyScreen, prefetchWhenIdle } from './hub/lazy-screen';
import { DocumentLifecycle } from './platform/app-lifecycle';
import {
  BrowserTimers,
  browserAlerts,
  browserClock,
  browserRandom,
  browserStorage,
  frameScheduler,
} from './platform/browser';
import { ElementBrowserAudio } from './platform/browser-audio';
import { CordovaMediaFactory, hasDeviceMediaPlayer } from './platform/cordova-media';
import { registerServiceWorker } from './platform/service-worker';
import { BonusService } from './store/bonus-service';

const root = document.getElementById('root') as HTMLElement;
// Taps, dialog buttons and key presses all bubble here; one redraw follows each of them.
const redraw = frameScheduler(window, () => render(appView(app), root));
for (const type of ['click', 'pointerup', 'pointermove', 'keydown', 'close'])
  root.addEventListener(type, redraw, true);
installInk(root);

const store = browserStorage(window);
const timers = new BrowserTimers(window, redraw);
const bonusService = new BonusService(store);
const platform = { isAndroid: () => hasDeviceMediaPlayer(window) };
const deviceMedia = new CordovaMediaFactory(redraw);
const browserAudio = new ElementBrowserAudio(document, redraw);
const alerts = browserAlerts(window);
const lifecycle = new DocumentLifecycle(document, redraw);
const ads = startInterstitialAds(window, lifecycle, buildAdSettings());
registerServiceWorker(window, import.meta.env.PROD && import.meta.env.MODE !== 'android');
// The timed screens' particle frames and clock ticks ask for a redraw only when they show.
const quiet = { timers: new BrowserTimers(window, () => {}), redraw };
const navigate = (route: string) => app.navigate(route);

function homeScreen(): Screen {
  const ctrl = new HomeCtrl({ store, bonusService, timers, navigate });
  return {
    title: ctrl.TITLE,
    dialogs: ctrl.dialogs,
    view: () => homeView(ctrl),
    dispose: () => ctrl.dispose(),
  };
}

// The challenge screens load when first entered, or while the browser is idle after home.
const challenges = new LazyModule<ChallengeScreens>(
  () =>
    import('./challenges/screens').then(({ challengeScreens }) =>
      challengeScreens({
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
        bonusService,
        doc: document,
        win: window,
      }),
    ),
  redraw,
);

const challengeRoutes = {
  [QUIZ_ROUTE]: () => lazyScreen(challenges, MODE_TITLES[1], (screens) => screens.quiz()),
  [TIME_ROUTE]: () => lazyScreen(challenges, MODE_TITLES[2], (screens) => screens.time()),
  [BONUS_ROUTE]: () => lazyScreen(challenges, MODE_TITLES[3], (screens) => screens.bonus()),
};

/** The address bar follows the frame's history; entries the game pushed are marked, so back can pop them. */
function showAddress(route: string, change: AddressChange): void {
  const pushed = (history.state as { melodex?: boolean } | null)?.melodex === true;
  if (change === 'push') history.pushState({ melodex: true }, '', route);
  else if (change === 'back' && pushed) history.back();
  else history.replaceState(history.state, '', route);
}

// The frame leads a locked Bonus route home, as it does an unknown one.
const app = new AppCtrl({
  store,
  routes: { [HOME_ROUTE]: homeScreen, ...challengeRoutes },
  showAddress,
  // Only the app shell can leave the app; a browser tab stays where it is.
  exitApp: () => (navigator as Navigator & { app?: { exitApp?: () => void } }).app?.exitApp?.(),
});

const hashRoute = () => window.location.hash || HOME_ROUTE;
window.addEventListener('hashchange', () => {
  app.onAddressChange(hashRoute());
  redraw();
});
// The shell's back button (cordova.js, loaded before this module, routes it to document) and Esc.
document.addEventListener('backbutton', () => {
  app.onBackRequest();
  redraw();
});
/** A key for the screen (1–4, Space, Enter); Space and Enter on a focused button are its own click. */
function takeGameKey(e: KeyboardEvent): boolean {
  if (e.repeat || e.altKey || e.ctrlKey || e.metaKey) return false;
  const onControl = e.target instanceof Element && e.target.closest('button, a, input') !== null;
  if (!app.onKey(e.key, onControl)) return false;
  e.preventDefault();
  return true;
}
document.addEventListener('keydown', (e) => {
  if (e.defaultPrevented) return;
  if (e.key === 'Escape') app.onBackRequest();
  else if (!takeGameKey(e)) return;
  redraw();
});
// In the background (the shell's pause, a hidden page) the game on screen holds still.
lifecycle.onBackground(() => app.onBackground());
lifecycle.onForeground(() => app.onForeground());
if (lifecycle.isInBackground) app.onBackground();
// A page opened on a challenge (a reload mid-game) starts once that screen's code is in.
if (Object.hasOwn(challengeRoutes, hashRoute())) await challenges.load().catch(() => {});
app.start(hashRoute());
// the first screen is drawn at once, so the browser's first paint already shows it
render(appView(app), root);
prefetchWhenIdle(window, [challenges, { load: loadCountUp }]);
