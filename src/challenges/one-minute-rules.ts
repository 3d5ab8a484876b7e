// The rules of 1 Minute: as many questions as the countdown allows, a point for each right answer;
// the record is the most right answers, then the fewest wrong ones, and more than 20 wrong set none.

import type { TimedGameState } from '../game/countdown';
import { freshGameState } from '../game/game-state';
import type { QuizRules, ResultCard } from '../game/quiz-rules';
import type { KeyValueStore } from '../platform/ports';
import { KEYS, readNumber, storeBetter } from '../store/records';
import type { CardRow } from '../ui/dialogs';
import { NEW_BEST_BADGE } from '../ui/dialogs';
import { shareLine } from './share-line';

/** Why a game with too many wrong answers keeps no record (and so opens no Bonus). */
export const NOT_RECORDED_NOTE = 'Not recorded: more than 20 wrong.';
export const MAX_MISTAKE = 20;
export const ONE_MINUTE_START_TIME = 61;
export const ONE_MINUTE_STARS = [10, 20, 30] as const;

export interface TimeGameState extends TimedGameState {
  wrongAns: number;
  historyWrong: number;
}

/** A game past 20 wrong keeps no record. */
const counts = (game: TimeGameState): boolean => game.wrongAns <= MAX_MISTAKE;

export function updateLocalHistory(game: TimeGameState, stored: KeyValueStore): void {
  if (!counts(game)) return;
  const better = storeBetter(
    stored,
    { score: KEYS.MODE_2_HISTORY_BEST, second: KEYS.MODE_2_HISTORY_WRONG },
    { score: game.historyBest, second: game.historyWrong },
    { score: game.currentScore, second: game.wrongAns },
  );
  if (!better) return;
  [game.historyBest, game.historyWrong, game.newBest] = [better.score, better.second, true];
}

export function showGameOver(game: TimeGameState): ResultCard {
  const rows: CardRow[] = [
    {
      label: 'Result:',
      items: [
        { color: 'green', icon: 'check', text: String(game.currentScore) },
        { color: 'red', icon: 'cross', text: String(game.wrongAns) },
      ],
    },
  ];
  const hasBest = counts(game) && game.historyBest > 0;
  if (!counts(game)) {
    rows.push({
      label: '',
      items: [{ color: 'red', icon: 'sad', text: 'More than 20', trailingIcon: 'cross' }],
    });
  } else if (hasBest) {
    rows.push({
      label: 'Best:',
      items: [
        { color: 'green', icon: 'check', text: String(game.historyBest) },
        // a best whose wrong count was lost shows none, as home does, rather than -1
        ...(game.historyWrong >= 0
          ? [{ color: 'red', icon: 'cross', text: String(game.historyWrong) } as const]
          : []),
        ...(game.newBest ? [NEW_BEST_BADGE] : []),
      ],
    });
  }
  return {
    kind: 'card',
    rows,
    // a game past 20 wrong keeps no record, but its right answers still earn their stars
    score: game.currentScore,
    ...(counts(game) ? {} : { note: NOT_RECORDED_NOTE }),
    isNewBest: hasBest && game.newBest,
    shareText: shareLine(game, '1 Minute', `${game.currentScore} right, ${game.wrongAns} wrong`),
  };
}

/** The clock stands still while an answer is judged and runs again at once after. */
export const oneMinuteRules: QuizRules<TimeGameState> = {
  start(stored) {
    return {
      ...freshGameState(),
      timeLeft: ONE_MINUTE_START_TIME,
      wrongAns: 0,
      isGameOver: false,
      historyBest: readNumber(stored, KEYS.MODE_2_HISTORY_BEST, -1),
      historyWrong: readNumber(stored, KEYS.MODE_2_HISTORY_WRONG, -1),
    };
  },
  judge(game, { isRight }) {
    if (isRight) game.currentScore += 1;
    else game.wrongAns += 1;
    return { next: 'after-reveal', clockOn: true };
  },
  record: updateLocalHistory,
  result: showGameOver,
};
