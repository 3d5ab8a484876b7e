/*
 * Plays whole Bonus games against a virtual clock, in-memory storage and fake clips, and checks
 * points, combos, records, coins and the result card to the exact number. The usual path is
 * `setup`, `t.start()`, a pattern string through `answers`, then `end`, after which the store and
 * the dialogs are read. Powers are seeded through `stored`, since the controller reads them when
 * it is made. The clock moves only when a test advances it, so pairs such as 999 ms and 1 ms pin
 * the edge of a step.
 */
import { describe, expect, test, vi } from 'vitest';
import { ANSWER_GAP_MS } from '../game/question-phase';
import { BonusService } from '../store/bonus-service';
import { accuracyText } from '../store/records';
import { CByBonusCtrl } from './c-by-bonus-ctrl';
import type { HarnessOptions } from './testing/timed-harness';
import { timedHarness } from './testing/timed-harness';

/**
 * The bonus service is built over the harness's own store, so powers seeded there reach the game,
 * and the coins and accuracy it writes can be read back from `t.store`.
 */
const setup = (options: HarnessOptions = {}) =>
  timedHarness(
    (deps, store) => new CByBonusCtrl({ ...deps, bonusService: new BonusService(store) }),
    options,
  );

type Harness = ReturnType<typeof setup>;

/** Answers in turn ('R' right, 'W' wrong) while each clip plays; gives the label and score after each. */
function answers(t: Harness, pattern: string): Array<[string | undefined, number]> {
  // Label and score are read before the clock moves, because the label of a wrong answer is gone
  // 1000 ms later. The wait then matches the answer: the full reveal after a wrong one, the short
  // gap after a right one. The closing `load` starts the next clip, without which the next right
  // answer would miss its 2 points and the countdown would stand still.
  return [...pattern].map((a) => {
    t.ctrl.onOptionSelected(a === 'R' ? t.right() : t.wrong());
    t.clock.flush();
    const seen: [string | undefined, number] = [t.ctrl.scoreLabel?.text, t.ctrl.game.currentScore];
    t.clock.advance(a === 'W' ? 1000 : ANSWER_GAP_MS);
    t.load();
    return seen;
  });
}

/** The result card as text: the label, then each item's text, count or icon. */
function card(t: Harness): string[][] | undefined {
  // A count of 0 still prints, as "green 0", because `??` passes over only null and undefined. The
  // result is undefined as long as no result card is up.
  return t.resultRows?.map((row) => [
    row.label,
    ...row.items.map((item) =>
      typeof item === 'string' ? item : `${item.color} ${item.text ?? item.count ?? item.icon}`,
    ),
  ]);
}

/**
 * Long enough to outlast a game without a time power, whose `timeLeft` reaches 0 after 60.5 s of
 * running clock.
 */
const end = (t: Harness) => t.clock.advance(80_000);

