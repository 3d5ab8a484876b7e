/*
 * Draws the 20 Quizzes screen from the controller's current state and keeps none of its own. The
 * play button and the spectrum share one place: hasMusicStarted hides one and shows the other, and
 * a tap on the button calls playQuizMusic.
 */
import type { TemplateResult } from 'lit-html';
import { html, nothing } from 'lit-html';
import { SPECTRUM_HOST_ID } from '../effects/spectrum';
import { gameScreenView, scoreBadge } from '../game/game-view';
import { fixedText } from '../ui/fixed-text';
import { icon } from '../ui/icons';
import type { CByQuizCtrl } from './c-by-quiz-ctrl';

export function quizView(ctrl: CByQuizCtrl): TemplateResult {
  const quiz = ctrl.game;
  // The button and the spectrum slot swap by the hidden attribute rather than by leaving the
  // template, so the element with SPECTRUM_HOST_ID stays in the page before, during and after a
  // clip.
  return gameScreenView(
    ctrl,
    'quiz-screen',
    html`<button
        class="quiz-play ${ctrl.isPlayEnabled ? 'inviting' : ''}"
        ?hidden=${ctrl.hasMusicStarted}
        ?disabled=${!ctrl.isPlayEnabled}
        @click=${() => ctrl.playQuizMusic()}
      >
        ${icon(ctrl.hasHeardClip ? 'replay' : 'play')}<span>Quiz #${quiz.nQuiz}</span>${
          ctrl.hasHeardClip ? html`<span class="replay-tag">Replay</span>` : nothing
        }
      </button>
      <div class="spectrum-slot" ?hidden=${!ctrl.hasMusicStarted}><div id=${SPECTRUM_HOST_ID}></div></div>
      <p class="quiz-count" ?hidden=${!ctrl.hasMusicStarted}>${quiz.nQuiz} of ${ctrl.TOTAL_QUIZ}</p>`,
    html`${scoreBadge('green', 'check', 'score', quiz.currentScore)}${scoreBadge(
      'purple',
      'clock',
      ctrl.isTimeInMinutes ? 'time minutes' : 'time',
      // drawn on its canvas by the clock itself, so its 20 changes a second redraw and lay out nothing
      fixedText(ctrl.timeText),
    )}`,
  );
}
