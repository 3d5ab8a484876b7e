import './styles.css';
import './effects/spectrum.css';
import { html, render } from 'lit-html';
import { buildAdSettings } from './ads/ad-settings';
import { startInterstitialAds } from './ads/interstitial-ads';
import { CByQuizCtrl } from './challenges/c-by-quiz-ctrl';
import { quizView } from './challenges/c-by-quiz-view';
import { Center } from './content/center';
import { dialogsView } from './game/dialog-view';
import { DialogHost } from './game/dialogs';
import type { Screen } from './hub/app-ctrl';
import { AppCtrl, HOME_ROUTE } from './hub/app-ctrl';
import { appView } from './hub/app-view';
import { homeScreen } from './hub/home-screen';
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
import { registerServiceWorker } from './platform/service-worker';

const root = document.getElementById('root') as HTMLElement;
// Taps, dialog buttons and key presses all bubble here; one redraw follows each of them.
const redraw = frameScheduler(window, () => render(appView(app), root));
for (const type of ['click', 'pointerup', 'keydown', 'close']) root.addEventListener(type, redraw, true);

const store = browserStorage(window);
const timers = new BrowserTimers(window, redraw);
const center = new Center(store);
const platform = { isAndroid: () => hasDeviceMediaPlayer(window) };
const deviceMedia = new CordovaMediaFactory(redraw);
const browserAudio = new ElementBrowserAudio(document, redraw);
const bars = new DomBarsSurface(document, window);
const alerts = browserAlerts(window);
const lifecycle = new DocumentLifecycle(document, redraw);
const ads = startInterstitialAds(window, lifecycle, buildAdSettings());
registerServiceWorker(window, import.meta.env.PROD && import.meta.env.MODE !== 'android');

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
    ads,
    center,
    dialogs,
    bars,
    navigate: (route) => app.navigate(route),
  });
  return {
    title: ctrl.TITLE,
    actions: [{ label: 'Restart', icon: 'restart', run: () => ctrl.onRestartAlert() }],
    view: () => html`${quizView(ctrl)}${dialogsView(dialogs)}`,
    dispose: () => ctrl.dispose(),
  };
}

const app = new AppCtrl(
  {
    [HOME_ROUTE]: () => homeScreen((route) => app.navigate(route)),
    '#/app/c-by-quiz': quizScreen,
  },
  (route) => {
    window.location.hash = route;
  },
);

function enterRoute(): void {
  app.enter(window.location.hash || HOME_ROUTE);
  redraw();
}
window.addEventListener('hashchange', enterRoute);
enterRoute();
