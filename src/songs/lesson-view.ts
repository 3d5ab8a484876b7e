import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { scoreBadge } from '../game/game-view';
import { icon } from '../ui/icons';
import { drillScreenView, missPanel } from './drill-view';
import type { LessonCtrl } from './lesson-ctrl';
import { meetCardView } from './meet-view';

/** Each song of the lesson with how far it stands: "right 1 of 2", or learned. */
function songProgressView(ctrl: LessonCtrl): TemplateResult {
  return html`<ul class="lesson-progress" aria-label="Songs of this lesson">
    ${ctrl.songs.map(
      (song) =>
        html`<li class=${ctrl.plan.isLearned(song) ? 'learned' : ''}>
          <span class="lesson-progress-title">${ctrl.titleOf(song)}</span>
          <span class="lesson-progress-count">${ctrl.songProgress(song)}</span>
        </li>`,
    )}
  </ul>`;
}

/**
 * First each song met through its passages; then the 20 Quizzes layout with the lesson's songs as the
 * answers, the songs learned so far as the score, and after a miss the song named while its clip
 * plays again.
 */
export function lessonView(ctrl: LessonCtrl): TemplateResult {
  if (ctrl.phase === 'meet') {
    const song = ctrl.meetSong;
    return meetCardView({
      progress: ctrl.meetProgress,
      title: ctrl.titleOf(song),
      line: ctrl.descriptionOf(song),
      isPlaying: ctrl.hook.playingSong !== null,
      hasFailed: ctrl.hook.failedSong === song,
      nextLabel: ctrl.meetNextLabel,
      onAgain: () => ctrl.meetAgain(),
      onNext: () => ctrl.meetNext(),
      extra: { label: 'I know these — test me', className: 'lesson-test-me', run: () => ctrl.startQuiz() },
    });
  }
  const missed = ctrl.missedTitle;
  return drillScreenView(
    ctrl,
    'quiz-screen practice-screen lesson-screen',
    'Which song is it?',
    missed === null
      ? null
      : (playing) =>
          missPanel(
            missed,
            html`<button class="hear-again" ?disabled=${playing} @click=${() => ctrl.hearAgain()}>
              ${icon('play')}<span>Hear it again</span>
            </button>`,
            () => ctrl.next(),
          ),
    html`${scoreBadge('green', 'check', 'learned', ctrl.leftCount === 0 ? 'all learned' : `${ctrl.leftCount} to go`)}${scoreBadge('red', 'cross', 'wrong', ctrl.game.wrongAnswers)}`,
    songProgressView(ctrl),
  );
}
