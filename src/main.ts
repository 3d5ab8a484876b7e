import './styles.css';
import './effects/spectrum.css';
import './hub/hub.css';
import { html, render } from 'lit-html';
import { CByQuizCtrl } from './challenges/c-by-quiz-ctrl';
import { quizView } from './challenges/c-by-quiz-view';
import { Center } from './content/center';
import { dialogsView } from './game/dialog-view';
import { DialogHost } from './game/dialogs';
import type { AddressChange, Screen } from './hub/app-ctrl';
import { AppCtrl, HOME_ROUTE, QUIZ_ROUTE } from './hub/app-ctrl';
import { appView } from './hub/app-view';
import { HomeCtrl } from './hub/home-ctrl';
import { homeView } from './hub/home-view';
import { installInk } from './hub/ink';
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

function quizScreen(): Screen {
  const dialogs = new DialogHost();
  const ctrl = new CByQuizCtrl({
    store,
    timers,
    random: browserRandom,
    clock: browserClock,
    alerts,
    platform,
    deviceMedia,
    browserAudio,
    ads: null,
    center,
    dialogs,
    bars,
    navigate,
  });
  return {
    title: ctrl.TITLE,
    actions: [{ label: 'Restart', icon: 'restart', run: () => ctrl.onRestartAlert() }],
    dialogs,
    view: () => html`${quizView(ctrl)}${dialogsView(dialogs)}`,
    dispose: () => ctrl.dispose(),
  };
}

/** The address bar follows the frame's history; entries the game pushed are marked, so back can pop them. */
function showAddress(route: string, change: AddressChange): void {
  const pushed = (history.state as { melodex?: boolean } | null)?.melodex === true;
  if (change === 'push') history.pushState({ melodex: true }, '', route);
  else if (change === 'back' && pushed) history.back();
  else history.replaceState(history.state, '', route);
}

const app = new AppCtrl({
  store,
  routes: {
    [HOME_ROUTE]: homeScreen,
    [QUIZ_ROUTE]: quizScreen,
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
document.addEventListener('keydown', (e) => {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  app.onBackRequest();
  redraw();
});
app.start(hashRoute());
redraw();
