/*
 * Drives the rule objects of three challenges directly, without a screen, a clock or dialogs. Each
 * test gets its game record from `start` on an in-memory store, hands it to `judge`, `record` and
 * `result` in the order a game would, then reads the record, the store and the returned card. The
 * rules change the game record in place, so successive calls build on each other. Where a test
 * needs a position late in a game, it spreads overrides over a started record rather than playing
 * up to it.
 */
import { describe, expect, test } from 'vitest';
import type { Deck } from '../game/deck';
import type { Pick } from '../game/quiz-rules';
import { MemoryStorage } from '../platform/testing/memory-storage';
import { KEYS } from '../store/records';
import type { BonusGameState, BonusPowers } from './bonus-rules';
import { bonusRules } from './bonus-rules';
import { NOT_RECORDED_NOTE, oneMinuteRules } from './one-minute-rules';
import { twentyQuizzesRules } from './twenty-quizzes-rules';

/**
 * Both methods do nothing, because these tests supply the pick themselves and need no real
 * question.
 */
const deck: Deck = { reset() {}, formQuiz() {} };
const choice = (i: number, isA: boolean) => ({ i, isA, desc: `Song ${i}` });
/**
 * The answer is song 1 throughout; a right pick is that same song and a wrong one is song 2, so
 * `picked` and `answer` differ only on a miss.
 */
const pick = (isRight: boolean, isClipPlaying = false): Pick => ({
  isRight,
  isClipPlaying,
  picked: choice(isRight ? 1 : 2, isRight),
  answer: choice(1, true),
});

describe('20 Quizzes', () => {
  const rules = twentyQuizzesRules;

  test('a right answer scores 1, a wrong one nothing; either is revealed before the game moves on', () => {
    const game = rules.start(new MemoryStorage(), deck, undefined);
    expect(rules.judge(game, pick(true), deck)).toEqual({ next: 'after-reveal' });
    rules.judge(game, pick(false), deck);
    expect(game.currentScore).toBe(1);
  });

  test.each([
    [19, false],
    [20, true],
  ])('after question %i the game is over: %s', (nQuiz, isOver) => {
    const game = { ...rules.start(new MemoryStorage(), deck, undefined), nQuiz };
    expect(rules.isOver?.(game, deck)).toBe(isOver);
  });

  test('the clock text widens its box once, when it reaches a minute', () => {
    const game = rules.start(new MemoryStorage(), deck, undefined);
    const widened: number[] = [];
    // The loop goes 20 steps past the minute, so a `tick` that kept asking for a wider box would
    // add more entries after 60 000.
    for (let ms = 50; ms <= 61_000; ms += 50) {
      game.timeSpentM = ms;
      if (rules.tick?.(game)) widened.push(ms);
    }
    expect(widened).toEqual([60_000]);
    expect(rules.clockText?.(game)).toBe(game.timeSpentShow);
    expect(game.timeSpentShow).toContain(' m, ');
  });

  // Rows three and four tie on 12 right answers, so the time decides: 81 s loses to the stored 80
  // s and 79.5 s beats it. Row two shows that a game with no right answer sets no first record.
  test.each([
    // stored best, stored time, this game: right, seconds → stored after, cheered
    [null, null, 12, 80, ['12', '80'], true],
    [null, null, 0, 30, [null, null], false],
    ['12', '80', 12, 81, ['12', '80'], false],
    ['12', '80', 12, 79.5, ['12', '79.5'], true],
  ])(
    'best %s in %s s, then %i right in %s s: stored %j, level-up %s',
    (best, time, score, secs, stored, cheer) => {
      // A null leaves the key out altogether, so the game starts as it would for a player who has
      // no record.
      const store = new MemoryStorage({
        ...(best === null ? {} : { [KEYS.MODE_1_HISTORY_BEST]: best }),
        ...(time === null ? {} : { [KEYS.MODE_1_HISTORY_TIME]: time }),
      });
      const game = { ...rules.start(store, deck, undefined), currentScore: score, timeSpent: secs };
      rules.record?.(game, store);
      expect([store.getItem(KEYS.MODE_1_HISTORY_BEST), store.getItem(KEYS.MODE_1_HISTORY_TIME)]).toEqual(
        stored,
      );
      const card = rules.result(game, deck);
      expect(card.kind === 'card' && card.isNewBest).toBe(cheer);
    },
  );
});

