import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { answersView, starsView } from '../game/game-view';
import { icon } from '../game/icons';
import { ringAreaView } from '../game/timed-view';
import type { CByBonusCtrl } from './c-by-bonus-ctrl';

export function bonusView(ctrl: CByBonusCtrl): TemplateResult {
  const quiz = ctrl.objQuiz;
  const label = ctrl.scoreLabel;
  // A new label is a new element, so its fade-in starts over.
  const floating = label
    ? keyed(
        label.id,
        html`<span class="score-float ${label.text.startsWith('-') ? 'minus' : 'plus'}">${label.text}</span>`,
      )
    : nothing;
  return html`<section class="game-screen timed-screen bonus-screen">
    ${starsView(ctrl.stars)}
    ${ringAreaView(ctrl, floating)}
    <div class="score-badges ${ctrl.showBadges ? 'shown' : ''}">
      <span class="badge badge-green">${icon('star')}<span class="score">${quiz.currentScore}</span></span>
    </div>
    ${answersView(ctrl)}
  </section>`;
}
