// The app's frame: the router with its history, the side menu and the Bonus lock, and the bundle
// of screens loaded when first wanted (game-screens.ts). The top of the app: it may import every
// screen folder (home, songs, challenges) and everything below them; nothing imports it but main.

import { RecordsSummaryReader } from '../home/records-summary';
import { BONUS_ROUTE, HOME_ROUTE } from '../nav/routes';
import type { AddressChange, DialogLayer, Screen, ScreenFactory } from '../nav/screen';
import type { KeyValueStore } from '../platform/ports';
import { DialogStack } from './dialog-stack';
import type { MenuEntry } from './screen-table';
import { MENU } from './screen-table';

/** The outside world of the frame: the page address and leaving the app. */
export interface FrameDeps {
  store: KeyValueStore;
  routes: Partial<Record<string, ScreenFactory>>;
  /** A screen for an address that `routes` does not list (practice of the songs chosen), if any. */
  routeFor?(route: string): ScreenFactory | undefined;
  /** Shows `route` in the address; it never comes back as an address change. */
  showAddress(route: string, change: AddressChange): void;
  /** Leaves the app where the platform allows it. */
  exitApp(): void;
  /** The settings dialog of the menu, above every screen; no entry without it. */
  settings?: FrameDialog;
  /**
   * The app's dialogs, one at a time: the frame places each screen's in it. Without one, the
   * settings' dialog stands over the screen's.
   */
  dialogs?: DialogStack;
}

/** A dialog of the frame's own, over whatever screen is shown. */
export interface FrameDialog {
  readonly dialogs: DialogLayer;
  /** Opens it (unless it is up); `onClose` runs when it has closed. */
  open(onClose: () => void): void;
}

/** How a screen came in, for its entrance. */
export type Transition = 'forward' | 'back' | 'none';

/** A swipe that opens the menu starts this close to the left edge and runs this far right. */
export const EDGE_WIDTH = 24;
export const SWIPE_DISTANCE = 48;

/**
 * The menu frame: the router with its history, the side menu and the Bonus lock. Screens are built
 * anew on each entry and disposed on leaving. The lock is worked out again before every entry, so a
 * record set on one screen opens the Bonus from the next change of screen.
 */
export class AppCtrl extends RecordsSummaryReader {
  screen: Screen | null = null;
  /** Every dialog of the app, the shown one at the front; a dialog shown shuts the side menu. */
  readonly dialogs: DialogStack;
  /** The routes of the history, the current one last; only the home screen or a menu choice starts one. */
  history: string[] = [];
  private menuOpen = false;
  /**
   * The side menu is in the page: from its first opening, or from `drawMenu`. The first screen goes
   * without it, its pictures included.
   */
  isMenuDrawn = false;
  transition: Transition = 'none';
  /** Counts the entries, so each screen gets its own entrance. */
  entryCount = 0;
  /** The app is in the background; a screen entered meanwhile starts suspended. */
  isInBackground = false;
  /** The settings dialog is up: the screen under it holds still as in the background. */
  private isInSettings = false;
  private swipeStart: { x: number; y: number } | null = null;
  /** The swipe under way has opened the menu: the click its release makes belongs to no screen. */
  private isSwipeDone = false;

  constructor(private readonly deps: FrameDeps) {
    super(deps.store);
    this.dialogs = deps.dialogs ?? new DialogStack(deps.settings ? [deps.settings.dialogs] : []);
    this.dialogs.whenShown(() => {
      this.isMenuOpen = false;
    });
  }

  get route(): string {
    return this.history.at(-1) ?? '';
  }

  /** The screen was opened from another one, so the bar shows a back button and the menu stays shut. */
  get hasBackStep(): boolean {
    return this.history.length > 1;
  }

  get menuEntries(): MenuEntry[] {
    return MENU.filter((entry) => entry.route !== BONUS_ROUTE || this.isMode3Enabled);
  }

