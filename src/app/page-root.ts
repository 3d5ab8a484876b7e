// The app in the page's root: one drawing on the next animation frame after any number of requests
// (taps, dialog buttons, keys, timers, media events), and the page's own copy of home taken over at
// the first one.

import { hydrate } from '@lit-labs/ssr-client';
import { render } from 'lit-html';
import type { AdConsentCtrl } from '../consent/ad-consent-ctrl';
import { homeFaceOf } from '../home/home-face';
import { HOME_ROUTE } from '../nav/routes';
import { frameScheduler, isAppShell } from '../platform/browser';
import type { KeyValueStore } from '../platform/ports';
import type { SettingsCtrl } from '../settings/settings-ctrl';
import type { AppCtrl } from './app-ctrl';
import { firstPaintView, rootView } from './first-paint';

/** What the root draws, and what follows each drawing. */
export interface RootParts {
  app: AppCtrl;
  adConsent: AdConsentCtrl;
  settings: SettingsCtrl;
  store: KeyValueStore;
  /** After each drawing (the history's entry of a dialog, the clip downloads' pause). */
  afterDraw(): void;
}

export class PageRoot {
  /** Asks for a drawing on the next frame; many asks in one frame make one drawing. */
  readonly redraw: () => void;
  private parts: RootParts | null = null;
  private isTakenOver = false;
  /** Taps on the page's buttons before the app took over: the app does each once it has drawn. */
  private tappedEarly: Array<() => void> = [];
  /** The screen entry last drawn: a new one opens at its top, not where the page was left scrolled. */
  private drawnEntry = -1;

  constructor(
    private readonly win: Window,
    private readonly root: HTMLElement,
  ) {
    this.redraw = frameScheduler(win, () => this.draw());
  }

  /** The app to draw, once it is made. */
  show(parts: RootParts): void {
    this.parts = parts;
  }

  /** Draws the app now. */
  draw(): void {
    const parts = this.parts;
    // until the first screen is chosen the page's own markup stands (a redraw may come sooner, from
    // the shell's device-ready while a screen's code is on its way)
    if (!parts?.app.route) return;
    const { app } = parts;
    if (!this.isTakenOver) this.takeOver(parts);
    render(rootView(app, parts.adConsent, parts.settings), this.root);
    parts.afterDraw();
    if (app.entryCount !== this.drawnEntry) {
      // the first drawing keeps what the browser restored of a reload
      if (this.drawnEntry !== -1) this.win.scrollTo(0, 0);
      this.drawnEntry = app.entryCount;
    }
    const tapped = this.tappedEarly;
    this.tappedEarly = [];
    // each drawn at once, so that what the page showed for it (its Info dialog) gives way to the
    // app's in the same frame
    for (const tap of tapped) {
      if (app.route !== HOME_ROUTE) break;
      tap();
      this.draw();
    }
  }

  /**
   * The page carries home's first screen as its boot step left it for what is stored: on home the
   * app takes those very nodes over (hydrates them with the state they were drawn from), and its own
   * first drawing then changes none of them. Any other screen replaces them, and the frame the page
   * showed for it.
   */
  private takeOver({ app, store }: RootParts): void {
    this.isTakenOver = true;
    const boot = this.win.melodexPageBoot;
    const early = boot?.takeOver();
    this.tappedEarly = early?.replay ?? [];
    // the page's menu, opened by a tap before the app, goes on as the app's own, in the same frame
    if (early?.isMenuOpen && app.route === HOME_ROUTE) app.toggleMenu();
    // storage changed since the page read it (another tab): drawn anew rather than taken over
    const isShell = isAppShell(this.win);
    const isAsRead =
      boot !== undefined && JSON.stringify(boot.face) === JSON.stringify(homeFaceOf(store, isShell));
    if (app.route === HOME_ROUTE && this.root.firstChild && isAsRead)
      hydrate(firstPaintView({ store, isAppShell: isShell }), this.root);
    else this.root.replaceChildren();
    this.win.document.getElementById('boot')?.remove();
  }
}
