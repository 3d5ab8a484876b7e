/*
 * Drives the 1 Minute controller through whole games on a virtual clock, with fake audio, store,
 * dialogs and ads. A game is set up, started, answered and then run past its end by advancing the
 * clock, after which the tests read the controller's state and what the fakes recorded. They pin
 * the countdown's timing, what is stored and shown at the end, and that late clips, taps and
 * timers cannot revive a finished or abandoned game.
 */
import { describe, expect, test, vi } from 'vitest';
import { CByTimeCtrl } from './c-by-time-ctrl';
import type { HarnessOptions } from './testing/timed-harness';
import { timedHarness } from './testing/timed-harness';

const setup = (options: HarnessOptions = {}) => timedHarness((deps) => new CByTimeCtrl(deps), options);

/** Plays `right` right and `wrong` wrong answers (the wrong ones first), then lets the time run out. */
function play(t: ReturnType<typeof setup>, right: number, wrong: number) {
  // The game must be started before the first answer. The last 62 s are more than any game needs:
  // 60.5 s of counted time and 500 ms of ring animation make 61 s, so the result card is up on
  // return.
  t.start();
  for (let n = 0; n < wrong; n++) t.answer(false);
  for (let n = 0; n < right; n++) t.answer(true);
  t.clock.advance(62_000);
}

describe('the countdown', () => {
  test('on quiet timers, the clock asks for a redraw only when the seconds left change', () => {
    const redraws: number[] = [];
    // the harness's timers are its virtual clock, so the quiet ticks keep their place in time
    const t = timedHarness(
      (deps) =>
        new CByTimeCtrl({ ...deps, quiet: { timers: deps.timers, redraw: () => redraws.push(t.clock.now) } }),
    );
    // The start is noted after the game begins, so the redraw times below are relative to it. From
    // 61 the seconds left become 60 at 0.5 s, 59 at 1.5 s and 58 at 2.5 s, which is the ring's
    // value after 3 s.
    t.start();
    const started = t.clock.now;
    t.clock.advance(3000);
    // the seconds left turn at 0.5, 1.5 and 2.5 s of counted time; the clock ticked 60 times
    expect(redraws.map((at) => at - started)).toEqual([500, 1500, 2500]);
    expect(t.ctrl.ring.value).toBe(58);
  });

  test('ends the game after 60.5 s of counted time, once the ring has drawn 0, and only once', () => {
    const t = setup();
    // Spying before the start catches every write of the game, so a second save at the end would
    // show up as extra calls.
    const writes = vi.spyOn(t.store, 'setItem');
    t.start();
    t.ctrl.onOptionSelected(t.right());
    t.load();
    expect(t.ctrl.START_TIME).toBe(61);
    // The steps stop just short of each change. The seconds left are 61 less the counted time
    // rounded to whole seconds: 59.95 s and 60.45 s both round to 60 and leave 1, while 60.5 s
    // rounds to 61 and leaves 0.
    t.clock.advance(59_950);
    expect(t.ctrl.game.timeLeft).toBe(1);
    t.clock.advance(500);
    expect(t.ctrl.game.timeSpentM).toBe(60_450);
    expect(t.ctrl.game.timeLeft).toBe(1);
    t.clock.advance(50);
    expect(t.ctrl.game.timeLeft).toBe(0);
    expect(t.ctrl.ring.value).toBe(0);
    // the ring's 500 ms animation comes first
    t.clock.advance(499);
    expect(t.dialogs.current).toBeUndefined();
    t.clock.advance(1);
    expect(t.dialogs.current?.title).toBe('Challenge Is Over');
    expect(t.ctrl.clockTimer).toBeNull();
    expect(t.ctrl.isWaving).toBe(false);
    expect(t.ctrl.hasGameStarted).toBe(false);
    // Renders after the end must not report the result again nor wake the clock: the counted time
    // stays put for 10 s and the queue still holds one dialog.
    t.ctrl.onRendered();
    t.ctrl.onRendered();
    const counted = t.ctrl.game.timeSpentM;
    t.clock.advance(10_000);
    expect(t.ctrl.game.timeSpentM).toBe(counted);
    expect(t.dialogs.queue).toHaveLength(1);
    expect(writes.mock.calls).toEqual([
      ['mode-2-historyBest', '1'],
      ['mode-2-historyWrong', '0'],
    ]);
  });

  test('a wrong answer costs no clock time during its reveal; the clock runs again at once after it', () => {
    const t = setup();
    t.start();
    // The reveal lasts 1000 ms. At 999 ms the counted time still stands at 1000, and 300 ms after
    // the reveal it is 1300, so the pause is left out exactly.
    t.clock.advance(1000);
    t.ctrl.onOptionSelected(t.wrong());
    t.clock.advance(999);
    expect(t.ctrl.game.timeSpentM).toBe(1000);
    expect(t.ctrl.game.wrongAns).toBe(1);
    t.clock.advance(1);
    // the next clip is still loading, and the clock already runs
    expect(t.audio.last?.calls).toEqual([]);
    t.clock.advance(300);
    expect(t.ctrl.game.timeSpentM).toBe(1300);
    expect(t.ctrl.game.nQuiz).toBe(2);
  });

  test('a game with no answer ends with 0: no record, no stars', () => {
    const t = setup();
    // Zero right answers are no record even on an empty store, so no key is written at all.
    play(t, 0, 0);
    expect(t.dialogs.current?.title).toBe('Challenge Is Over');
    expect(t.store.data.size).toBe(0);
    t.clock.advance(2000);
    expect(t.ctrl.stars.filter((s) => s.visible)).toHaveLength(0);
  });
});

