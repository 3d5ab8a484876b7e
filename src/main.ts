import './styles.css';
import './effects/spectrum.css';
import './game/timed.css';
import './hub/hub.css';
import './hub/ad-consent.css';
import './hub/songs.css';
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
import { AdConsentCtrl } from './hub/ad-consent-ctrl';
import { adConsentView } from './hub/ad-consent-view';
import type { AddressChange, Screen } from './hub/app-ctrl';
import {
  AppCtrl,
  BONUS_ROUTE,
  HOME_ROUTE,
  PRACTICE_ROUTE,
  QUIZ_ROUTE,
  SONGS_ROUTE,
  songPracticeRoute,
  TIME_ROUTE,
} from './hub/app-ctrl';
import { appView } from './hub/app-view';
import { HomeCtrl } from './hub/home-ctrl';
import { homeView } from './hub/home-view';
import { installInk } from './hub/ink';
import { PracticeCtrl } from './hub/practice-ctrl';
import { practiceView } from './hub/practice-view';
import { SongsCtrl } from './hub/songs-ctrl';
import { songsView } from './hub/songs-view';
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
import { DialogBackEntry } from './platform/dialog-back-entry';
import { DomDrawingSurfaces } from './platform/drawing';
import { registerServiceWorker } from './platform/service-worker';
import { BonusService } from './store/bonus-service';
import { SongKnowledge } from './store/song-knowledge';

const root = document.getElementById('root') as HTMLElement;
// Taps, dialog buttons and key presses all bubble here; one redraw follows each of them.
// The ad question is the frame's own dialog, above any screen and its dialogs.
const redraw = frameScheduler(window, () => {
  render(html`${appView(app)}${adConsentView(adConsent)}`, root);
  dialogBack.sync(app.hasClosableDialog);
});
for (const type of ['click', 'pointerup', 'pointermove', 'keydown', 'close'])
  root.addEventListener(type, redraw, true);
installInk(root);

const store = browserStorage(window);
const timers = new BrowserTimers(window, redraw);
const center = new Center(store);
const bonusService = new BonusService(store);
const songKnowledge = new SongKnowledge(store, browserClock, center.getA().length);
const platform = { isAndroid: () => hasDeviceMediaPlayer(window) };
const deviceMedia = new CordovaMediaFactory(redraw);
const browserAudio = new ElementBrowserAudio(document, redraw);
const bars = new DomBarsSurface(document, window);
const alerts = browserAlerts(window);
const lifecycle = new DocumentLifecycle(document, redraw);
const adConsent = new AdConsentCtrl(store);
const ads = startInterstitialAds(window, lifecycle, buildAdSettings(), adConsent);
registerServiceWorker(window, import.meta.env.PROD && import.meta.env.MODE !== 'android');
const surfaces = new DomDrawingSurfaces(document, window);
const navigate = (route: string) => app.navigate(route);

function homeScreen(): Screen {
  const ctrl = new HomeCtrl({ store, bonusService, timers, navigate, adChoices: adConsent });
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
    songKnowledge,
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
  const ctrl = new CByTimeCtrl({ ...gameDeps(dialogs), surfaces });
  return challengeScreen(dialogs, ctrl, () => timeView(ctrl));
}

function bonusScreen(): Screen {
  const dialogs = new DialogHost();
  const ctrl = new CByBonusCtrl({ ...gameDeps(dialogs), surfaces, bonusService });
  return challengeScreen(dialogs, ctrl, () => bonusView(ctrl));
}

function songsScreen(): Screen {
  const ctrl = new SongsCtrl({
    catalogue: center.getA(),
    knowledge: songKnowledge,
    platform,
    deviceMedia,
    browserAudio,
    timers,
    random: browserRandom,
    clock: browserClock,
    alerts,
    surface: bars,
    navigate,
  });
  return {
    title: ctrl.TITLE,
    dialogs: ctrl.dialogs,
    view: () => songsView(ctrl),
    dispose: () => ctrl.dispose(),
    suspend: () => ctrl.suspend(),
    resume: () => ctrl.resume(),
  };
}

/** Practice of the songs missed most, or of one song's clips. */
function practiceScreen(song: number | null): () => Screen {
  return () => {
    const dialogs = new DialogHost();
    const ctrl = new PracticeCtrl({ ...gameDeps(dialogs), ads: null, bars, knowledge: songKnowledge, song });
    return challengeScreen(dialogs, ctrl, () => practiceView(ctrl));
  };
}

/** One practice route per song, so a reload or the browser's back keeps the song chosen. */
const songPracticeRoutes = Object.fromEntries(
  center.getA().map((_, song) => [songPracticeRoute(song), practiceScreen(song)]),
);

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
  routes: {
    [HOME_ROUTE]: homeScreen,
    [QUIZ_ROUTE]: quizScreen,
    [TIME_ROUTE]: timeScreen,
    [BONUS_ROUTE]: bonusScreen,
    [SONGS_ROUTE]: songsScreen,
    [PRACTICE_ROUTE]: practiceScreen(null),
    ...songPracticeRoutes,
  },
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
app.start(hashRoute(), isPushedEntry());
redraw();
// the page's own loading screen gives way to the first screen
document.getElementById('boot')?.remove();
