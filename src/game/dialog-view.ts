import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { ref } from 'lit-html/directives/ref.js';
import type { Badge, CardRow, DialogBody, DialogHost, Mode, OpenDialog } from './dialogs';
import { icon } from './icons';

const HOW_TO_PLAY: Record<Mode, string[]> = {
  1: ['There are 20 Quizzes.', 'Your stats and time are recorded.'],
  2: ['Answer as many quizzes as possible within 1 Minute!'],
  3: ['Answer as many quizzes as possible within 1 Minute.'],
};

function openModal(el: Element | undefined): void {
  if (!(el instanceof HTMLDialogElement)) return;
  // A new dialog is handed over before its template is in the page; open it right after.
  const show = () => {
    if (el.isConnected && !el.open) el.showModal();
  };
  if (el.isConnected) show();
  else queueMicrotask(show);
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
function reopenIfDue(host: DialogHost, dialog: OpenDialog): (e: Event) => void {
  return (e) => {
    const el = e.currentTarget;
    if (!(el instanceof HTMLDialogElement) || host.current?.id !== dialog.id) return;
    if (el.isConnected && !el.open) el.showModal();
  };
}

export function badgeView(badge: Badge): TemplateResult {
  return html`<span class="badge badge-${badge.color}"
    >${badge.icon ? icon(badge.icon) : nothing}${badge.text !== undefined ? html`<span>${badge.text}</span>` : nothing}</span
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
        ? html`<p>Faster <b>Reaction Rime</b> and more <b>Combo Correct Answers</b> would reward you more!</p>`
        : nothing
    }
  </div>`;
}

function bodyView(body: DialogBody): TemplateResult {
  switch (body.kind) {
    case 'howto':
      return howToPlay(body.mode);
    case 'text':
      return html`<div class="card"><p>${body.text}</p></div>`;
    case 'result':
      return html`<div class="card result-card">${body.rows.map(rowView)}</div>`;
  }
}

function dialogView(host: DialogHost, dialog: OpenDialog): TemplateResult {
  return html`<dialog
    class="game-dialog"
    ${ref(openModal)}
    @cancel=${refuseCancel}
    @close=${reopenIfDue(host, dialog)}
  >
    <h2 class="dialog-title">${dialog.title}</h2>
    <div class="dialog-body">${bodyView(dialog.body)}</div>
    <div class="dialog-buttons">
      ${dialog.buttons.map(
        (b) =>
          html`<button
            class="dialog-button tone-${b.tone} ${b.bold ? 'bold' : ''}"
            @click=${() => host.press(dialog.id, b.code)}
          >
            ${b.label}
          </button>`,
      )}
    </div>
  </dialog>`;
}

/** The shown dialog of a screen, as a native modal dialog; each dialog gets an element of its own. */
export function dialogsView(host: DialogHost): TemplateResult {
  const dialog = host.current;
  return html`${dialog ? keyed(dialog.id, dialogView(host, dialog)) : nothing}`;
}
