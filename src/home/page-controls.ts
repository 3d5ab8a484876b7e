// What home's controls do before the app has taken over, inlined into the page by the build
// (tools/page/plugin.ts) just after home's boot step (home-boot.ts) and the mark its first frame
// waits for. The page follows its links itself (the page shows that screen's frame) and marks the
// address a step from home; the menu button opens the page's copy of the side menu, whose entries
// lead where the app's do; the Info button opens the page's copy of its dialog; a tap on another
// button is kept, and the app does it once it has taken over (`PageBoot`).

import { BONUS_ROUTE, HOME_ROUTE } from '../nav/routes';
import type { HomeFace } from './home-face';

/** What the boot step hands the app. */
export interface PageBoot {
  /** What it read, and the page shows. */
  readonly face: HomeFace;
  /**
   * The app takes over: the page lets go, leaving itself as it was drawn (its menu and Info dialog
   * gone), and says whether that menu was open, and the taps kept meanwhile, each for the app to
   * do once it has drawn, and to draw after (the Info button, then a button of its dialog).
   */
  takeOver(): { isMenuOpen: boolean; replay: Array<() => void> };
}

declare global {
  interface Window {
    melodexPageBoot?: PageBoot;
  }
}

/**
 * The side menu opened by the page, from its inert copy beside the root, as the app opens its own:
 * the menu slides in under the bar and the menu button turns into its close button.
 */
class PageMenu {
  private parts: { scrim: Element; nav: HTMLElement } | null = null;
  private menuIcon: Element | null = null;

  constructor(
    private readonly doc: Document,
    private readonly root: HTMLElement,
    private readonly isBonusOpen: boolean,
  ) {}

  get isOpen(): boolean {
    return this.menuIcon !== null;
  }

  contains(node: Node): boolean {
    return this.parts !== null && (this.parts.scrim.contains(node) || this.parts.nav.contains(node));
  }

  /** The entries, in order: a tap kept on one is done on the app's own at the same place. */
  entries(): Element[] {
    return [...(this.parts?.nav.querySelectorAll('.menu-entry') ?? [])];
  }

  open(button: Element): void {
    const parts = this.parts ?? this.make();
    const closeIcon = this.doc.querySelector('template[data-form="menu-close"]');
    const shown = button.querySelector('svg');
    // the icon alone, without the markers of the template it was drawn from
    const cross = closeIcon instanceof HTMLTemplateElement ? closeIcon.content.querySelector('svg') : null;
    if (!parts || !cross || !shown) return;
    // laid out shut first, so that it slides in
    parts.nav.getBoundingClientRect();
    parts.scrim.classList.add('shown');
    parts.nav.classList.add('open');
    parts.nav.inert = false;
    button.classList.add('open');
    button.setAttribute('aria-expanded', 'true');
    shown.replaceWith(cross.cloneNode(true));
    this.menuIcon = shown;
  }

  close(button: Element | null): void {
    if (!this.parts || !this.menuIcon) return;
    this.parts.scrim.classList.remove('shown');
    this.parts.nav.classList.remove('open');
    this.parts.nav.inert = true;
    if (button) {
      button.classList.remove('open');
      button.setAttribute('aria-expanded', 'false');
      button.querySelector('svg')?.replaceWith(this.menuIcon);
    }
    this.menuIcon = null;
  }

  /** Gone from the page, which is left as it was drawn. */
  remove(button: Element | null): void {
    this.close(button);
    this.parts?.scrim.remove();
    this.parts?.nav.remove();
    this.parts = null;
  }

  private make(): { scrim: Element; nav: HTMLElement } | null {
    const form = this.doc.querySelector('template[data-form="menu"]');
    const frame = this.root.querySelector('.frame');
    if (!(form instanceof HTMLTemplateElement) || !frame) return null;
    const copy = form.content.cloneNode(true) as DocumentFragment;
    const scrim = copy.querySelector('.menu-scrim');
    const nav = copy.querySelector('.side-menu');
    if (!scrim || !(nav instanceof HTMLElement)) return null;
    if (!this.isBonusOpen) nav.querySelector(`[data-route="${BONUS_ROUTE}"]`)?.closest('li')?.remove();
    frame.append(scrim, nav);
    this.parts = { scrim, nav };
    return this.parts;
  }
}

/** The Info dialog opened by the page, from its inert copy, as the app opens its own. */
class PageInfo {
  private dialog: HTMLDialogElement | null = null;

  constructor(private readonly doc: Document) {}

  get isOpen(): boolean {
    return this.dialog !== null;
  }

  contains(node: Node): boolean {
    return this.dialog?.contains(node) === true;
  }

  open(): void {
    const form = this.doc.querySelector('template[data-form="info"]');
    const copy = form instanceof HTMLTemplateElement ? form.content.querySelector('dialog') : null;
    if (this.dialog || !copy) return;
    const dialog = copy.cloneNode(true) as HTMLDialogElement;
    // seen before the app's whole style, which the app's dialogs wait for
    dialog.classList.add('page-dialog');
    this.doc.body.append(dialog);
    try {
      dialog.showModal();
      this.dialog = dialog;
    } catch {
      dialog.remove();
    }
  }

