import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { scoreBadge } from '../game/game-view';
import { icon } from '../ui/icons';
import { drillScreenView, missPanel } from './drill-view';
import type { LessonCtrl } from './lesson-ctrl';
import { meetCardView } from './meet-view';

/**
 * First the songs met one by one; then the 20 Quizzes layout with the lesson's songs as the
 * answers, the songs learned so far as the score, and after a miss the song named while its clip
 * plays again.
 */
export function lessonView(ctrl: LessonCtrl): TemplateResult {
  if (ctrl.phase === 'meet') {
    const song = ctrl.meetSong;
    return meetCardView({
      progress: `Song ${ctrl.meetIndex + 1} of ${ctrl.songs.length}`,
      title: ctrl.titleOf(song),
      line: ctrl.descriptionOf(song),
      isPlaying: ctrl.hook.playingSong !== null,
      hasFailed: ctrl.hook.failedSong === song,
      nextLabel: ctrl.isLastToMeet ? 'Start the quiz' : 'Next song',
      onAgain: () => ctrl.meetAgain(),
      onNext: () => ctrl.meetNext(),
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
    html`${scoreBadge('green', 'check', 'learned', `${ctrl.plan.learnedCount} of ${ctrl.songs.length} learned`)}${scoreBadge('red', 'cross', 'wrong', ctrl.game.wrongAnswers)}`,
  );
}
