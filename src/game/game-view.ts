import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import type { ButtonLook, StarState } from './cycle';
import { icon } from './icons';

/** What the answer list needs of a challenge screen. */
export interface AnswersHost {
  looks: ButtonLook[];
  hasGameStarted: boolean;
  isEntering: boolean;
  builder: { c0: string; c1: string; c2: string; c3: string };
  onOptionSelected(k: number): void;
}

export function starsView(stars: StarState[]): TemplateResult {
  return html`<div class="stars">
    ${stars.map(
      (s) =>
        html`<span class="star ${s.visible ? 'visible' : ''} ${s.dropping ? 'dropping' : ''}">${icon('star')}</span>`,
    )}
  </div>`;
}

export function answersView(ctrl: AnswersHost): TemplateResult {
  const { c0, c1, c2, c3 } = ctrl.builder;
  return html`<ol class="answers ${ctrl.isEntering ? 'blinds' : ''}">
    ${[c0, c1, c2, c3].map(
      (caption, k) =>
        html`<li>
          <button
            class="answer look-${ctrl.looks[k]}"
            ?disabled=${!ctrl.hasGameStarted}
            @click=${() => ctrl.onOptionSelected(k)}
          >
            ${caption}
          </button>
        </li>`,
    )}
  </ol>`;
}