/**
 * One finished game: what the store held before and must hold after, and what the card shows. Each
 * row is its label followed by its items, flattened to words.
 */
interface RecordCase {
  name: string;
  stored: Record<string, string>;
  right: number;
  wrong: number;
  after: Record<string, string>;
  rows: string[][];
  /** The line under the rows, for a game that keeps no record. */
  note?: string;
  stars: number;
  levelUp: boolean;
}

describe('records, result card and stars', () => {
  // The stars follow the right answers alone: 25 right earn two even when 21 wrong ones bar the
  // record. The level-up sound goes with a new best, so it stays silent for a tie.
  test.each<RecordCase>([
    {
      name: '25 right and 21 wrong: nothing stored, "More than 20", no Best row, a note why, two stars drop',
      stored: {},
      right: 25,
      wrong: 21,
      after: {},
      rows: [
        ['Result:', 'green check 25', 'red cross 21'],
        ['', 'red sad More than 20 cross'],
      ],
      note: 'Not recorded: more than 20 wrong.',
      stars: 2,
      levelUp: false,
    },
    {
      name: '25 right and 20 wrong, no earlier record: stored as a new best',
      stored: {},
      right: 25,
      wrong: 20,
      after: { 'mode-2-historyBest': '25', 'mode-2-historyWrong': '20' },
      rows: [
        ['Result:', 'green check 25', 'red cross 20'],
        ['Best:', 'green check 25', 'red cross 20', 'yellow thumbs-up New best!'],
      ],
      stars: 2,
      levelUp: true,
    },
    {
      name: 'equal right answers with fewer wrong ones replace only the wrong count',
      stored: { 'mode-2-historyBest': '10', 'mode-2-historyWrong': '4' },
      right: 10,
      wrong: 3,
      after: { 'mode-2-historyBest': '10', 'mode-2-historyWrong': '3' },
      rows: [
        ['Result:', 'green check 10', 'red cross 3'],
        ['Best:', 'green check 10', 'red cross 3', 'yellow thumbs-up New best!'],
      ],
      stars: 1,
      levelUp: true,
    },
    {
      name: 'equal right answers with as many wrong ones change nothing',
      stored: { 'mode-2-historyBest': '30', 'mode-2-historyWrong': '0' },
      right: 30,
      wrong: 0,
      after: { 'mode-2-historyBest': '30', 'mode-2-historyWrong': '0' },
      rows: [
        ['Result:', 'green check 30', 'red cross 0'],
        ['Best:', 'green check 30', 'red cross 0'],
      ],
      stars: 3,
      levelUp: false,
    },
    {
      name: 'a stored best without its wrong count shows no wrong count, never "-1"',
      stored: { 'mode-2-historyBest': '30' },
      right: 12,
      wrong: 2,
      after: { 'mode-2-historyBest': '30' },
      rows: [
        ['Result:', 'green check 12', 'red cross 2'],
        ['Best:', 'green check 30'],
      ],
      stars: 1,
      levelUp: false,
    },
  ])('$name', ({ stored, right, wrong, after, rows, note, stars, levelUp }) => {
    const t = setup({ stored });
    play(t, right, wrong);
    // The whole store is compared, so a stray key fails the case as well as a wrong value.
    expect(Object.fromEntries(t.store.data)).toEqual(after);
    // An item becomes its colour, icon, text and trailing icon, in that order, with absent parts
    // dropped: red, sad, "More than 20" and cross give "red sad More than 20 cross".
    const shown = t.resultRows?.map((row) => [
      row.label,
      ...row.items.map((item) =>
        typeof item === 'string'
          ? item
          : [item.color, item.icon, item.text, item.trailingIcon].filter((x) => x !== undefined).join(' '),
      ),
    ]);
    expect(shown).toEqual(rows);
    const body = t.dialogs.current?.body;
    // The fallback text keeps a missing result card from passing as a card without a note, since
    // both would otherwise be undefined.
    expect(body?.kind === 'result' ? body.note : 'no result').toBe(note);
    expect(t.audio.effects.includes('sf/lvlup.mp3')).toBe(levelUp);
    t.clock.advance(1000);
    expect(t.ctrl.stars.filter((s) => s.visible)).toHaveLength(stars);
  });

  // The bound itself is excluded: a draw of 0.2 shows no ad and 0.21 shows one. Without the plugin
  // even 0.9 shows none.
  test.each([
    [0.2, true, 0],
    [0.21, true, 1],
    [0.9, false, 0],
  ])('the ad chance: r = %s with the plugin %s asks for %s ads', (r, withAds, asked) => {
    const t = setup({ withAds });
    t.start();
    // a clip that ended by itself stops the particles, so the next draw is the ad's
    t.audio.last?.end();
    t.clock.flush();
    // The value is queued this late so that no earlier random draw of the game uses it up.
    t.random.push(r);
    t.clock.advance(62_000);
    expect(t.dialogs.current?.title).toBe('Challenge Is Over');
    expect(t.ads.shown).toBe(asked);
  });
});

