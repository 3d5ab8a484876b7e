import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { SPECTRUM_HOST_ID } from '../effects/spectrum';
import { gameScreenView, scoreBadge } from '../game/game-view';
import { icon } from '../game/icons';
import type { PracticeCtrl, PracticeMiss } from './practice-ctrl';

/** After a miss: the song it was, its clip again, the song picked beside it, and on. */
function missView(miss: PracticeMiss, ctrl: PracticeCtrl, playing: boolean): TemplateResult {
  const hearing = (which: 'answer' | 'picked') => (playing && miss.hearing === which ? 'hearing' : '');
  return html`<div class="missed" role="status">
    <p class="missed-line">It was <b class="missed-title">${miss.answer.desc}</b></p>
    <div class="missed-buttons">
      <button class="hear-again ${hearing('answer')}" @click=${() => ctrl.hearAgain()}>
        ${icon('play')}<span>Hear ${miss.answer.desc} again</span>
      </button>
      <button class="hear-picked ${hearing('picked')}" @click=${() => ctrl.hearPicked()}>
        ${icon('play')}<span>Hear ${miss.picked.desc}</span>
      </button>
      <button class="practice-next" @click=${() => ctrl.next()}>Next</button>
    </div>
  </div>`;
}

/** The 20 Quizzes layout; after a miss the play area names the song and offers its clip again. */
export function practiceView(ctrl: PracticeCtrl): TemplateResult {
  const quiz = ctrl.game;
  const missed = ctrl.miss;
  const playing = ctrl.hasMusicStarted || ctrl.clipPlayer.isLoading;
  return gameScreenView(
    ctrl,
    'quiz-screen practice-screen',
    html`${
      missed === null
        ? html`<button
            class="quiz-play"
            ?hidden=${ctrl.hasMusicStarted}
            ?disabled=${!ctrl.isPlayEnabled}
            @click=${() => ctrl.playQuizMusic()}
          >
            ${icon('play')}<span>Clip ${quiz.nQuiz} of ${quiz.total}</span>
          </button>`
        : missView(missed, ctrl, playing)
    }${ctrl.note === null ? '' : html`<p class="clip-note" role="status">${ctrl.note}</p>`}
      <div
        class="spectrum-slot ${ctrl.hasMusicStarted ? '' : 'resting'}"
        ?hidden=${!ctrl.hasMusicStarted && missed === null}
      >
        <div id=${SPECTRUM_HOST_ID}></div>
      </div>`,
    html`${scoreBadge('green', 'check', 'score', quiz.currentScore)}${scoreBadge('red', 'cross', 'wrong', quiz.wrongAnswers)}`,
  );
}
