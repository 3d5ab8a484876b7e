// The rules of practice and of a review: no clock, records, coins, stars or ads. A wrong answer
// stays on its question, with the right title shown and both songs to hear, until "Next"; the
// practice is over after its clips, a review once every clip due has been answered right.

import type { SongEntry } from '../content/catalogue';
import type { Choice } from '../content/question-builder';
import type { GameState } from '../game/game-state';
import { freshGameState } from '../game/game-state';
import type { QuizRules } from '../game/quiz-rules';
import { SONGS_ROUTE } from '../nav/routes';
import type { WallClock } from '../platform/ports';
import type { MeetProgress } from '../store/meet-songs';
import type { SongKnowledge } from '../store/song-knowledge';
import { currentStep, stepButtonLabel, stepRoute } from './next-step';
import type { PracticeDeck } from './practice-deck';

/** After a miss: the song it was and the song picked, each of which can be heard. */
export interface PracticeMiss {
  answer: Choice;
  picked: Choice;
  /** Which of the two was asked for last, so its button shows it playing. */
  hearing: 'answer' | 'picked' | null;
}

export interface PracticeState extends GameState {
  /** Questions in this practice. */
  total: number;
  wrongAnswers: number;
  /** The miss of the question shown, while it waits for "Next". */
  miss: PracticeMiss | null;
}

/** What the end of a practice or a review reads to offer the learning path's next step. */
export interface ReviewEndDeps {
  catalogue(): readonly SongEntry[];
  songKnowledge: SongKnowledge;
  progress: MeetProgress;
  clock: WallClock;
}

export function practiceRules(review: ReviewEndDeps): QuizRules<PracticeState, PracticeDeck> {
  return {
    // the clips were drawn from what the player knows as the deck started over
    start: (_stored, deck) => ({
      ...freshGameState(),
      wrongAnswers: 0,
      total: deck.review?.size ?? deck.clips.length,
      miss: null,
    }),
    judge(game, { isRight, picked, answer }) {
      // the answers wait for the next question either way
      if (isRight) {
        game.currentScore += 1;
        return { next: 'now', flash: false, rest: true };
      }
      game.wrongAnswers += 1;
      if (answer) game.miss = { answer: { ...answer }, picked: { ...picked }, hearing: null };
      return { next: 'hold', rest: true };
    },
    isOver: (game, deck) => (deck.review ? deck.review.isCleared : game.nQuiz >= game.total),
    holdsPlay: (game) => game.miss !== null,
    passesOverFailedClip: true,
    result(game, deck) {
      const counts = { right: game.currentScore, wrong: game.wrongAnswers };
      const session = deck.review;
      // either leads on to the path's next step; a practice offers itself again beside it
      const { songKnowledge: knowledge, progress, clock } = review;
      const step = currentStep({ catalogue: review.catalogue(), knowledge, progress, clock });
      return {
        kind: 'drill',
        title: session ? 'Review Is Over' : 'Practice Is Over',
        ...counts,
        ...(session
          ? { note: session.size === 1 ? 'One clip reviewed.' : `${session.size} clips reviewed.` }
          : {}),
        buttons: [
          { label: 'Songs', code: 'SONGS', tone: 'blue', bold: false },
          ...(session ? [] : [{ label: 'Again', code: 'AGAIN', tone: 'blue' as const, bold: false }]),
          { label: stepButtonLabel(step), code: 'NEXT', tone: 'blue', bold: true, isDefault: true },
        ],
        onCode(code, go) {
          if (code === 'AGAIN' || (code === 'NEXT' && session && step.kind === 'review')) go.restart();
          else if (code === 'NEXT') go.navigate(stepRoute(step));
          else if (code === 'SONGS') go.navigate(SONGS_ROUTE);
        },
      };
    },
  };
}
