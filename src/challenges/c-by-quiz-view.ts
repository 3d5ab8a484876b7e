import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { SPECTRUM_HOST_ID } from '../effects/spectrum';
import { answersView, starsView } from '../game/game-view';
import { icon } from '../game/icons';
import type { CByQuizCtrl } from './c-by-quiz-ctrl';

export function quizView(ctrl: CByQuizCtrl): TemplateResult {
  const quiz = ctrl.objQuiz;
  return html`<section class="game-screen quiz-screen">
    ${starsView(ctrl.stars)}
    <div class="play-area">
      <button
        class="quiz-play"
        ?hidden=${ctrl.hasMusicStarted}
        ?disabled=${!ctrl.isPlayEnabled}
        @click=${() => ctrl.playQuizMusic()}
      >
        ${icon('play')}<span>Quiz #${quiz.nQuiz}</span>
      </button>
      <div class="spectrum-slot" ?hidden=${!ctrl.hasMusicStarted}><div id=${SPECTRUM_HOST_ID}></div></div>
    </div>
    <div class="score-badges ${ctrl.showBadges ? 'shown' : ''}">
      <span class="badge badge-green">${icon('check')}<span class="score">${quiz.currentScore}</span></span>
      <span class="badge badge-purple">${icon('clock')}<span class="time">${quiz.timeSpentShow}</span></span>
    </div>
    ${answersView(ctrl)}
  </section>`;
}
