// The rules of Bonus: the 1 Minute format with points (5 a right answer, a growing combo bonus for
// answers in a row, 2 more while the clip plays, 3 off for a wrong one), the powers bought in the
// shop, and coins for the right answers.

import type { TimedGameState } from '../game/countdown';
import { freshGameState } from '../game/game-state';
import type { AnswerOutcome, Pick, QuizRules, ResultCard } from '../game/quiz-rules';
import type { KeyValueStore } from '../platform/ports';
import { accuracyText, KEYS, readNumber, storeBetter } from '../store/records';
import type { Badge, CardRow } from '../ui/dialogs';
import { NEW_BEST_BADGE } from '../ui/dialogs';
import { shareLine } from './share-line';

export const SCORE_CORRECT_ANS = 5;
export const SCORE_WRONG_ANS = -3;
export const SCORE_TIME_BONUS = 2;
export const BONUS_STARS = [300, 400, 500] as const;

const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
/** A final score as shared: a multiplier can leave half a point. */
const pointsLabel = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });

export interface BonusGameState extends TimedGameState {
  finalScore: number;
  historyBestLabel: string;
  historyMaxCombo: number;
  maxCombo: number;
  /** The points of the last answer, shown by the floating label. */
  scoreAnimate: number;
  totalCorrectPerGame: number;
  totalWrongPerGame: number;
  /** The accuracy text of a game with answers; 0 until then. */
  percentCorrect: string | 0;
  customScoreCorrect: number;
  /** The combo bonus the next answer in a row earns. */
  customScoreComboBonus: number;
  /** The previous answer was right; a new game leaves it as it was. */
  isCombo: boolean;
}

/** The powers of a game, as they stood when its screen opened: bought ones count from the next screen on. */
export interface BonusPowers {
  readonly startTime: number;
  readonly comboBonus: number;
  readonly coinBonus: number;
  readonly totalScoreBonus: number;
  /** The multiplier as the card shows it, e.g. "x1.5". */
  readonly totalScoreLabel: string;
}

/** Where a game's end is counted beyond its own records. */
export interface BonusTally {
  setAccuracy(key: string, value: string | 0): void;
  addCoins(coins: number): void;
}

/** The coin bonus of the game: its right answers times the bonus factor, rounded up. */
export const coinBonus = (game: BonusGameState, powers: BonusPowers): number =>
  Math.ceil(game.totalCorrectPerGame * powers.coinBonus);

export function getLocalHistory(game: BonusGameState, stored: KeyValueStore): void {
  game.historyBest = readNumber(stored, KEYS.MODE_3_HISTORY_BEST, 0);
  game.historyBestLabel = wholeNumber.format(game.historyBest);
  game.historyMaxCombo = readNumber(stored, KEYS.MODE_3_HISTORY_MAX_COMBO, -1);
}

/**
 * Scores an answer: a right one its points and combo (and the time bonus while the clip plays), a
 * wrong one the penalty, never below 0.
 */
export function checkSelectedAnswer(game: BonusGameState, pick: Pick, powers: BonusPowers): AnswerOutcome {
  if (!pick.isRight) {
    game.totalWrongPerGame += 1;
    game.isCombo = false;
    game.customScoreComboBonus = powers.comboBonus;
    game.currentScore = Math.max(0, game.currentScore + SCORE_WRONG_ANS);
    game.scoreAnimate = SCORE_WRONG_ANS;
    return { next: 'after-reveal', stopFirst: true, points: game.scoreAnimate };
  }
  game.totalCorrectPerGame += 1;
  game.currentScore += game.customScoreCorrect;
  game.scoreAnimate = game.customScoreCorrect;
  if (game.isCombo) {
    game.scoreAnimate += game.customScoreComboBonus;
    game.currentScore += game.customScoreComboBonus;
    game.customScoreComboBonus += 1;
    game.maxCombo = game.customScoreComboBonus;
  }
  game.isCombo = true;
  if (pick.isClipPlaying) {
    game.currentScore += SCORE_TIME_BONUS;
    game.scoreAnimate += SCORE_TIME_BONUS;
  }
  return { next: 'now', points: game.scoreAnimate };
}

/** The final score with its power, the best, the accuracy and the coins earned, all stored. */
export function updateLocalHistory(
  game: BonusGameState,
  stored: KeyValueStore,
  powers: BonusPowers,
  tally: BonusTally,
): void {
  game.finalScore = game.currentScore * powers.totalScoreBonus;
  const better = storeBetter(
    stored,
    { score: KEYS.MODE_3_HISTORY_BEST, second: KEYS.MODE_3_HISTORY_MAX_COMBO },
    { score: game.historyBest, second: game.historyMaxCombo },
    { score: game.finalScore, second: game.maxCombo },
  );
  if (better) [game.historyBest, game.historyMaxCombo, game.newBest] = [better.score, better.second, true];
  const answers = game.totalCorrectPerGame + game.totalWrongPerGame;
  if (answers > 0) game.percentCorrect = accuracyText(game.totalCorrectPerGame, answers);
  tally.setAccuracy(KEYS.MODE_3_ACCURACY, game.percentCorrect);
  tally.addCoins(game.totalCorrectPerGame + coinBonus(game, powers));
}

export function showGameOver(game: BonusGameState, powers: BonusPowers): ResultCard {
  const counting = (n: number): Badge => ({
    color: 'green',
    count: n,
    decimals: Number.isInteger(n) ? 0 : 1,
  });
  const best: CardRow = {
    label: 'Best:',
    items: game.newBest
      ? [counting(game.historyBest), NEW_BEST_BADGE]
      : [{ color: 'green', text: game.historyBestLabel }],
  };
  const coins = coinBonus(game, powers);
  const rows: CardRow[] = [
    {
      label: 'Score:',
      items: [
        String(game.currentScore),
        { color: 'purple', text: powers.totalScoreLabel },
        ' = ',
        counting(game.finalScore),
      ],
    },
    best,
    {
      label: 'Coins($):',
      items: [
        String(game.totalCorrectPerGame),
        { color: 'purple', text: `+${coins}` },
        ' = ',
        counting(game.totalCorrectPerGame + coins),
      ],
    },
    { label: 'Acc(%):', items: [{ color: 'green', count: Number(game.percentCorrect), decimals: 1 }] },
  ];
  return {
    kind: 'card',
    rows,
    score: game.finalScore,
    isNewBest: game.newBest,
    shareText: shareLine(game, 'Bonus', `${pointsLabel.format(game.finalScore)} points`),
  };
}

export function bonusRules(powers: BonusPowers, tally: BonusTally): QuizRules<BonusGameState> {
  return {
    start(stored, _deck, previous) {
      const game: BonusGameState = {
        ...freshGameState(),
        finalScore: 0,
        timeLeft: powers.startTime,
        historyBestLabel: '0',
        historyMaxCombo: 0,
        isGameOver: false,
        maxCombo: 0,
        scoreAnimate: 0,
        totalCorrectPerGame: 0,
        totalWrongPerGame: 0,
        percentCorrect: 0,
        customScoreCorrect: SCORE_CORRECT_ANS,
        customScoreComboBonus: powers.comboBonus,
        isCombo: previous?.isCombo ?? false,
      };
      getLocalHistory(game, stored);
      return game;
    },
    judge: (game, pick) => checkSelectedAnswer(game, pick, powers),
    record: (game, stored) => updateLocalHistory(game, stored, powers, tally),
    result: (game) => showGameOver(game, powers),
  };
}