  close(): void {
    this.dialog?.close();
    this.dialog?.remove();
    this.dialog = null;
  }
}

/** Runs in the page once home is in place: the page's controls until the app takes over. */
export function holdControls(win: Window, face: HomeFace): PageBoot {
  const doc = win.document;
  const root = doc.getElementById('root') as HTMLElement;
  const menu = new PageMenu(doc, root, face.isBonusOpen);
  const menuButton = () => root.querySelector('.menu-button');

  const info = new PageInfo(doc);
  const infoButton = () => root.querySelector<HTMLElement>('.round-button[aria-label="Info"]');
  /** The taps kept for the app, in order; at most one of home's buttons. */
  let replay: Array<() => void> = [];
  /** A tap in the page's Info dialog: what the app's does with it, or kept for the app. */
  const onInfoTap = (target: Element) => {
    const button = target.closest('button');
    if (!button) return;
    if (button.matches('.dialog-button')) {
      // OK: nothing left for the app to do
      info.close();
      replay = [];
    } else if (button.matches('.info-songs')) {
      // "Meet the songs": the Songs screen with home as its back step, as home's Songs entry
      info.close();
      replay = [];
      followLink(root.querySelector('a.songs-entry'));
    } else if (replay.length === 1) {
      // by its words: the app's dialog may offer more (the ad question, where ads are shown)
      const words = button.textContent?.trim();
      replay.push(() =>
        [...root.querySelectorAll<HTMLElement>('dialog[open] .dialog-body button')]
          .find((other) => other.textContent?.trim() === words)
          ?.click(),
      );
    }
  };
  /** A link of the page, followed here and at once marked a step from home (back leads home). */
  const followLink = (link: Element | null) => {
    const href = link?.getAttribute('href');
    if (!href) return;
    win.location.assign(href);
    win.history.replaceState({ melodex: true }, '');
  };
  /** A tap on the page's menu: it does what the app's menu does with it, or is kept for the app. */
  const onMenuTap = (target: Element) => {
    const entry = target.closest('.menu-entry');
    if (!entry) {
      // the scrim
      menu.close(menuButton());
      return;
    }
    const route = entry.getAttribute('data-route');
    if (route === null) {
      // the settings: the app has them
      const at = menu.entries().indexOf(entry);
      if (replay.length === 0)
        replay.push(() =>
          (root.querySelectorAll('.side-menu .menu-entry')[at] as HTMLElement | undefined)?.click(),
        );
      return;
    }
    menu.close(menuButton());
    // the first screen of the history, as a menu choice is: in place of home's entry
    if (route !== HOME_ROUTE) win.location.replace(route);
  };
  const onClick = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    if (info.isOpen) {
      // modal: nothing under it takes a tap
      e.preventDefault();
      e.stopImmediatePropagation();
      if (info.contains(target)) onInfoTap(target);
      return;
    }
    const link = target.closest('a[href^="#/"]');
    if (link && root.contains(link) && !menu.isOpen) {
      if (e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || e.altKey) return;
      // marked at once, so that an app starting right after reads both, whatever runs first
      e.preventDefault();
      followLink(link);
      return;
    }
    const button = target.closest('button');
    const isMenuTap = menu.isOpen && menu.contains(target);
    if (!isMenuTap && (!(button instanceof HTMLElement) || !root.contains(button))) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    if (isMenuTap) onMenuTap(target);
    else if (button?.matches('.menu-button')) {
      if (menu.isOpen) menu.close(button);
      else menu.open(button);
    } else if (button && !menu.isOpen && replay.length === 0) {
      // one tap is kept: a second would land on what the first opens
      if (button === infoButton()) info.open();
      replay.push(() => {
        if (button.isConnected) button.click();
      });
    }
  };
  // no dialog of the page gives way to Esc by itself: the welcome ends only by an answer, and Info
  // closes as by its OK, as the app's home dialogs do; no menu on a hold
  const onCancel = (e: Event) => {
    e.preventDefault();
    if (info.isOpen && e.target instanceof Element && info.contains(e.target)) {
      info.close();
      replay = [];
    }
  };
  const onHold = (e: Event) => {
    if (e.target instanceof Element && e.target.closest('#root a')) e.preventDefault();
  };
  // Esc shuts the menu, as it does the app's
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && menu.isOpen) menu.close(menuButton());
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('cancel', onCancel, true);
  doc.addEventListener('contextmenu', onHold, true);
  doc.addEventListener('keydown', onKey, true);
  return {
    face,
    takeOver() {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('cancel', onCancel, true);
      doc.removeEventListener('contextmenu', onHold, true);
      doc.removeEventListener('keydown', onKey, true);
      const isMenuOpen = menu.isOpen;
      menu.remove(menuButton());
      info.close();
      const kept = replay;
      replay = [];
      return { isMenuOpen, replay: kept };
    },
  };
}