describe('1 Minute', () => {
  const rules = oneMinuteRules;

  test('the clock runs again at once after every answer, and wrong answers are counted', () => {
    const game = rules.start(new MemoryStorage(), deck, undefined);
    expect(rules.judge(game, pick(false), deck)).toEqual({ next: 'after-reveal', clockOn: true });
    rules.judge(game, pick(true), deck);
    expect([game.currentScore, game.wrongAns]).toEqual([1, 1]);
  });

  // The limit is inclusive: 20 wrong still passes `counts`, while 21 makes `updateLocalHistory`
  // return before it touches the store, so the key reads null. The card's score stays 5 in both
  // cases.
  test.each([
    [20, true],
    [21, false],
  ])('%i wrong: recorded %s', (wrong, isRecorded) => {
    const store = new MemoryStorage();
    const game = { ...rules.start(store, deck, undefined), currentScore: 5, wrongAns: wrong };
    rules.record?.(game, store);
    expect(store.getItem(KEYS.MODE_2_HISTORY_BEST)).toBe(isRecorded ? '5' : null);
    const card = rules.result(game, deck);
    expect(card.kind === 'card' ? [card.score, card.note] : []).toEqual([
      5,
      isRecorded ? undefined : NOT_RECORDED_NOTE,
    ]);
  });
});

describe('Bonus', () => {
  const powers: BonusPowers = {
    startTime: 61,
    comboBonus: 2,
    coinBonus: 0.3,
    totalScoreBonus: 1.5,
    totalScoreLabel: 'x1.5',
  };
  // One tally serves the whole block and is not reset between tests. The last test's exact
  // accuracy list and coin total therefore hold only while no earlier test adds to them, for
  // example by recording a game.
  const tally = {
    coins: 0,
    accuracy: [] as Array<string | 0>,
    setAccuracy: (_k: string, v: string | 0) => tally.accuracy.push(v),
    addCoins: (n: number) => (tally.coins += n),
  };
  const rules = bonusRules(powers, tally);
  // The undefined third argument means there is no previous game, so no combo is carried in.
  const fresh = (): BonusGameState => rules.start(new MemoryStorage(), deck, undefined);

  // A first right answer shows 5; a clip still playing adds 2, and so does following another right
  // answer, hence 9 for `r` in `RrW`. A wrong answer shows -3 but the score stops at 0, and it
  // breaks the row, so the last answer of `RWR` is back to 5.
  test.each([
    // answers in order (R right, r right while the clip still plays, W wrong) → points shown, score
    ['R', [5], 5],
    ['r', [7], 7],
    ['RR', [5, 7], 12],
    ['RRR', [5, 7, 8], 20],
    ['W', [-3], 0],
    ['RW', [5, -3], 2],
    ['RWR', [5, -3, 5], 7],
    ['RrW', [5, 9, -3], 11],
  ])('%s: shows %j, scores %i', (answers, shown, score) => {
    const game = fresh();
    const points = [...answers].map((a) => rules.judge(game, pick(a !== 'W', a === 'r'), deck).points);
    expect(points).toEqual(shown);
    expect(game.currentScore).toBe(score);
  });

  test('a right answer moves on at once; a wrong one stops the clip and is revealed first', () => {
    const game = fresh();
    expect(rules.judge(game, pick(true), deck)).toMatchObject({ next: 'now' });
    expect(rules.judge(game, pick(false), deck)).toMatchObject({ next: 'after-reveal', stopFirst: true });
  });

  test('a new game keeps the last answer in a row, so its first right answer counts the combo', () => {
    const game = fresh();
    rules.judge(game, pick(true), deck);
    // The store is new, so the combo can only come from the old game passed in: the first right
    // answer gives 7 instead of 5.
    const next = rules.start(new MemoryStorage(), deck, game);
    expect([next.isCombo, rules.judge(next, pick(true), deck).points]).toEqual([true, 7]);
  });

  test('the end: the final score with its power, the accuracy and the coins, all stored', () => {
    const store = new MemoryStorage();
    const game = fresh();
    // The points run 5, 7, -3, 5, which makes 14; the power of 1.5 turns that into 21, and three
    // right out of four is 75.0.
    for (const right of [true, true, false, true]) rules.judge(game, pick(right), deck);
    rules.record?.(game, store);
    expect([game.currentScore, game.finalScore, game.percentCorrect]).toEqual([14, 21, '75.0']);
    expect([store.getItem(KEYS.MODE_3_HISTORY_BEST), tally.accuracy, tally.coins]).toEqual([
      '21',
      ['75.0'],
      3 + 1,
    ]);
    const card = rules.result(game, deck);
    expect(card.kind === 'card' ? [card.score, card.isNewBest] : []).toEqual([21, true]);
  });
});
