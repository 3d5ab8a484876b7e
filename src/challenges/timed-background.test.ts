// Leaving a timed game for the background and coming back, on both clip paths of both timed screens.

import { describe, expect, test } from 'vitest';
import { BonusService } from '../store/bonus-service';
import { CByBonusCtrl } from './c-by-bonus-ctrl';
import { CByTimeCtrl } from './c-by-time-ctrl';
import { timedHarness } from './testing/timed-harness';

/**
 * Stored bests for modes 1 and 2, given to the Bonus screen only; 1 Minute starts with an empty
 * store.
 */
const UNLOCKED = { 'mode-1-historyBest': '12', 'mode-2-historyBest': '3' };

/**
 * Each entry holds a function rather than a built harness, so every test gets its own clock, store
 * and screen.
 */
const SCREENS = [
  ['1 Minute', (android: boolean) => timedHarness((deps) => new CByTimeCtrl(deps), { android })],
  [
    'Bonus',
    (android: boolean) =>
      timedHarness((deps, store) => new CByBonusCtrl({ ...deps, bonusService: new BonusService(store) }), {
        android,
        stored: UNLOCKED,
      }),
  ],
] as const;

type Harness = ReturnType<(typeof SCREENS)[number][1]>;

/**
 * Two screens on two paths make four cases. The `as const` keeps each row a tuple, so the
 * callback's arguments keep their own types.
 */
const CASES = SCREENS.flatMap(([screen, make]) =>
  [false, true].map(
    (android) => [`${screen}, ${android ? 'device' : 'browser'} path`, make, android] as const,
  ),
);

/** The clips of questions (not the sound effects) that have been started. */
function clipsPlayed(t: Harness, android: boolean): number {
  // A device player counts as soon as it has been created for a music file. A browser clip counts
  // only once `play` was called on it, so one that has merely loaded does not.
  return android
    ? t.device.players.filter((p) => p.path.includes('/music/')).length
    : t.audio.clips.filter((c) => c.calls.includes('play')).length;
}

/** No clip of a question plays or is about to. */
function silent(t: Harness, android: boolean): boolean {
  // A device player that is still preparing would sound as soon as it is ready, so it counts as
  // not silent.
  return android
    ? t.device.players.every(
        (p) => !p.path.includes('/music/') || !['preparing', 'running'].includes(p.state),
      )
    : t.audio.clips.every((c) => c.paused);
}

/** The stored keys, which a trip to the background must never change. */
const storedKeys = (t: Harness) => [...t.store.data.keys()].sort();

