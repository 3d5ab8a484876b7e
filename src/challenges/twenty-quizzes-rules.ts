// The rules of 20 Quizzes: twenty questions, each clip started by hand, a point for each right
// answer; the record is the most right answers, then the least time.

import type { GameState } from '../game/game-state';
import { freshGameState } from '../game/game-state';
import type { QuizRules, ResultCard } from '../game/quiz-rules';
import { badgeTimeText, resultTimeText } from '../game/time-text';
import type { KeyValueStore } from '../platform/ports';
import { KEYS, readNumber, storeBetter } from '../store/records';
import type { CardRow } from '../ui/dialogs';
import { NEW_BEST_BADGE } from '../ui/dialogs';
import { shareLine } from './share-line';

export const TOTAL_QUIZ = 20;
export const TWENTY_QUIZZES_STARS = [10, 15, 20] as const;

export interface QuizGameState extends GameState {
  timeSpentShow: string;
  historyTime: number;
}

/** The best so far: the most right answers, and the time they took. */
export function getLocalHighScore(game: QuizGameState, stored: KeyValueStore): void {
  game.historyBest = readNumber(stored, KEYS.MODE_1_HISTORY_BEST, -1);
  game.historyTime = readNumber(stored, KEYS.MODE_1_HISTORY_TIME, 1000);
}

/** Stores the game as the best when it is better: more right answers, or as many in less time. */
export function updateLocalHistory(game: QuizGameState, stored: KeyValueStore): void {
  const better = storeBetter(
    stored,
    { score: KEYS.MODE_1_HISTORY_BEST, second: KEYS.MODE_1_HISTORY_TIME },
    { score: game.historyBest, second: game.historyTime },
    { score: game.currentScore, second: game.timeSpent },
  );
  if (!better) return;
  [game.historyBest, game.historyTime, game.newBest] = [better.score, better.second, true];
}

/** From a minute on the badge reads "1 m, 5 s", in a wider box. */
export const isTimeInMinutes = (game: QuizGameState): boolean => game.timeSpentShow.includes(' m, ');

/** The result card: this game's right answers and time, and the best with its news. */
export function showPopup(game: QuizGameState): ResultCard {
  const rows: CardRow[] = [
    {
      label: 'Result:',
      items: [
        { color: 'green', icon: 'check', text: String(game.currentScore) },
        { color: 'purple', icon: 'clock', text: resultTimeText(game.timeSpent) },
      ],
    },
  ];
  const hasBest = game.historyBest > 0;
  if (hasBest) {
    rows.push({
      label: 'Best:',
      items: [
        { color: 'green', icon: 'check', text: String(game.historyBest) },
        { color: 'purple', icon: 'clock', text: resultTimeText(game.historyTime) },
        ...(game.newBest ? [NEW_BEST_BADGE] : []),
      ],
    });
  }
  return {
    kind: 'card',
    rows,
    score: game.currentScore,
    isNewBest: hasBest && game.newBest,
    shareText: shareLine(
      game,
      '20 Quizzes',
      `${game.currentScore} of ${TOTAL_QUIZ} right in ${resultTimeText(game.timeSpent)}`,
    ),
  };
}

export const twentyQuizzesRules: QuizRules<QuizGameState> = {
  start(stored) {
    const game: QuizGameState = { ...freshGameState(), timeSpentShow: '0', historyTime: 0 };
    getLocalHighScore(game, stored);
    return game;
  },
  judge(game, { isRight }) {
    if (isRight) game.currentScore += 1;
    return { next: 'after-reveal' };
  },
  isOver: (game) => game.nQuiz + 1 > TOTAL_QUIZ,
  tick(game) {
    const wasInMinutes = isTimeInMinutes(game);
    game.timeSpent = game.timeSpentM / 1000;
    game.timeSpentShow = badgeTimeText(game.timeSpent);
    return isTimeInMinutes(game) !== wasInMinutes;
  },
  clockText: (game) => game.timeSpentShow,
  record: updateLocalHistory,
  result: showPopup,
};
