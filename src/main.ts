import './styles.css';
import './app/app.css';
import './home/home.css';
import './game/dialogs.css';
import './shop/shop.css';
import './consent/ad-consent.css';
import './songs/songs.css';
import { html, render } from 'lit-html';
import { buildAdSettings } from './ads/ad-settings';
import { startInterstitialAds } from './ads/interstitial-ads';
import { AppCtrl } from './app/app-ctrl';
import { appView } from './app/app-view';
import type { ChallengeScreens } from './app/game-screens';
import { installInk } from './app/ink';
import { AdConsentCtrl } from './consent/ad-consent-ctrl';
import { adConsentView } from './consent/ad-consent-view';
import { CATALOGUE } from './content/catalogue';
import { loadCountUp } from './game/count-up';
import { HomeCtrl, MODE_TITLES } from './home/home-ctrl';
import { homeView } from './home/home-view';
import { LazyModule, lazyScreen, prefetchWhenIdle } from './nav/lazy-screen';
import {
  BONUS_ROUTE,
  HOME_ROUTE,
  PRACTICE_ROUTE,
  QUIZ_ROUTE,
  SONGS_ROUTE,
  songPracticeRoute,
  TIME_ROUTE,
} from './nav/routes';
import type { AddressChange, Screen } from './nav/screen';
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
import { DialogBackEntry } from './platform/dialog-back-entry';
import { registerServiceWorker } from './platform/service-worker';
import { BonusService } from './store/bonus-service';
import { SongKnowledge } from './store/song-knowledge';

const root = document.getElementById('root') as HTMLElement;
// The ad question is the frame's own dialog, above any screen and its dialogs.
const draw = () => render(html`${appView(app)}${adConsentView(adConsent)}`, root);
// Taps, dialog buttons and key presses all bubble here; one redraw follows each of them.
const redraw = frameScheduler(window, () => {
  draw();
  dialogBack.sync(app.hasClosableDialog);
});
for (const type of ['click', 'pointerup', 'pointermove', 'keydown', 'close'])
  root.addEventListener(type, redraw, true);
installInk(root);

const store = browserStorage(window);
const timers = new BrowserTimers(window, redraw);
const bonusService = new BonusService(store);
const songKnowledge = new SongKnowledge(store, browserClock, CATALOGUE);
const platform = { isAndroid: () => hasDeviceMediaPlayer(window) };
const deviceMedia = new CordovaMediaFactory(redraw);
const browserAudio = new ElementBrowserAudio(document, redraw);
const alerts = browserAlerts(window);
const lifecycle = new DocumentLifecycle(document, redraw);
const adConsent = new AdConsentCtrl(store);
const ads = startInterstitialAds(window, lifecycle, buildAdSettings(), adConsent);
registerServiceWorker(window, import.meta.env.PROD && import.meta.env.MODE !== 'android');
// The timed screens' particle frames and clock ticks ask for a redraw only when they show.
const quiet = { timers: new BrowserTimers(window, () => {}), redraw };
const navigate = (route: string) => app.navigate(route);

// The shop's code too comes when first wanted (its dialog), or while the browser is idle.
const powers = new LazyModule(() => import('./shop/powers'), redraw);

function homeScreen(): Screen {
  const ctrl = new HomeCtrl({ store, bonusService, timers, navigate, adChoices: adConsent, powers });
  return {
    title: ctrl.TITLE,
    dialogs: ctrl.dialogs,
    view: () => homeView(ctrl),
    dispose: () => ctrl.dispose(),
  };
}

// The screens that play clips load when first entered, or while the browser is idle after home.
const gameScreens = new LazyModule<ChallengeScreens>(
  () =>
    import('./app/game-screens').then(({ challengeScreens }) =>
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
        songKnowledge,
        doc: document,
        win: window,
      }),
    ),
  redraw,
);

const practiceRoute = (song: number | null) => () =>
  lazyScreen(gameScreens, 'Practice', (screens) => screens.practice(song));

const gameRoutes = {
  [QUIZ_ROUTE]: () => lazyScreen(gameScreens, MODE_TITLES[1], (screens) => screens.quiz()),
  [TIME_ROUTE]: () => lazyScreen(gameScreens, MODE_TITLES[2], (screens) => screens.time()),
  [BONUS_ROUTE]: () => lazyScreen(gameScreens, MODE_TITLES[3], (screens) => screens.bonus()),
  [SONGS_ROUTE]: () => lazyScreen(gameScreens, 'Songs', (screens) => screens.songs()),
  [PRACTICE_ROUTE]: practiceRoute(null),
  // one practice route per song, so a reload or the browser's back keeps the song chosen
  ...Object.fromEntries(CATALOGUE.map((_, song) => [songPracticeRoute(song), practiceRoute(song)])),
};

/** The entry shown is a step the game took from home (it is marked so), which back can pop. */
const isPushedEntry = () => (history.state as { melodex?: boolean } | null)?.melodex === true;

/**
 * The address bar follows the frame's history. Entries the game pushed are marked, so back can pop
 * them and a reload keeps home as the back step; a screen that starts the history has no mark.
 */
function showAddress(route: string, change: AddressChange): void {
  if (change === 'push') history.pushState({ melodex: true }, '', route);
  else if (change === 'back' && isPushedEntry()) history.back();
  else history.replaceState(null, '', route);
}

// The frame leads a locked Bonus route home, as it does an unknown one.
const app = new AppCtrl({
  store,
  routes: { [HOME_ROUTE]: homeScreen, ...gameRoutes },
  showAddress,
  // Only the app shell can leave the app; a browser tab stays where it is.
  exitApp: () => (navigator as Navigator & { app?: { exitApp?: () => void } }).app?.exitApp?.(),
});

// The browser's back closes a home dialog first, as the shell's back button and Esc do.
const dialogBack = new DialogBackEntry(window, () => {
  app.onBackRequest();
  redraw();
});

const hashRoute = () => window.location.hash || HOME_ROUTE;
window.addEventListener('hashchange', () => {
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
/** A key for the screen (1–4, Space, Enter); Space and Enter on a focused button are its own click. */
function takeGameKey(e: KeyboardEvent): boolean {
  if (e.repeat || e.altKey || e.ctrlKey || e.metaKey) return false;
  const onControl = e.target instanceof Element && e.target.closest('button, a, input') !== null;
  if (!app.onKey(e.key, onControl)) return false;
  e.preventDefault();
  return true;
}
document.addEventListener('keydown', (e) => {
  if (e.defaultPrevented || adConsent.isOpen) return;
  if (e.key === 'Escape') app.onBackRequest();
  else if (!takeGameKey(e)) return;
  redraw();
});
// In the background (the shell's pause, a hidden page) the game on screen holds still.
lifecycle.onBackground(() => app.onBackground());
lifecycle.onForeground(() => app.onForeground());
if (lifecycle.isInBackground) app.onBackground();
// A page opened on a screen that plays clips (a reload mid-game) starts once that code is in.
if (Object.hasOwn(gameRoutes, hashRoute())) await gameScreens.load().catch(() => {});
app.start(hashRoute(), isPushedEntry());
// the first screen is drawn at once, so the browser's first paint already shows it, and the page's
// own loading screen gives way to it
draw();
dialogBack.sync(app.hasClosableDialog);
document.getElementById('boot')?.remove();
prefetchWhenIdle(window, [gameScreens, powers, { load: loadCountUp }]);
