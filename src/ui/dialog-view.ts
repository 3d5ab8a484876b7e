import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { countUp } from './count-up';
import type {
  Badge,
  CardRow,
  DialogBody,
  DialogButton,
  DialogHost,
  MissedSongs,
  Mode,
  OpenDialog,
  ResultShare,
} from './dialogs';
import { icon } from './icons';
import { renewed } from './renewed';

const HOW_TO_PLAY: Record<Mode, string[]> = {
  1: ['There are 20 Quizzes.', 'Your stats and time are recorded.'],
  2: ['Answer as many quizzes as possible within 1 Minute!'],
  3: ['Answer as many quizzes as possible within 1 Minute.'],
};

function openModal(el: Element | undefined): void {
  if (!(el instanceof HTMLDialogElement)) return;
  // A new dialog is handed over before its template is in the page; open it right after.
  const show = () => {
    if (el.isConnected && !el.open) showWithDefault(el);
  };
  if (el.isConnected) show();
  else queueMicrotask(show);
}

/**
 * Shows a dialog with the keyboard on its default button, so Enter takes it at once; the body
 * stays in the tab order (Shift+Tab) to scroll a long one by keyboard.
 */
function showWithDefault(el: HTMLDialogElement): void {
  el.showModal();
  el.querySelector<HTMLElement>('[autofocus]')?.focus({ preventScroll: true });
}

/**
 * Gives the keyboard to the shown dialog's default control where it has none: a dialog opened
 * before the page's style let it be seen (a first start's welcome) could not take it then.
 */
export function focusShownDialog(doc: Document): void {
  const control = doc.querySelector<HTMLElement>('dialog[open] [autofocus]');
  const active = doc.activeElement;
  if (control && (active === null || active === doc.body)) control.focus({ preventScroll: true });
}

/**
 * The default button is the one a dialog names, else the safe, blue one ("OK", "NO", "Retry"), and
 * the only one where a dialog has one button.
 */
function defaultButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  return buttons.find((b) => b.isDefault) ?? buttons.find((b) => b.tone === 'blue') ?? buttons.at(-1);
}

/** Every dialog has its own way out: Esc and the back gesture do not close it. */
function refuseCancel(e: Event): void {
  e.preventDefault();
}

/**
 * The browser closes a dialog without asking once it has refused a few close requests (repeated
 * Esc, the back gesture), and script can close one too. A game dialog that is still due comes
 * straight back as it was; such a close is never taken for a button.
 */
function reopenIfDue<B>(host: DialogHost<B>, dialog: OpenDialog<B>): (e: Event) => void {
  return (e) => {
    const el = e.currentTarget;
    if (!(el instanceof HTMLDialogElement) || host.current?.id !== dialog.id) return;
    if (el.isConnected && !el.open) showWithDefault(el);
  };
}

export function badgeView(badge: Badge): TemplateResult {
  return html`<span class="badge badge-${badge.color}"
    >${badge.icon ? icon(badge.icon) : nothing}${badge.text !== undefined ? html`<span>${badge.text}</span>` : nothing}${
      badge.count !== undefined ? countUp(badge.count, badge.decimals ?? 0) : nothing
    }${badge.trailingIcon ? icon(badge.trailingIcon) : nothing}</span
  >`;
}

function rowView(row: CardRow): TemplateResult {
  return html`<div class="card-row">
    <b class="card-label">${row.label}</b>
    ${row.items.map((item) => (typeof item === 'string' ? html`<span class="card-text">${item}</span>` : badgeView(item)))}
  </div>`;
}

function playPicture(mode: Mode): TemplateResult {
  return html`<span class="play-picture ${mode === 1 ? 'play-picture-wide' : 'play-picture-round'}"
    >${icon('play')}</span
  >`;
}

