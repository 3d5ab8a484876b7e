// The page's boot step, inlined into the page by the build (tools/page/plugin.ts) right after the
// home it carries, and run before its first frame: the page is drawn with every form of the parts
// that depend on the device (the records, the Bonus lock, the welcome), and this keeps those that
// what is stored asks for, read by the home screen's own rules (home-face.ts). It leaves the page
// exactly as the app's templates draw that state, so the app takes every node over unchanged.
// What the page's controls do until the app has taken over is page-controls.ts, inlined after the
// mark the first frame waits for (no tap comes before that frame), so it costs that frame nothing.

import { HOME_ROUTE } from '../nav/routes';
import { browserStorage, isAppShell } from '../platform/browser';
import type { HomeFace } from './home-face';
import { homeFaceOf, MODES } from './home-face';

declare global {
  interface Window {
    /** What the boot step read, and the page shows. */
    melodexPageFace?: HomeFace;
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

/** Runs in the page, before its first frame: what it read from storage, now shown. */
export function bootFace(win: Window): HomeFace {
  const face = homeFaceOf(browserStorage(win), isAppShell(win));
  const hash = win.location.hash;
  applyHomeFace(win.document.getElementById('root') as HTMLElement, face, hash === '' || hash === HOME_ROUTE);
  return face;
}