  onThisLoaded(): void {
    this.readRecords();
  }

  /**
   * The first screen, from the page's address. `fromHome`: the address is a step the game took from
   * home (a reload mid-game), so the screen keeps home as its back step.
   */
  start(address: string, fromHome = false): void {
    // the address, with its mark of a step from home, stays as it is
    this.enter(address, 'root', 'none', !fromHome);
    if (fromHome && this.route !== HOME_ROUTE) this.history = [HOME_ROUTE, this.route];
  }

  /**
   * The menu is open, or a dialog is shown that a close request closes (a home dialog, the
   * settings): the browser's back is for it, and not for the screen or the page before the app.
   */
  get takesBrowserBack(): boolean {
    return this.isMenuOpen || this.dialogs.current?.cancelCode !== undefined;
  }

  /** The menu offers the settings dialog. */
  get hasSettings(): boolean {
    return this.deps.settings !== undefined;
  }

  /**
   * The menu's settings entry: the menu shuts and the dialog comes up over the screen, which holds
   * still meanwhile (no clip, no clock, no dialog of its own coming due), until it closes.
   */
  openSettings(): void {
    const settings = this.deps.settings;
    this.isMenuOpen = false;
    if (!settings || this.isInSettings) return;
    settings.open(() => {
      this.isInSettings = false;
      if (!this.isInBackground) this.screen?.resume?.();
    });
    this.isInSettings = true;
    if (!this.isInBackground) this.screen?.suspend?.();
  }

  /** A screen opens another: a challenge gets it as its back step; the home screen always starts anew. */
  navigate(route: string): void {
    // A second tap that reaches the old screen before it is redrawn opens nothing twice.
    if (route === this.route) return;
    // Back to the screen it came from (a challenge's "Quit" leading home) is a step back.
    if (route === this.history.at(-2)) this.back();
    else this.enter(route, 'push', 'forward');
  }

  /**
   * A screen hands its place to another (a finished lesson to the next one): the step before stays
   * the back step, so back leaves the new screen in one press as it would have left the old one.
   */
  replaceWith(route: string): void {
    if (route === this.route) return;
    if (route === this.history.at(-2)) this.back();
    else this.enter(route, 'swap', 'forward');
  }

  /** A menu entry: the menu closes and its screen shows at once as the first of the history. */
  chooseFromMenu(route: string): void {
    if (route === this.route && !this.hasBackStep) this.closeMenu();
    else this.enter(route, 'root', 'none');
  }

  /** The bar's back button: only ever a step back, so a double tap cannot leave the app. */
  onBackButton(): void {
    if (this.hasBackStep) this.back();
  }

  /** A step back: to the screen before, else home; on home the app is left. */
  back(): void {
    const previous = this.history.at(-2);
    if (previous !== undefined) this.enter(previous, 'back', 'back');
    else if (this.route !== HOME_ROUTE) this.enter(HOME_ROUTE, 'root', 'back');
    else this.deps.exitApp();
  }

  /** The device's back button or Esc: the menu shuts, or the screen's dialog takes it, or back a step. */
  onBackRequest(): void {
    if (this.isMenuOpen) {
      this.isMenuOpen = false;
      return;
    }
    if (!this.dialogs.requestClose()) this.back();
  }

  /** A key reaches the screen only while neither the menu nor a dialog is up. */
  onKey(key: string, onControl: boolean): boolean {
    if (this.isMenuOpen || this.dialogs.current) return false;
    return this.screen?.onKey?.(key, onControl) ?? false;
  }

  /** The address changed outside the game (the browser's back and forward, a typed address). */
  onAddressChange(address: string): void {
    if (address === this.route) return;
    if (address === this.history.at(-2)) this.enter(address, 'back', 'back', false);
    else this.enter(address, 'root', 'none');
  }

  /**
   * The side menu is open. A dialog that comes up meanwhile (the how to play after a challenge's
   * entrance) shuts it (see the constructor), since the screen under an open menu takes no taps.
   */
  get isMenuOpen(): boolean {
    return this.menuOpen;
  }