describe('scoring', () => {
  // With a starting combo bonus of 0 the answers make 5+2, 5+0+2 and 5+1+2, so 22, and the wrong
  // one leaves 19. The bonus grows after it is paid, hence 2 for `maxCombo` after three in a row,
  // and the wrong answer puts it back to 0.
  test.each([
    ['browser', false],
    ['device', true],
  ])('%s path, combo level 1: right, right, right, wrong give +7, +7, +8, -3', (_n, android) => {
    const t = setup({ android });
    t.start();
    expect(answers(t, 'RRRW')).toEqual([
      ['+7', 7],
      ['+7', 14],
      ['+8', 22],
      ['-3', 19],
    ]);
    expect(t.ctrl.game.maxCombo).toBe(2);
    expect(t.ctrl.game.customScoreComboBonus).toBe(0);
    expect(t.ctrl.game.nQuiz).toBe(5);
  });

  // The first streak takes the bonus from 4 to 6 and the second only to 5. `maxCombo` is assigned
  // at each combo, not compared with its earlier value, so the game ends with 5.
  test('combo level 4: two right answers in a row earn 7 and then 11; a streak after a wrong one sets maxCombo anew', () => {
    const t = setup({ stored: { COMBO_CORRECT_BONUS: '4' } });
    t.start();
    expect(answers(t, 'RRRWRR').map(([label]) => label)).toEqual(['+7', '+11', '+12', '-3', '+7', '+11']);
    expect(t.ctrl.game.maxCombo).toBe(5);
  });

  // The score is clamped, max(0, 0 - 3) = 0, while the label keeps the raw penalty. The label's
  // removal and the next question fall on the same millisecond.
  test('a wrong first answer leaves the score at 0 and still shows -3; the label goes after 1000 ms', () => {
    const t = setup();
    t.start();
    t.ctrl.onOptionSelected(t.wrong());
    t.clock.flush();
    expect(t.ctrl.game.currentScore).toBe(0);
    expect(t.ctrl.scoreLabel?.text).toBe('-3');
    // the browser clip stops at once, also during the reveal
    expect(t.audio.last?.paused).toBe(true);
    expect(t.ctrl.looks.filter((l) => l !== 'neutral')).toHaveLength(2);
    t.clock.advance(999);
    expect(t.ctrl.scoreLabel?.text).toBe('-3');
    expect(t.ctrl.game.nQuiz).toBe(1);
    t.clock.advance(1);
    expect(t.ctrl.scoreLabel).toBeNull();
    expect(t.ctrl.game.nQuiz).toBe(2);
  });

  test.each([
    ['browser', false],
    ['device', true],
  ])(
    '%s path: a right answer after the clip ended by itself earns no time bonus and moves on at once',
    (_n, android) => {
      const t = setup({ android });
      t.start();
      if (android) t.device.last?.finish();
      else t.audio.last?.end();
      t.clock.flush();
      // Held before `answers` moves on to question 2, so that the calls checked below are those of
      // the first clip: released, with no stop, as it had already ended.
      const clip = android ? t.device.last : undefined;
      expect(answers(t, 'R')).toEqual([['+5', 5]]);
      expect(t.ctrl.game.nQuiz).toBe(2);
      if (clip) expect(clip.calls).toEqual(['play', 'release']);
    },
  );

  // Unlike the browser clip, which pauses at once, the device clip is stopped only when the reveal
  // is over. The countdown does not wait for that: its timer is already gone during the reveal.
  test('device path: a wrong answer lets the clip play on through the reveal, then stops it', () => {
    const t = setup({ android: true });
    t.start();
    const clip = t.device.last;
    t.ctrl.onOptionSelected(t.wrong());
    t.clock.advance(999);
    expect(clip?.state).toBe('running');
    expect(t.ctrl.clockTimer).toBeNull();
    t.clock.advance(1);
    expect(clip?.calls).toEqual(['play', 'stop', 'release']);
    expect(t.ctrl.game.nQuiz).toBe(2);
    expect(t.ctrl.clipPlayer.isStopPending).toBe(false);
  });

  test('the clock stays stopped after an answer until the next clip starts', () => {
    const t = setup();
    t.start();
    t.clock.advance(1000);
    t.ctrl.onOptionSelected(t.right());
    // These 3 s pass with no clip loaded, so they cost the player nothing: 1000 ms before the
    // answer and 500 ms after the load make 1500.
    t.clock.advance(3000);
    expect(t.ctrl.game.timeSpentM).toBe(1000);
    t.load();
    t.clock.advance(500);
    expect(t.ctrl.game.timeSpentM).toBe(1500);
  });

  test.each([
    ['', '0.0'],
    ['R', '100.0'],
    ['RRRW', '75.0'],
  ])('accuracy after "%s": %s', (pattern, stored) => {
    const t = setup();
    t.start();
    answers(t, pattern);
    end(t);
    // Without answers `percentCorrect` stays the number 0 instead of a text, and no accuracy may
    // be stored, so an abandoned-looking game cannot overwrite an earlier one.
    expect(t.store.data.get('mode-3-accuracy')).toBe(pattern === '' ? undefined : stored);
  });

  // 6.25 and 18.75 lie exactly between two tenths and go up; whole results keep their decimal, as
  // in "100.0".
  test.each([
    [1, 16, '6.3'],
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [0, 4, '0.0'],
    [7, 7, '100.0'],
    [1, 8, '12.5'],
    [3, 16, '18.8'],
  ])('accuracyText(%i of %i) is %s', (right, all, text) => {
    expect(accuracyText(right, all)).toBe(text);
  });
});

