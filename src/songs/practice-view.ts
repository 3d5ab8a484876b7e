import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { gameScreenView, scoreBadge } from '../game/game-view';
import { icon } from '../ui/icons';
import { drillPlayArea } from './drill-view';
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
    drillPlayArea(ctrl, ctrl.progressText, missed === null ? null : missView(missed, ctrl, playing)),
    html`${scoreBadge('green', 'check', 'score', quiz.currentScore)}${scoreBadge('red', 'cross', 'wrong', quiz.wrongAnswers)}`,
  );
}