function howToPlay(mode: Mode): TemplateResult {
  return html`<div class="card">
    <img class="mode-icon" src="img/mode${mode}.png" width="65" height="65" alt="" />
    <p>To start, Tap ${playPicture(mode)}</p>
    ${HOW_TO_PLAY[mode].map((line) => html`<p>${line}</p>`)}
    ${
      mode === 3
        ? html`<p>Faster <b>Reaction Time</b> and more <b>Combo Correct Answers</b> would reward you more!</p>`
        : nothing
    }
  </div>`;
}

/** The Share button under a result card, and what the last share came to. */
function shareView(share: ResultShare): TemplateResult {
  return html`<div class="result-share">
    <button class="share-button" @click=${() => share.share()}>${icon('share')}<span>Share</span></button>
    <p class="share-note" role="status">${share.note}</p>
  </div>`;
}

/** "Songs missed: A, B and 3 more", and the way to practise them. */
function missedView(missed: MissedSongs, press: (code: string) => void): TemplateResult {
  const named = missed.titles.map((title, k) => html`${k > 0 ? ', ' : ''}<b>${title}</b>`);
  return html`<div class="card missed-card">
    <p class="missed-songs">Songs missed: ${named}${missed.more > 0 ? ` and ${missed.more} more` : ''}</p>
    <button class="practice-missed" @click=${() => press(missed.practiceCode)}>
      ${icon('play')}<span>Practice these</span>
    </button>
  </div>`;
}

function bodyView(body: DialogBody, press: (code: string) => void): TemplateResult {
  switch (body.kind) {
    case 'howto':
      return howToPlay(body.mode);
    case 'text':
      return html`<div class="card"><p>${body.text}</p></div>`;
    case 'result':
      return html`<div class="card result-card">
          ${body.rows.map(rowView)}${body.note ? html`<p class="result-note">${body.note}</p>` : nothing}
        </div>
        ${body.share ? shareView(body.share) : nothing}${body.missed ? missedView(body.missed, press) : nothing}`;
  }
}

function titleNote(note: string | undefined): TemplateResult | typeof nothing {
  return note ? html` <span class="dialog-title-note">${note}</span>` : nothing;
}

function dialogView<B>(
  host: DialogHost<B>,
  dialog: OpenDialog<B>,
  renderBody: (body: B, press: (code: string) => void) => TemplateResult,
): TemplateResult {
  const press = (code: string) => host.press(dialog.id, code);
  const defaultAt = dialog.hasBodyDefault ? undefined : defaultButton(dialog.buttons);
  return html`<dialog
    class="game-dialog ${dialog.className ?? ''}"
    ${ref(openModal)}
    @cancel=${refuseCancel}
    @close=${reopenIfDue(host, dialog)}
  >
    <h2 class="dialog-title">${dialog.title}${titleNote(dialog.titleNote)}</h2>
    ${
      dialog.subtitle === undefined
        ? nothing
        : html`<p class="dialog-subtitle ${dialog.isSubtitleAlert ? 'alert' : ''}">${dialog.subtitle}</p>`
    }
    <div class="dialog-body" tabindex="0">${renderBody(dialog.body, press)}</div>
    <div class="dialog-buttons">
      ${dialog.buttons.map(
        (b) =>
          html`<button
            class="dialog-button tone-${b.tone} ${b.bold ? 'bold' : ''}"
            ?autofocus=${b === defaultAt}
            @click=${() => press(b.code)}
          >
            ${b.label}
          </button>`,
      )}
    </div>
  </dialog>`;
}

/** The shown dialog of a screen, as a native modal dialog; each dialog gets an element of its own. */
export function dialogsView(host: DialogHost): TemplateResult {
  return dialogsViewWith(host, bodyView);
}

/** The same for a screen whose dialogs have bodies of their own kind, drawn by `renderBody`. */
export function dialogsViewWith<B>(
  host: DialogHost<B>,
  renderBody: (body: B, press: (code: string) => void) => TemplateResult,
): TemplateResult {
  const dialog = host.current;
  return html`${dialog ? renewed(dialog.id, dialogView(host, dialog, renderBody)) : nothing}`;
}