describe('the end of a game', () => {
  // A store without COINS counts as 120, hence 130. The writes are counted, not just the last
  // value read, so a second payment from a repeated `onRendered` would show.
  test('coin level 3 and 7 right answers: 7 + 3 = 10 coins, added once however often the ring calls back', () => {
    const t = setup({ stored: { COIN_BONUS: '3' } });
    const writes = vi.spyOn(t.store, 'setItem');
    t.start();
    answers(t, 'RRRRRRR');
    end(t);
    t.ctrl.onRendered();
    t.ctrl.onRendered();
    expect(writes.mock.calls.filter(([key]) => key === 'COINS')).toEqual([['COINS', '130']]);
    expect(t.dialogs.queue).toHaveLength(1);
    expect(card(t)?.[2]).toEqual(['Coins($):', '7', 'purple +3', ' = ', 'green 10']);
  });

  // 7 × 1.5 = 10.5, and a fraction makes the badge count with one decimal. A single right answer
  // is no combo yet, so the stored combo is 0.
  test('score level 2 and 7 points: the final score 10.5 is stored as "10.5"; the card counts up to it', () => {
    const t = setup({ stored: { SCORE_BONUS: '2' } });
    t.start();
    answers(t, 'R');
    end(t);
    expect(t.store.data.get('mode-3-historyBest')).toBe('10.5');
    expect(t.store.data.get('mode-3-historyMaxCombo')).toBe('0');
    expect(card(t)).toEqual([
      ['Score:', '7', 'purple x1.5', ' = ', 'green 10.5'],
      ['Best:', 'green 10.5', 'yellow New best!'],
      ['Coins($):', '1', 'purple +0', ' = ', 'green 1'],
      ['Acc(%):', 'green 100'],
    ]);
    const score = t.resultRows?.[0]?.items[3];
    expect(typeof score === 'object' && score.decimals).toBe(1);
    expect(t.audio.effects).toContain('sf/lvlup.mp3');
  });

  // Score 0 ties with the default best of 0, and a tie is won only by a lower combo. The default
  // combo of -1 is below this game's 0, so no record is written and the card carries no "New
  // best!".
  test('a game without answers stores no accuracy and adds 0 coins', () => {
    const t = setup({ stored: { COINS: '55' } });
    t.start();
    end(t);
    expect(Object.fromEntries(t.store.data)).toEqual({ COINS: '55' });
    expect(card(t)).toEqual([
      ['Score:', '0', 'purple x1', ' = ', 'green 0'],
      ['Best:', 'green 0'],
      ['Coins($):', '0', 'purple +0', ' = ', 'green 0'],
      ['Acc(%):', 'green 0'],
    ]);
  });

  // Three right answers give 22 points and a `maxCombo` of 2, so the score ties in each row and
  // the stored combo alone decides.
  test.each([
    ['a lower maxCombo replaces the stored combo and is a new best', '5', '2', true],
    ['an equal maxCombo changes nothing', '2', '2', false],
    ['a higher maxCombo changes nothing', '1', '1', false],
  ])('a tied final score: %s', (_n, storedCombo, after, newBest) => {
    const t = setup({ stored: { 'mode-3-historyBest': '22', 'mode-3-historyMaxCombo': storedCombo } });
    t.start();
    answers(t, 'RRR');
    end(t);
    expect(t.ctrl.game.maxCombo).toBe(2);
    expect(t.store.data.get('mode-3-historyBest')).toBe('22');
    expect(t.store.data.get('mode-3-historyMaxCombo')).toBe(after);
    expect(t.ctrl.game.newBest).toBe(newBest);
  });

  // At combo level 1, n in a row make 7n + (n-1)(n-2)/2 points: 133 + 153 = 286 for 19, 140 + 171
  // = 311 for 20. The counts 20, 24 and 27 are the first to pass 300, 400 and 500.
  test.each([
    [19, 286, 0],
    [20, 311, 1],
    [24, 421, 2],
    [27, 514, 3],
  ])('%i right answers in a row make %i points and %i stars', (n, points, stars) => {
    const t = setup();
    t.start();
    answers(t, 'R'.repeat(n));
    end(t);
    expect(t.ctrl.game.finalScore).toBe(points);
    expect(t.ctrl.stars.filter((s) => s.visible)).toHaveLength(stars);
  });

  // The time is up at 60,500 ms but the dialog comes later. An answer or a play request in between
  // must change neither the score nor the number of clips opened, and no timer may be left once
  // the game is over.
  test("answers are closed in the ring's last half second: nothing scores, no next clip is drawn", () => {
    const t = setup();
    t.start();
    t.clock.advance(60_450);
    expect(t.ctrl.areAnswersOpen).toBe(true);
    t.clock.advance(50);
    expect(t.ctrl.game.timeLeft).toBe(0);
    expect(t.dialogs.current).toBeUndefined();
    expect([t.ctrl.areAnswersOpen, t.ctrl.isPlayEnabled]).toEqual([false, false]);
    const opened = t.audio.clips.length;
    t.ctrl.onOptionSelected(t.right());
    t.ctrl.playQuizMusic();
    t.clock.advance(5000);
    expect(t.ctrl.game.currentScore).toBe(0);
    expect(t.audio.clips).toHaveLength(opened);
    expect(t.dialogs.queue.map((d) => d.title)).toEqual(['Challenge Is Over']);
    expect(t.store.data.get('mode-3-historyBest')).toBeUndefined();
    expect(t.clock.pending).toBe(0);
  });
});

