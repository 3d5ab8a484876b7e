import './styles.css';
import './effects/spectrum.css';
import './game/timed.css';
import './hub/hub.css';
import type { TemplateResult } from 'lit-html';
import { html, render } from 'lit-html';
import { buildAdSettings } from './ads/ad-settings';
import { startInterstitialAds } from './ads/interstitial-ads';
import { CByBonusCtrl } from './challenges/c-by-bonus-ctrl';
import { bonusView } from './challenges/c-by-bonus-view';
import { CByQuizCtrl } from './challenges/c-by-quiz-ctrl';
import { quizView } from './challenges/c-by-quiz-view';
import { CByTimeCtrl } from './challenges/c-by-time-ctrl';
import { timeView } from './challenges/c-by-time-view';
import { Center } from './content/center';
import type { CycleDeps } from './game/cycle';
import { dialogsView } from './game/dialog-view';
import { DialogHost } from './game/dialogs';
import type { KeyHost } from './game/keys';
import { onGameKey } from './game/keys';
import type { AddressChange, Screen } from './hub/app-ctrl';
import { AppCtrl, BONUS_ROUTE, HOME_ROUTE, QUIZ_ROUTE, TIME_ROUTE } from './hub/app-ctrl';
import { appView } from './hub/app-view';
import { HomeCtrl } from './hub/home-ctrl';
import { homeView } from './hub/home-view';
import { installInk } from './hub/ink';
import { DocumentLifecycle } from './platform/app-lifecycle';
import { DomBarsSurface } from './platform/bars';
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
import { DomDrawingSurfaces } from './platform/drawing';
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
const center = new Center(store);
const bonusService = new BonusService(store);
const platform = { isAndroid: () => hasDeviceMediaPlayer(window) };
const deviceMedia = new CordovaMediaFactory(redraw);
const browserAudio = new ElementBrowserAudio(document, redraw);
const bars = new DomBarsSurface(document, window);
const alerts = browserAlerts(window);
const lifecycle = new DocumentLifecycle(document, redraw);
const ads = startInterstitialAds(window, lifecycle, buildAdSettings());
registerServiceWorker(window, import.meta.env.PROD && import.meta.env.MODE !== 'android');
const surfaces = new DomDrawingSurfaces(document, window);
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

/** What every challenge screen gets, with the dialogs of its own. */
function gameDeps(dialogs: DialogHost): CycleDeps {
  return {
    store,
    timers,
    random: browserRandom,
    clock: browserClock,
    alerts,
    platform,
    deviceMedia,
    browserAudio,
    ads,
    center,
    dialogs,
    navigate,
  };
}

/** A challenge screen: its view under the title bar with the restart button, and its dialogs. */
function challengeScreen(
  dialogs: DialogHost,
  ctrl: KeyHost & { TITLE: string; onRestartAlert(): void; dispose(): void; suspend(): void; resume(): void },
  view: () => TemplateResult,
): Screen {
  return {
    title: ctrl.TITLE,
    actions: [{ label: 'Restart', icon: 'restart', run: () => ctrl.onRestartAlert() }],
    dialogs,
    onKey: (key, onControl) => onGameKey(ctrl, key, onControl),
    view: () => html`${view()}${dialogsView(dialogs)}`,
    dispose: () => ctrl.dispose(),
    suspend: () => ctrl.suspend(),
    resume: () => ctrl.resume(),
  };
}

function quizScreen(): Screen {
  const dialogs = new DialogHost();
  const ctrl = new CByQuizCtrl({ ...gameDeps(dialogs), bars });
  return challengeScreen(dialogs, ctrl, () => quizView(ctrl));
}

function timeScreen(): Screen {
  const dialogs = new DialogHost();
  const ctrl = new CByTimeCtrl({ ...gameDeps(dialogs), surfaces, quiet });
  return challengeScreen(dialogs, ctrl, () => timeView(ctrl));
}

function bonusScreen(): Screen {
  const dialogs = new DialogHost();
  const ctrl = new CByBonusCtrl({ ...gameDeps(dialogs), surfaces, quiet, bonusService });
  return challengeScreen(dialogs, ctrl, () => bonusView(ctrl));
}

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
  routes: {
    [HOME_ROUTE]: homeScreen,
    [QUIZ_ROUTE]: quizScreen,
    [TIME_ROUTE]: timeScreen,
    [BONUS_ROUTE]: bonusScreen,
  },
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
app.start(hashRoute());
redraw();
