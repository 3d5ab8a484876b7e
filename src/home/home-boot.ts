// The page's boot step, inlined into the page by the build (tools/page/plugin.ts) right after the
// home it carries, and run before its first frame: the page is drawn with every form of the parts
// that depend on the device (the records, the Bonus lock, the welcome), and this keeps those that
// what is stored asks for, read by the home screen's own rules (home-face.ts). It leaves the page
// exactly as the app's templates draw that state, so the app takes every node over unchanged.
//
// Until the app has taken over it also holds the page's controls to what they will do: the links
// are the browser's own (it records that the address they set is a step from home); the menu
// button opens the page's copy of the side menu, whose entries lead where the app's do; a tap on
// another button is kept, and the app does it once it has taken over (`PageBoot`).

import { BONUS_ROUTE, HOME_ROUTE } from '../nav/routes';
import { browserStorage, isAppShell } from '../platform/browser';
import type { HomeFace } from './home-face';
import { homeFaceOf, MODES } from './home-face';

/** What the boot step hands the app. */
export interface PageBoot {
  /** What it read, and the page shows. */
  readonly face: HomeFace;
  /**
   * The app takes over: the boot step lets go, leaving the page as it drew it (its menu gone), and
   * says whether that menu was open, and how to do a tap on a button kept meanwhile, once the app
   * has drawn (nothing if none was kept).
   */
  takeOver(): { isMenuOpen: boolean; replay: () => void };
}

declare global {
  interface Window {
    melodexPageBoot?: PageBoot;
  }
}

const COMMENT = 8;
const TEXT = 3;

const isComment = (node: Node | null, data: (text: string) => boolean): node is Comment =>
  node?.nodeType === COMMENT && data((node as Comment).data);
const isPartStart = (text: string) => text === 'lit-part' || text.startsWith('lit-part ');

/**
 * Leaves out the drawn part of which `element` is the first element: its markers stay, emptied, as
 * the templates mark a part that draws nothing.
 */
export function leaveOut(element: Element): void {
  let start = element.previousSibling;
  while (start && !isComment(start, isPartStart)) {
    const isFiller =
      isComment(start, (text) => text.startsWith('lit-node')) ||
      (start.nodeType === TEXT && (start.textContent ?? '').trim() === '');
    if (!isFiller) return;
    start = start.previousSibling;
  }
  if (!start) return;
  let depth = 1;
  for (let node = start.nextSibling; node; ) {
    if (isComment(node, isPartStart)) depth += 1;
    else if (isComment(node, (text) => text === '/lit-part')) depth -= 1;
    if (depth === 0) break;
    const next: ChildNode | null = node.nextSibling;
    node.remove();
    node = next;
  }
  start.data = 'lit-part';
}

/** Sets the text drawn in `element` (a badge's number), as a template's text part holds it. */
function setPartText(element: Element, text: string): void {
  const start = [...element.childNodes].find((node) => isComment(node, (data) => data === 'lit-part'));
  if (!start) return;
  const next = start.nextSibling;
  if (next?.nodeType === TEXT) next.textContent = text;
  else start.after(element.ownerDocument.createTextNode(text));
}

/** Keeps in home's page copy (under `root`) the forms that `face` asks for. */
export function applyHomeFace(root: ParentNode, face: HomeFace, opensWelcome: boolean): void {
  const bonusGone = root.querySelector(
    face.isBonusOpen ? '[data-form="bonus-locked"]' : '[data-form="bonus-open"]',
  );
  if (bonusGone) leaveOut(bonusGone);
  for (const mode of MODES) {
    const line = root.querySelector(`a[data-mode="${mode}"] [data-form="record"]`);
    if (!line) continue;
    const texts = face.recordTexts[mode];
    if (!texts) {
      leaveOut(line);
      continue;
    }
    const badges = [...line.querySelectorAll(':scope > .badge')];
    badges.forEach((badge, k) => {
      const text = texts[k];
      const number = badge.querySelector(':scope > span');
      if (text === undefined) leaveOut(badge);
      else if (number) setPartText(number, text);
    });
  }
  // the page carries the welcome in an inert template, put in place only for a first start
  const form = root.querySelector('template[data-form="welcome"]');
  if (form instanceof HTMLTemplateElement) {
    if (face.welcomeDue) form.replaceWith(form.content);
    else leaveOut(form);
  }
  const welcome = root.querySelector('dialog.welcome-dialog');
  if (!(welcome instanceof HTMLDialogElement)) return;
  if (!face.welcomeDue) leaveOut(welcome);
  else if (opensWelcome && !welcome.open) {
    try {
      welcome.showModal();
    } catch {
      // the app opens it when it takes over
    }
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

/** Runs in the page, before its first frame. */
export function bootPage(win: Window): PageBoot {
  const doc = win.document;
  const root = doc.getElementById('root') as HTMLElement;
  const face = homeFaceOf(browserStorage(win), isAppShell(win));
  const hash = win.location.hash;
  applyHomeFace(root, face, hash === '' || hash === HOME_ROUTE);
  const menu = new PageMenu(doc, root, face.isBonusOpen);
  const menuButton = () => root.querySelector('.menu-button');

  let replay: (() => void) | null = null;
  let followsLink = false;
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
      replay ??= () =>
        (root.querySelectorAll('.side-menu .menu-entry')[at] as HTMLElement | undefined)?.click();
      return;
    }
    menu.close(menuButton());
    // the first screen of the history, as a menu choice is: in place of home's entry
    if (route !== HOME_ROUTE) win.location.replace(route);
  };
  const onClick = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    const link = target.closest('a[href^="#/"]');
    if (link && root.contains(link) && !menu.isOpen) {
      followsLink = true;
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
    } else if (button && !menu.isOpen) {
      // one tap is kept: a second would land on what the first opens
      replay ??= () => {
        if (button.isConnected) button.click();
      };
    }
  };
  // a step from home: back leads home, as it does from a screen the app opened
  const onAddress = () => {
    if (followsLink) win.history.replaceState({ melodex: true }, '');
    followsLink = false;
  };
  // no dialog of the page gives way to Esc (the welcome ends only by an answer); no menu on a hold
  const onCancel = (e: Event) => e.preventDefault();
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
  win.addEventListener('hashchange', onAddress);
  return {
    face,
    takeOver() {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('cancel', onCancel, true);
      doc.removeEventListener('contextmenu', onHold, true);
      doc.removeEventListener('keydown', onKey, true);
      win.removeEventListener('hashchange', onAddress);
      const isMenuOpen = menu.isOpen;
      menu.remove(menuButton());
      const kept = replay ?? (() => {});
      replay = null;
      return { isMenuOpen, replay: kept };
    },
  };
}
