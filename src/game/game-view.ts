// The layout every challenge screen shares, laid out for one-handed play: the stars and the play
// area in the upper part, the score badges under it, the four answers at the bottom within reach of
// the thumb. A screen supplies only what goes in the play area and in the badges row.

import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { AsyncDirective } from 'lit-html/async-directive.js';
import type { ElementPart, PartInfo } from 'lit-html/directive.js';
import { directive, PartType } from 'lit-html/directive.js';
import type { BadgeColor, IconName } from '../ui/dialogs';
import { icon } from '../ui/icons';
import { renewed } from '../ui/renewed';
import type { ButtonLook, RightFlash, StarState } from './game-state';

/** What the answer list needs of a challenge screen. */
export interface AnswersHost {
  looks: ButtonLook[];
  hasGameStarted: boolean;
  /** The answers take a tap now. */
  areAnswersOpen: boolean;
  /** The answer list has made its entrance; before it, after every reset, the list is hidden. */
  hasAnswersEntered: boolean;
  builder: { c0: string; c1: string; c2: string; c3: string };
  onOptionSelected(k: number): void;
}

/** What the shared game screen needs of a challenge screen. */
export interface GameScreenHost extends AnswersHost {
  stars: StarState[];
  showBadges: boolean;
  rightFlash: RightFlash | null;
  /** Says that the question's clip could not be played. */
  clipNote: string | null;
}

/**
 * One challenge screen: `kind` names it for its own styles (e.g. "quiz-screen"), `playArea` is the
 * play button with its animation, `badges` the score badges (`scoreBadge` each).
 */
export function gameScreenView(
  ctrl: GameScreenHost,
  kind: string,
  playArea: TemplateResult,
  badges: TemplateResult,
): TemplateResult {
  return html`<section class="game-screen ${kind}">
    ${starsView(ctrl.stars)}
    <div class="play-area">
      ${playArea}${rightFlashView(ctrl.rightFlash)}
      ${ctrl.clipNote === null ? nothing : html`<p class="play-note" role="status">${ctrl.clipNote}</p>`}
    </div>
    <div class="score-badges ${ctrl.showBadges ? 'shown' : ''}">${scoreBadgesView(ctrl.rightFlash, badges)}</div>
    ${answersView(ctrl)}
  </section>`;
}

/** The badges, made anew at each right answer so that the first one pops once. */
function scoreBadgesView(flash: RightFlash | null, badges: TemplateResult): unknown {
  if (!flash) return badges;
  return renewed(flash.id, html`<span class="badges-popping">${badges}</span>`);
}

/** A score badge of the badges row; `valueClass` names the value for tests and styles. */
export function scoreBadge(
  color: BadgeColor,
  iconName: IconName,
  valueClass: string,
  value: string | number | TemplateResult,
): TemplateResult {
  return html`<span class="badge badge-${color}">${icon(iconName)}<span class=${valueClass}>${value}</span></span>`;
}

/**
 * Lifts the stars above a dialog's dimmed backdrop while they show (they rate the result the
 * dialog shows), by putting them in the top layer where they stay anchored to their place in the
 * screen. A dialog that comes back after a forced close enters the top layer above them, so they
 * are lifted again after it. Browsers without popovers or anchor positioning leave them in place
 * (dimmed less: see the styles).
 */
class RaiseDirective extends AsyncDirective {
  private el: HTMLElement | null = null;
  private readonly onDialogClose = (): void => {
    // after the closed dialog's own handlers, which may open it again (a microtask would run
    // between this capturing listener and theirs)
    this.el?.ownerDocument.defaultView?.requestAnimationFrame(() => {
      const el = this.el;
      if (!el?.matches(':popover-open')) return;
      el.hidePopover();
      el.showPopover();
    });
  };

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('raise() belongs on an element');
  }
  render(_raised: boolean): typeof nothing {
    return nothing;
  }
  override update(part: ElementPart, [raised]: [boolean]): typeof nothing {
    const el = part.element as HTMLElement;
    if (!el.isConnected || !canRaise(el)) return nothing;
    const isRaised = el.matches(':popover-open');
    if (raised && !isRaised) {
      el.popover = 'manual';
      el.showPopover();
      this.listen(el);
    } else if (!raised && el.hasAttribute('popover')) {
      if (isRaised) el.hidePopover();
      el.removeAttribute('popover');
      this.listen(null);
    }
    return nothing;
  }
  protected override disconnected(): void {
    this.listen(null);
  }
  private listen(el: HTMLElement | null): void {
    const doc = (el ?? this.el)?.ownerDocument;
    doc?.removeEventListener('close', this.onDialogClose, true);
    this.el = el;
    if (el) doc?.addEventListener('close', this.onDialogClose, true);
  }
}
const raise = directive(RaiseDirective);

function canRaise(el: HTMLElement): boolean {
  return typeof el.showPopover === 'function' && CSS.supports('anchor-name: --stars');
}

export function starsView(stars: StarState[]): TemplateResult {
  const raised = stars.some((s) => s.visible);
  return html`<div class="stars">
    <div class="stars-row" ${raise(raised)}>
      ${stars.map(
        (s) =>
          html`<span class="star ${s.visible ? 'visible' : ''} ${s.dropping ? 'dropping' : ''}">${icon('star')}</span>`,
      )}
    </div>
  </div>`;
}

/**
 * The green flash of a right answer, with the title answered; it fades by itself. It stands clear
 * of every control that may take a tap while it shows: at the foot of the play area (the answers
 * may already take the next question, the Bonus points show beside the score), or over the score
 * where play is a full-width button (see the styles).
 */
function rightFlashView(flash: RightFlash | null): unknown {
  if (!flash) return nothing;
  return renewed(
    flash.id,
    html`<span class="right-flash" aria-hidden="true">${icon('check')}<span>${flash.caption}</span></span>`,
  );
}

export function answersView(ctrl: AnswersHost): TemplateResult {
  const { c0, c1, c2, c3 } = ctrl.builder;
  // before a clip of the question has been started the answers plainly wait for it (data-idle)
  return html`<ol class="answers ${ctrl.hasAnswersEntered ? 'blinds' : 'waiting'}" ?data-idle=${!ctrl.hasGameStarted}>
    ${[c0, c1, c2, c3].map((caption, k) =>
      // a question of fewer choices (a lesson of two songs) leaves the last captions empty
      caption === ''
        ? nothing
        : html`<li>
          <button
            class="answer look-${ctrl.looks[k]}"
            ?disabled=${!ctrl.areAnswersOpen}
            @click=${() => ctrl.onOptionSelected(k)}
          >
            ${caption}
          </button>
        </li>`,
    )}
  </ol>`;
}
