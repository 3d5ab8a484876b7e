import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { scoreBadge } from '../game/game-view';
import { icon } from '../ui/icons';
import { drillScreenView, missPanel } from './drill-view';
import type { PracticeCtrl, PracticeMiss } from './practice-ctrl';

/** After a miss: the song it was, its clip again, the song picked beside it, and on. */
function missView(miss: PracticeMiss, ctrl: PracticeCtrl, playing: boolean): TemplateResult {
  const hearing = (which: 'answer' | 'picked') => (playing && miss.hearing === which ? 'hearing' : '');
  return missPanel(
    miss.answer.desc,
    html`<button class="hear-again ${hearing('answer')}" @click=${() => ctrl.hearAgain()}>
        ${icon('play')}<span>Hear ${miss.answer.desc} again</span>
      </button>
      <button class="hear-picked ${hearing('picked')}" @click=${() => ctrl.hearPicked()}>
        ${icon('play')}<span>Hear ${miss.picked.desc}</span>
      </button>`,
    () => ctrl.next(),
  );
}

/** The 20 Quizzes layout; after a miss the play area names the song and offers its clip again. */
export function practiceView(ctrl: PracticeCtrl): TemplateResult {
  const quiz = ctrl.game;
  const missed = ctrl.miss;
  return drillScreenView(
    ctrl,
    'quiz-screen practice-screen',
    ctrl.progressText,
    missed === null ? null : (playing) => missView(missed, ctrl, playing),
    html`${scoreBadge('green', 'check', 'score', quiz.currentScore)}${scoreBadge('red', 'cross', 'wrong', quiz.wrongAnswers)}`,
  );
}
