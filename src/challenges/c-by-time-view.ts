import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { answersView, starsView } from '../game/game-view';
import { icon } from '../game/icons';
import { ringAreaView } from '../game/timed-view';
import type { CByTimeCtrl } from './c-by-time-ctrl';

export function timeView(ctrl: CByTimeCtrl): TemplateResult {
  const quiz = ctrl.objQuiz;
  return html`<section class="game-screen timed-screen time-screen">
    ${starsView(ctrl.stars)}
    ${ringAreaView(ctrl)}
    <div class="score-badges ${ctrl.showBadges ? 'shown' : ''}">
      <span class="badge badge-green">${icon('check')}<span class="score">${quiz.currentScore}</span></span>
    </div>
    ${answersView(ctrl)}
  </section>`;
}