describe('the clip and the end of the game', () => {
  test('device path: each answer moves on once, through the player; the clip playing at the end is stopped', () => {
    const t = setup({ android: true });
    t.start();
    // Even rounds are answered right: 2 and 4 give a score of 2, while 1, 3 and 5 give 3 wrong.
    // With the first clip, five answers make six clips; a question skipped or started twice would
    // change that number.
    for (let n = 1; n <= 5; n++) {
      expect(t.ctrl.game.nQuiz).toBe(n);
      t.clock.advance(2000);
      t.answer(n % 2 === 0);
    }
    // Filtered anew at each call, because the list of players grows while the game runs.
    const clips = () => t.device.players.filter((p) => p.path.includes('/music/'));
    expect(clips()).toHaveLength(6);
    expect(clips()[0]?.calls).toEqual(['play', 'stop', 'release']);
    expect(clips()[5]?.path).toMatch(/^\/android_asset\/www\/music\/q\d+-\d+\.mp3$/);
    t.clock.advance(62_000);
    expect(t.dialogs.current?.title).toBe('Challenge Is Over');
    expect(clips()).toHaveLength(6);
    expect(clips()[5]?.calls).toEqual(['play', 'stop', 'release']);
    expect(t.ctrl.game.nQuiz).toBe(6);
    expect(t.ctrl.game.currentScore).toBe(2);
    expect(t.ctrl.game.wrongAns).toBe(3);
    expect(t.clock.pending).toBe(0);
  });

  test('browser path: a clip that loads after the time ran out does not start, nor restart the clock', () => {
    const t = setup();
    t.start();
    // The answer at 59 s asks for a clip that stays unloaded while the countdown runs on. Two more
    // seconds reach 61 s, the moment the result card opens, and the clip's data arrives after
    // that.
    t.clock.advance(59_000);
    t.ctrl.onOptionSelected(t.right());
    t.clock.flush();
    const late = t.audio.last;
    expect(late?.calls).toEqual([]);
    t.clock.advance(2000);
    expect(t.dialogs.current?.title).toBe('Challenge Is Over');
    const counted = t.ctrl.game.timeSpentM;
    late?.load();
    t.clock.advance(5000);
    expect(late?.calls).not.toContain('play');
    expect(t.ctrl.hasMusicStarted).toBe(false);
    expect(t.ctrl.clockTimer).toBeNull();
    expect(t.ctrl.game.timeSpentM).toBe(counted);
    expect(t.surfaces.world.drawing.dots).toEqual([]);
  });

  test("a wrong answer in the ring's last half second does not start the clock again under the result", () => {
    const t = setup({ android: true });
    t.start();
    // At 60.5 s the count is 0 but the card is 500 ms away. A reveal begun now would last until
    // 61.5 s and then restart the clock, by which time the game is over.
    t.clock.advance(60_500);
    expect(t.ctrl.game.timeLeft).toBe(0);
    t.ctrl.onOptionSelected(t.wrong());
    t.clock.advance(3000);
    expect(t.dialogs.queue).toHaveLength(1);
    expect(t.ctrl.clockTimer).toBeNull();
    expect(t.clock.pending).toBe(0);
  });

  test.each([
    ['the restart dialog', 'restart'],
    ['leaving the screen', 'leave'],
  ])('a game abandoned by %s earns nothing, stores nothing, and its late callbacks do nothing', (_n, how) => {
    const t = setup();
    t.start();
    for (let n = 0; n < 3; n++) t.answer(true);
    // The game is left in the middle of a reveal, when the callback that moves on to the next
    // question is still due.
    t.clock.advance(1000);
    t.ctrl.onOptionSelected(t.wrong());
    const clip = t.audio.last;
    if (how === 'restart') {
      t.ctrl.onRestartAlert();
      t.press('YES');
    } else {
      t.ctrl.dispose();
    }
    expect(clip?.paused).toBe(true);
    // Two minutes outlast a whole countdown, so a timer that survived would have had time to store
    // a record or open a card. Leaving keeps the score of 3 as it was, while a restart begins
    // again from 0.
    t.clock.advance(120_000);
    expect(t.store.data.size).toBe(0);
    expect(t.ctrl.game.currentScore).toBe(how === 'restart' ? 0 : 3);
    if (how === 'restart') {
      expect(t.dialogs.current?.title).toBe('How to Play');
      expect(t.ctrl.game.nQuiz).toBe(1);
      expect(t.ctrl.isJudging).toBe(false);
      expect(t.ctrl.ring.value).toBe(61);
    } else {
      expect(t.dialogs.queue).toEqual([]);
      expect(t.clock.pending).toBe(0);
    }
  });

  test('"Retry" starts a clean game; "Quit" goes home', () => {
    const t = setup();
    play(t, 12, 1);
    t.press('RETRY');
    // The new game starts from a score of 0 but knows the stored best of 12. Its 2 right answers
    // do not beat that, so the store still says 12 after "Quit".
    expect(t.ctrl.game.currentScore).toBe(0);
    expect(t.ctrl.game.historyBest).toBe(12);
    expect(t.ctrl.stars.some((s) => s.visible)).toBe(false);
    play(t, 2, 0);
    t.press('QUIT');
    expect(t.navigated).toEqual(['#/app/home']);
    expect(t.store.data.get('mode-2-historyBest')).toBe('12');
  });
});