  set isMenuOpen(open: boolean) {
    this.menuOpen = open;
    if (open) this.isMenuDrawn = true;
  }

  /** The menu, shut, is put in the page ahead of its first opening (once the first screen is up). */
  drawMenu(): void {
    this.isMenuDrawn = true;
  }

  /** Only a screen without a back step has the menu, and not under a dialog. */
  get canOpenMenu(): boolean {
    return !this.hasBackStep && !this.dialogs.current;
  }

  toggleMenu(): void {
    if (this.isMenuOpen) this.isMenuOpen = false;
    else if (this.canOpenMenu) this.isMenuOpen = true;
  }

  closeMenu(): void {
    this.isMenuOpen = false;
  }

  /** The app went to the background: the current screen is suspended. */
  onBackground(): void {
    if (this.isInBackground) return;
    this.isInBackground = true;
    if (!this.isInSettings) this.screen?.suspend?.();
  }

  /** The app came back: the current screen resumes. */
  onForeground(): void {
    if (!this.isInBackground) return;
    this.isInBackground = false;
    if (!this.isInSettings) this.screen?.resume?.();
  }

  /** A touch begins; only one at the left edge of a screen without a back step can open the menu. */
  onSwipeStart(x: number, y: number): void {
    this.isSwipeDone = false;
    this.swipeStart = !this.isMenuOpen && this.canOpenMenu && x <= EDGE_WIDTH ? { x, y } : null;
  }

  onSwipeMove(x: number, y: number): void {
    const start = this.swipeStart;
    if (!start) return;
    const dx = x - start.x;
    if (Math.abs(y - start.y) > dx && Math.abs(y - start.y) > SWIPE_DISTANCE / 2) this.swipeStart = null;
    else if (dx >= SWIPE_DISTANCE) {
      this.swipeStart = null;
      this.isMenuOpen = true;
      this.isSwipeDone = true;
    }
  }

  /** A click reaches the frame: true when it ends the swipe that opened the menu, so none may take it. */
  takeSwipeClick(): boolean {
    const done = this.isSwipeDone;
    this.isSwipeDone = false;
    return done;
  }

  onSwipeEnd(): void {
    this.swipeStart = null;
  }

  /** A route may be shown when it is known and, for the Bonus, unlocked; anything else leads home. */
  private resolve(route: string): string {
    if (!this.factoryOf(route)) return HOME_ROUTE;
    if (route === BONUS_ROUTE && !this.isMode3Enabled) return HOME_ROUTE;
    return route;
  }

  private factoryOf(route: string): ScreenFactory | undefined {
    return this.deps.routes[route] ?? this.deps.routeFor?.(route);
  }

  private enter(
    route: string,
    how: 'push' | 'swap' | 'root' | 'back',
    transition: Transition,
    syncAddress = true,
  ): void {
    this.onThisLoaded();
    const target = this.resolve(route);
    this.isMenuOpen = false;
    this.swipeStart = null;
    let change: AddressChange;
    if (how === 'back' && target === route) {
      this.history.pop();
      change = 'back';
    } else if (how === 'push' && target !== HOME_ROUTE && this.screen) {
      this.history.push(target);
      change = 'push';
    } else if (how === 'swap' && target !== HOME_ROUTE && this.hasBackStep) {
      this.history[this.history.length - 1] = target;
      change = 'swap';
    } else {
      this.history = [target];
      change = 'replace';
    }
    this.screen?.dispose();
    this.screen = null;
    this.transition = transition;
    this.entryCount += 1;
    this.screen = this.factoryOf(target)?.() ?? null;
    this.dialogs.placeScreen(this.screen?.dialogs);
    if (this.isInBackground || this.isInSettings) this.screen?.suspend?.();
    if (syncAddress || target !== route) this.deps.showAddress(target, change);
  }
}
