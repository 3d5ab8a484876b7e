import type { TemplateResult } from 'lit-html';
import { html } from 'lit-html';
import { gameScreenView, scoreBadge } from '../game/game-view';
import { icon } from '../ui/icons';
import { drillPlayArea } from './drill-view';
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
  const playing = ctrl.hasMusicStarted || ctrl.clipPlayer.isLoading;
  return gameScreenView(
    ctrl,
    'quiz-screen practice-screen lesson-screen',
    drillPlayArea(
      ctrl,
      'Which song is it?',
      missed === null
        ? null
        : html`<div class="missed" role="status">
            <p class="missed-line">It was <b class="missed-title">${missed}</b></p>
            <div class="missed-buttons">
              <button class="hear-again" ?disabled=${playing} @click=${() => ctrl.hearAgain()}>
                ${icon('play')}<span>Hear it again</span>
              </button>
              <button class="practice-next" @click=${() => ctrl.next()}>Next</button>
            </div>
          </div>`,
    ),
    html`${scoreBadge('green', 'check', 'learned', `${ctrl.plan.learnedCount} of ${ctrl.songs.length} learned`)}${scoreBadge('red', 'cross', 'wrong', ctrl.game.wrongAnswers)}`,
  );
}
