// Home's first screen as the page itself carries it. The build renders `firstPaintView` into
// index.html, and the app takes that markup over by hydrating it with the very same state before it
// draws its own: one state and one set of templates, so the page and the app never disagree about
// a node. Screens that are not in the page get their bar and title from it (`directOpenView`).

import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { AdConsentCtrl } from '../consent/ad-consent-ctrl';
import { adConsentView } from '../consent/ad-consent-view';
import type { HomeDeps } from '../home/home-ctrl';
import { HomeCtrl } from '../home/home-ctrl';
import { paintsWelcome } from '../home/home-face';
import { homeView } from '../home/home-view';
import { HOME_ROUTE } from '../nav/routes';
import type { Screen } from '../nav/screen';
import type { KeyValueStore, TimerHandle, Timers } from '../platform/ports';
import { SettingsCtrl } from '../settings/settings-ctrl';
import { settingsView } from '../settings/settings-view';
import { storedPathStep } from '../songs/next-step';
import { BonusService } from '../store/bonus-service';
import { SettingsStore } from '../store/settings';
import { icon } from '../ui/icons';
import { AppCtrl } from './app-ctrl';
import { appView, menuView } from './app-view';
import { HOME_LINKS, SCREEN_TITLES } from './screen-table';

/** Everything the app draws into its root: the frame with its screen, the settings and the ad question. */
export function rootView(app: AppCtrl, adConsent: AdConsentCtrl, settings: SettingsCtrl): TemplateResult {
  return html`${appView(app)}${settingsView(settings)}${adConsentView(adConsent)}`;
}

export function homeScreen(deps: HomeDeps): Screen {
  const ctrl = new HomeCtrl(deps);
  return {
    title: ctrl.TITLE,
    dialogs: ctrl.dialogs,
    view: () => homeView(ctrl),
    dispose: () => ctrl.dispose(),
  };
}

/** A first start: nothing stored. */
export const NOTHING_STORED: KeyValueStore = { getItem: () => null, setItem: () => {} };

/** The page's state stands still: none of its timers ever fires. */
const STILL: Timers = {
  setInterval: () => 0 as TimerHandle,
  clearInterval: () => {},
  setTimeout: () => 0 as TimerHandle,
  clearTimeout: () => {},
};

/** Home as the page draws it: its state read from `store`, and nothing of it ever moves or loads. */
function stillHome(store: KeyValueStore): HomeDeps {
  return {
    store,
    bonusService: new BonusService(store),
    timers: STILL,
    navigate: () => {},
    links: HOME_LINKS,
    powers: { value: undefined, load: () => new Promise(() => {}) },
  };
}

export interface FirstPaint {
  /** What the device holds: the records and the welcome's flag. */
  store: KeyValueStore;
  /**
   * The page's own copy, drawn at build time: every part that only some states show is drawn, for
   * the page's boot step to keep those that the device's state asks for (home-boot.ts).
   */
  everyForm?: boolean;
  /** The page runs in the app shell (see `paintsWelcome`). */
  isAppShell?: boolean;
}

/**
 * The frame on home with the ad question shut, as the page shows it before any of the app's code
 * has run: drawn at build time with every form of its parts, and drawn again by the app over the
 * page's nodes (hydrated) with the very state that the page's boot step read from storage.
 */
export function firstPaintView({ store, everyForm = false, isAppShell = false }: FirstPaint): TemplateResult {
  const welcomeDue = paintsWelcome(store, isAppShell);
  const home = () =>
    homeScreen({
      ...stillHome(store),
      welcome: { isDue: welcomeDue, answer: () => {} },
      // the page cannot work out the path: it says a first start's step, and the app's own first
      // drawing says the player's (the same words on a first start, so nothing changes then)
      learning: storedPathStep(NOTHING_STORED, { nowMs: () => 0 }),
      drawsEveryForm: everyForm,
    });
  const settings = new SettingsCtrl(new SettingsStore(store), false);
  const app = new AppCtrl({
    store,
    routes: { [HOME_ROUTE]: home },
    showAddress: () => {},
    exitApp: () => {},
    settings,
  });
  app.start(HOME_ROUTE);
  return rootView(app, new AdConsentCtrl(store), settings);
}

/**
 * The side menu as the page carries it, for a tap on the menu button that comes before the app
 * (home-boot.ts opens it): shut, drawn on home with every entry (the Bonus's, which the boot step
 * leaves out while it is locked), and the icon the menu button shows while it is open.
 */
export function pageMenuView(store: KeyValueStore): { menu: TemplateResult; closeIcon: TemplateResult } {
  const settings = new SettingsCtrl(new SettingsStore(store), false);
  const app = new AppCtrl({
    store,
    routes: { [HOME_ROUTE]: () => ({ title: '', view: () => html``, dispose: () => {} }) },
    showAddress: () => {},
    exitApp: () => {},
    settings,
  });
  app.start(HOME_ROUTE);
  if (!app.isMode3Enabled) throw new Error("the page's menu is drawn from records that open the Bonus");
  return { menu: menuView(app), closeIcon: icon('cross') };
}

/**
 * Home with its Info dialog up, for the page to carry that dialog: a tap on the Info button that
 * comes before the app opens it (page-controls.ts). The dialog says what it says on the web, where
 * no ad question is offered.
 */
export function pageInfoView(store: KeyValueStore): TemplateResult {
  const home = new HomeCtrl(stillHome(store));
  home.showInfo();
  return homeView(home);
}

/**
 * The frame of a screen whose code is still on its way, for a page opened on its address: the bar
 * with its title and a spinner. The page has no script of its own, so its style picks the title:
 * each is the target of its own address (`#/app/songs` targets the id "/app/songs"), and the frame
 * shows, in place of home, only while one of them is the target.
 */
export function directOpenView(): TemplateResult {
  return html`<div class="boot" id="boot">
    <div class="frame">
      <header class="bar">
        <span class="bar-button"></span>
        <h1 class="bar-title boot-title" elementtiming="screen-title">
          ${Object.entries(SCREEN_TITLES).map(([route, title]) => html`<span id=${route.slice(1)}>${title}</span>`)}
        </h1>
      </header>
      <main class="content">
        <section class="screen-loading" aria-busy="true"><span class="loading-dot"></span></section>
      </main>
    </div>
  </div>`;
}