describe.each(CASES)('%s: leaving and coming back', (_name, make, android) => {
  test('mid-clip: the clip stops as if it had ended, the countdown stands; play replays it', () => {
    const t = make(android);
    t.start();
    t.clock.advance(2000);
    const { clip, nQuiz } = t.ctrl.game;
    // The values are taken just before leaving, so that everything after the return can be
    // compared with them.
    const left = t.ctrl.game.timeLeft;
    const spent = t.ctrl.game.timeSpentM;
    const keys = storedKeys(t);
    t.ctrl.suspend();
    // About twice the whole countdown: if the clock ran on in the background, the game would be
    // over and its result dialog open.
    t.clock.advance(120_000);
    expect(silent(t, android)).toBe(true);
    expect(t.ctrl.hasMusicStarted).toBe(false);
    expect(t.ctrl.isWaving).toBe(false);
    expect(t.ctrl.game.timeSpentM).toBe(spent);
    expect(t.ctrl.game.timeLeft).toBe(left);
    expect(t.ctrl.game.nQuiz).toBe(nQuiz);
    expect(clipsPlayed(t, android)).toBe(1);
    expect(t.dialogs.current).toBeUndefined();
    expect(storedKeys(t)).toEqual(keys);

    t.ctrl.resume();
    // where it was: the answers open, the play button offered, the countdown going on from its value
    expect(t.ctrl.hasGameStarted).toBe(true);
    expect(t.ctrl.isPlayEnabled).toBe(true);
    expect(t.ctrl.game.timeLeft).toBe(left);
    // The countdown goes on from the return itself; this second passes before play is tapped.
    t.clock.advance(1000);
    expect(t.ctrl.game.timeSpentM).toBe(spent + 1000);
    t.ctrl.playQuizMusic();
    t.load();
    // The replay starts the same clip again, which makes two starts for one question; the next
    // question's clip is the third.
    expect(clipsPlayed(t, android)).toBe(2);
    expect(t.ctrl.game.clip).toEqual(clip);
    expect(t.ctrl.hasMusicStarted).toBe(true);
    t.answer(true);
    expect(t.ctrl.game.nQuiz).toBe(nQuiz + 1);
    expect(clipsPlayed(t, android)).toBe(3);
  });

  test("during a wrong answer's reveal: the next clip waits for the return and the rest of the reveal", () => {
    const t = make(android);
    t.start();
    t.clock.advance(1000);
    const { nQuiz } = t.ctrl.game;
    t.ctrl.onOptionSelected(t.wrong());
    // The reveal lasts 1000 ms. 400 pass here, 100 more in the brief return below, and the last
    // 500 after the final return, split into 499 and 1 to catch the exact moment.
    t.clock.advance(400);
    t.ctrl.suspend();
    t.clock.advance(60_000);
    expect(silent(t, android)).toBe(true);
    expect(t.ctrl.game.nQuiz).toBe(nQuiz);
    // Two options stay marked for as long as the reveal is on hold.
    expect(t.ctrl.looks.filter((l) => l !== 'neutral')).toHaveLength(2);
    const left = t.ctrl.game.timeLeft;

    // a flicker back and out again doubles nothing
    t.ctrl.resume();
    t.clock.advance(100);
    t.ctrl.suspend();
    // Leaving twice and returning twice must act as once: a second pause must not lose the time
    // left, nor a second return start a second timer.
    t.ctrl.suspend();
    t.clock.advance(60_000);
    t.ctrl.resume();
    t.ctrl.resume();
    t.clock.advance(499);
    expect(t.ctrl.game.nQuiz).toBe(nQuiz);
    t.clock.advance(1);
    t.load();
    expect(t.ctrl.game.nQuiz).toBe(nQuiz + 1);
    expect(clipsPlayed(t, android)).toBe(2);
    expect(t.ctrl.hasMusicStarted).toBe(true);
    // The clock stands still during a reveal, so none of its 1000 ms comes off the countdown.
    expect(t.ctrl.game.timeLeft).toBe(left);
    // A doubled timer would have started a third clip within these five seconds.
    t.clock.advance(5000);
    expect(clipsPlayed(t, android)).toBe(2);
    expect(t.ctrl.game.timeLeft).toBe(left - 5);
  });

  test('right after an answer: the next clip does not start in the background; on return it does', () => {
    const t = make(android);
    t.start();
    t.clock.advance(1000);
    const { nQuiz } = t.ctrl.game;
    // on the device path the stopped clip's completion, which brings the next question, is still on its way
    t.ctrl.onOptionSelected(t.right());
    t.ctrl.suspend();
    t.clock.advance(60_000);
    // On the browser path this delivers the next clip's data while the screen is away, and it must
    // stay silent all the same. On the device path it only runs what is due on the clock.
    t.load();
    expect(silent(t, android)).toBe(true);
    expect(clipsPlayed(t, android)).toBe(1);
    t.ctrl.resume();
    t.load();
    if (android) {
      // the completion moved on at the return
      expect(t.ctrl.game.nQuiz).toBe(nQuiz + 1);
      expect(t.ctrl.hasMusicStarted).toBe(true);
    } else {
      // the next clip had begun to load: it counts as heard, and play starts it
      expect(t.ctrl.game.nQuiz).toBe(nQuiz + 1);
      expect(t.ctrl.hasMusicStarted).toBe(false);
      expect(t.ctrl.isPlayEnabled).toBe(true);
      t.ctrl.playQuizMusic();
      t.load();
      expect(t.ctrl.hasMusicStarted).toBe(true);
    }
    expect(clipsPlayed(t, android)).toBe(2);
    // Whichever way the next question came, the screen must be ready to take an answer again.
    expect(t.ctrl.isJudging).toBe(false);
  });

  test('entrance and how to play: the dialog waits for the return and the rest of the entrance', () => {
    const t = make(android);
    t.clock.advance(1000);
    t.ctrl.suspend();
    t.clock.advance(30_000);
    expect(t.dialogs.current).toBeUndefined();
    t.ctrl.resume();
    // The entrance takes 1500 ms: 1000 before leaving, then 499 and 1 after the return, with the
    // 30 seconds away not counted.
    t.clock.advance(499);
    expect(t.dialogs.current).toBeUndefined();
    t.clock.advance(1);
    expect(t.dialogs.current?.title).toBe('How to Play');
    // With the entrance over, a trip away must neither close the open dialog nor lose it.
    t.ctrl.suspend();
    t.ctrl.resume();
    expect(t.dialogs.current?.title).toBe('How to Play');
    t.press('OK');
    expect(t.ctrl.isPlayEnabled).toBe(true);
    // Closing how to play does not start the countdown.
    expect(t.ctrl.game.timeSpentM).toBe(0);
  });

  test('restart dialog up: the clip stops and the clock stands; back, the dialog is still up', () => {
    const t = make(android);
    t.start();
    t.clock.advance(3000);
    t.ctrl.onRestartAlert();
    const spent = t.ctrl.game.timeSpentM;
    t.ctrl.suspend();
    t.clock.advance(30_000);
    expect(silent(t, android)).toBe(true);
    expect(t.ctrl.game.timeSpentM).toBe(spent);
    t.ctrl.resume();
    expect(t.dialogs.current?.title).toBe('Restart');
    t.press('NO');
    // No time passes between the return and NO, so the second counted below is this one alone.
    t.clock.advance(1000);
    expect(t.ctrl.game.timeSpentM).toBe(spent + 1000);
  });

  test('result dialog up: the stars wait for the return; the record is written once, at the end', () => {
    const t = make(android);
    t.start();
    // Twelve right answers pass the first star of 1 Minute, which stands at 10, so that screen has
    // a star to show later.
    for (let n = 0; n < 12; n++) t.answer(true);
    // Small steps stop the clock soon after the result opens, before a star has appeared, and work
    // for both screens without knowing when each game ends.
    while (!t.resultRows) t.clock.advance(50);
    // A copy, since the store's own map would change along with any later write and the comparison
    // would prove nothing.
    const stored = new Map(t.store.data);
    t.ctrl.suspend();
    t.clock.advance(30_000);
    expect(t.ctrl.stars.every((s) => !s.visible)).toBe(true);
    t.ctrl.resume();
    t.clock.advance(1500);
    // Only 1 Minute, which is mode 2, is expected to show stars after this game; Bonus shows none.
    expect(t.ctrl.stars.some((s) => s.visible)).toBe(t.ctrl.MODE === 2);
    expect(t.store.data).toEqual(stored);
    expect(t.dialogs.current?.title).toBe('Challenge Is Over');
  });
});

test('the end of the countdown waits for the return: a game is not ended in the background', () => {
  const t = timedHarness((deps) => new CByTimeCtrl(deps), {});
  t.start();
  t.answer(true);
  // let the clock run to the last draw of the ring: time left 0, its after-draw still to come
  t.clock.advance(60_500 - t.ctrl.game.timeSpentM);
  // At 60 500 ms spent the display already reads 0, but the game is not yet over: the last 500 ms
  // are still to run.
  expect(t.ctrl.game.timeLeft).toBe(0);
  t.ctrl.suspend();
  t.clock.advance(30_000);
  expect(t.dialogs.current).toBeUndefined();
  // The record is written when the game ends, so nothing may be stored while the end is waiting.
  expect(t.store.data.get('mode-2-historyBest')).toBeUndefined();
  t.ctrl.resume();
  // These are the 500 ms that were left, so the 30 seconds away took nothing from them. The one
  // right answer is then stored as the best.
  t.clock.advance(500);
  expect(t.dialogs.current?.title).toBe('Challenge Is Over');
  expect(t.store.data.get('mode-2-historyBest')).toBe('1');
});
