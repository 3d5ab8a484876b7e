import './styles.css';
import './effects/spectrum.css';
import './game/timed.css';
import type { TemplateResult } from 'lit-html';
import { html, render } from 'lit-html';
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
import type { Screen } from './hub/app-ctrl';
import { AppCtrl, HOME_ROUTE } from './hub/app-ctrl';
import { appView } from './hub/app-view';
import { homeScreen } from './hub/home-screen';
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
import { BonusService } from './store/bonus-service';
import { KEYS, readNumber } from './store/records';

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
const surfaces = new DomDrawingSurfaces(document, window);
const bonusService = new BonusService(store);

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
    ads: null,
    center,
    dialogs,
    navigate: (route) => app.navigate(route),
  };
}

/** A challenge screen: its view under the title bar with the restart button, and its dialogs. */
function challengeScreen(
  dialogs: DialogHost,
  ctrl: { TITLE: string; onRestartAlert(): void; dispose(): void },
  view: () => TemplateResult,
): Screen {
  return {
    title: ctrl.TITLE,
    actions: [{ label: 'Restart', icon: 'restart', run: () => ctrl.onRestartAlert() }],
    view: () => html`${view()}${dialogsView(dialogs)}`,
    dispose: () => ctrl.dispose(),
  };
}

function quizScreen(): Screen {
  const dialogs = new DialogHost();
  const ctrl = new CByQuizCtrl({ ...gameDeps(dialogs), bars });
  return challengeScreen(dialogs, ctrl, () => quizView(ctrl));
}

function timeScreen(): Screen {
  const dialogs = new DialogHost();
  const ctrl = new CByTimeCtrl({ ...gameDeps(dialogs), surfaces });
  return challengeScreen(dialogs, ctrl, () => timeView(ctrl));
}

function bonusScreen(): Screen {
  const dialogs = new DialogHost();
  const ctrl = new CByBonusCtrl({ ...gameDeps(dialogs), surfaces, bonusService });
  return challengeScreen(dialogs, ctrl, () => bonusView(ctrl));
}

/** The Bonus challenge opens once the other two each hold a record above 0. */
function isMode3Enabled(): boolean {
  return (
    readNumber(store, KEYS.MODE_1_HISTORY_BEST, -1) > 0 && readNumber(store, KEYS.MODE_2_HISTORY_BEST, -1) > 0
  );
}

const app = new AppCtrl(
  {
    [HOME_ROUTE]: () => homeScreen((route) => app.navigate(route)),
    '#/app/c-by-quiz': quizScreen,
    '#/app/c-by-time': timeScreen,
    '#/app/c-by-bonus': bonusScreen,
  },
  (route) => {
    window.location.hash = route;
  },
);

function enterRoute(): void {
  const route = window.location.hash || HOME_ROUTE;
  if (route === '#/app/c-by-bonus' && !isMode3Enabled()) {
    app.navigate(HOME_ROUTE);
    return;
  }
  app.enter(route);
  redraw();
}
window.addEventListener('hashchange', enterRoute);
enterRoute();