describe('powers, combos and abandoned games', () => {
  test('START_TIME and the powers are read when the screen is created', () => {
    const t = setup({ stored: { TIME_BONUS: '3', COMBO_CORRECT_BONUS: '2', COIN_BONUS: '2' } });
    expect([t.ctrl.START_TIME, t.ctrl.SCORE_COMBO_BONUS, t.ctrl.SCORE_COIN_BONUS]).toEqual([64, 2, 0.2]);
    expect(t.ctrl.game.timeLeft).toBe(64);
    // Changed after the controller was made, so neither the restart nor the game after it may see
    // it: the dialog still comes at 63,450 + 550 = 64,000 ms.
    t.store.data.set('TIME_BONUS', '10');
    t.ctrl.restart();
    expect(t.ctrl.game.timeLeft).toBe(64);
    t.start();
    t.clock.advance(63_450);
    expect(t.dialogs.current).toBeUndefined();
    t.clock.advance(550);
    expect(t.dialogs.current?.title).toBe('Challenge Is Over');
  });

  test('a restart abandons the game: nothing stored, no coins; the combo flag carries over', () => {
    const t = setup({ stored: { COMBO_CORRECT_BONUS: '4' } });
    t.start();
    answers(t, 'RR');
    // This third answer is left without its follow-up, so the restart also has to drop a step
    // still under way. The two minutes that follow would let any leftover timer store a record or
    // pay coins.
    t.ctrl.onOptionSelected(t.right());
    t.ctrl.onRestartAlert();
    t.press('YES');
    t.clock.advance(120_000);
    expect(Object.fromEntries(t.store.data)).toEqual({ COMBO_CORRECT_BONUS: '4' });
    expect(t.ctrl.isCombo).toBe(true);
    expect(t.ctrl.game.currentScore).toBe(0);
    expect(t.ctrl.scoreLabel).toBeNull();
    t.press('OK');
    t.ctrl.playQuizMusic();
    t.load();
    // the first answer of the new game is already in a row: 5 + 4 + 2
    expect(answers(t, 'R')).toEqual([['+11', 11]]);
  });

  // The new game reads its best from the store, where the finished one left 7 + 7 = 14. The coins
  // are the default 120 plus 2 right answers, with a coin bonus of 0.
  test('"Retry" after the result starts a clean game with the best just set', () => {
    const t = setup();
    t.start();
    answers(t, 'RR');
    end(t);
    t.press('RETRY');
    expect(t.ctrl.game.historyBest).toBe(14);
    expect(t.ctrl.game.historyBestLabel).toBe('14');
    expect(t.ctrl.game.totalCorrectPerGame).toBe(0);
    expect(t.ctrl.hasShownPopup).toBe(false);
    expect(t.store.data.get('COINS')).toBe('122');
  });
});
