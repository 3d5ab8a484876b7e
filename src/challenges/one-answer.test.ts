/*
 * Checks that one question takes one answer, on the browser and the device path. Two conditions
 * must hold before a tap counts: 350 ms have passed since the last answer, and the current clip is
 * heard. The timed screens run through both conditions with the same tests, 20 Quizzes has its own
 * for a clip not yet heard, and the last test makes sure the page learns when the answers open.
 */
import { describe, expect, test } from 'vitest';
import { ANSWER_GAP_MS } from '../game/question-phase';
import { BonusService } from '../store/bonus-service';
import { CByBonusCtrl } from './c-by-bonus-ctrl';
import { CByQuizCtrl } from './c-by-quiz-ctrl';
import { CByTimeCtrl } from './c-by-time-ctrl';
import { cycleFakes } from './testing/cycle-fakes';
import { timedHarness } from './testing/timed-harness';

/**
 * Builders rather than finished games, so each test gets a fresh clock, store and controller for
 * the path it names.
 */
const SCREENS = {
  '1 Minute': (android: boolean) => timedHarness((deps) => new CByTimeCtrl(deps), { android }),
  Bonus: (android: boolean) =>
    timedHarness((deps, store) => new CByBonusCtrl({ ...deps, bonusService: new BonusService(store) }), {
      android,
    }),
};
type Timed = ReturnType<(typeof SCREENS)[keyof typeof SCREENS]>;

/** What a game has counted: right and wrong answers, the points, the questions drawn, the effects heard. */
function counted(t: Timed) {
  const ctrl = t.ctrl;
  const game = ctrl.game;
  // The two games keep their wrong answers under different names, and the check for wrongAns picks
  // the one this state has.
  const wrong =
    'wrongAns' in game ? game.wrongAns : (game as { totalWrongPerGame: number }).totalWrongPerGame;
  // The effects of both paths are added up, so the same expected count serves either one.
  const effects = t.audio.effects.length + t.device.players.filter((p) => p.path.includes('/sf/')).length;
  return { score: game.currentScore, wrong, nQuiz: game.nQuiz, effects };
}

/** Double taps on the right answer, as a fast finger gives them: in one task, or this many ms apart. */
const GAPS: Array<[string, number | null]> = [
  ['in the same task', null],
  ['30 ms apart', 30],
  ['250 ms apart', 250],
];

describe.each([
  ['browser', false],
  ['device', true],
])('on the %s path', (_path, android) => {
  describe.each(Object.keys(SCREENS) as Array<keyof typeof SCREENS>)('%s', (screen) => {
    test.each(GAPS)('a double tap %s counts once; the next answer counts from 350 ms on', (_gap, ms) => {
      const t = SCREENS[screen](android);
      t.start();
      t.clock.advance(300);
      const answeredAt = t.clock.now;
      t.ctrl.onOptionSelected(t.right());
      // The second tap comes before any timer has run, or after 30 or 250 ms with the next clip
      // already loaded. In the latter case it would land on question 2, and only the 350 ms gap
      // keeps it from counting.
      if (ms === null) t.ctrl.onOptionSelected(t.right());
      else {
        // the next clip starts in between, on its path
        t.clock.advance(ms);
        t.load();
        t.ctrl.onOptionSelected(t.right());
      }
      t.clock.flush();
      t.load();
      // One right answer is worth 7 points in Bonus and 1 in 1 Minute; a double count would give
      // 14 or 2.
      const points = screen === 'Bonus' ? 7 : 1;
      expect(counted(t)).toEqual({ score: points, wrong: 0, nQuiz: 2, effects: 1 });
      // the next question's clip plays, but no answer counts within 350 ms of the last one
      expect(t.ctrl.hasMusicStarted).toBe(true);
      // Goes to 1 ms before the gap ends, whatever the test has used up: after a second tap at 250
      // ms, 350 - 1 - 250 leaves 99 ms. The tap there is ignored, and 1 ms later the answers are
      // open.
      t.clock.advance(answeredAt + ANSWER_GAP_MS - 1 - t.clock.now);
      t.ctrl.onOptionSelected(t.right());
      expect(counted(t)).toEqual({ score: points, wrong: 0, nQuiz: 2, effects: 1 });
      t.clock.advance(1);
      expect(t.ctrl.areAnswersOpen).toBe(true);
      t.ctrl.onOptionSelected(t.wrong());
      t.clock.flush();
      // and a wrong answer is heard
      expect(counted(t)).toMatchObject({ wrong: 1, effects: 2 });
    });

    test('the next answers open only once its clip is heard, however long it takes to start', () => {
      const t = SCREENS[screen](android);
      t.start();
      // Set after the start, so the first clip plays as usual and the next one waits for its load.
      // The 2000 ms are far beyond the answer gap, which leaves the unheard clip as the one thing
      // holding the answers shut.
      t.device.holdPreparing = true;
      t.ctrl.onOptionSelected(t.right());
      t.clock.advance(2000);
      // the next clip is asked for but not heard yet: still loading, or prepared by the device
      expect(t.ctrl.game.nQuiz).toBe(2);
      expect(t.ctrl.areAnswersOpen).toBe(false);
      t.ctrl.onOptionSelected(t.wrong());
      t.clock.flush();
      const points = screen === 'Bonus' ? 7 : 1;
      expect(counted(t)).toMatchObject({ score: points, wrong: 0 });
      // An ignored tap leaves no mark on the four options either.
      expect(t.ctrl.looks).toEqual(['neutral', 'neutral', 'neutral', 'neutral']);
      if (android) t.device.last?.load();
      else t.audio.last?.load();
      t.clock.flush();
      expect(t.ctrl.areAnswersOpen).toBe(true);
      t.ctrl.onOptionSelected(t.wrong());
      t.clock.flush();
      expect(counted(t)).toMatchObject({ wrong: 1 });
    });
  });

  test('20 Quizzes: a tap on an answer before the clip is heard does nothing', () => {
    const fakes = cycleFakes({ android });
    const ctrl = new CByQuizCtrl(fakes.deps);
    fakes.clock.advance(1500);
    fakes.press('OK');
    fakes.device.holdPreparing = true;
    ctrl.playQuizMusic();
    fakes.clock.advance(1000);
    const k = ctrl.choices.findIndex((c) => c.isA);
    ctrl.onOptionSelected(k);
    fakes.clock.flush();
    expect([ctrl.game.currentScore, ctrl.game.nQuiz, ctrl.isJudging]).toEqual([0, 1, false]);
    expect(fakes.audio.effects).toEqual([]);
    // The early tap must not reach the player's stored knowledge, where it would count as a
    // question asked.
    expect(fakes.knowledge.read().every((s) => s.asked === 0)).toBe(true);
    if (android) fakes.device.last?.load();
    else fakes.audio.last?.load();
    fakes.clock.flush();
    // The same tap on the same option now counts, so it was the silent clip that stopped it
    // before.
    ctrl.onOptionSelected(k);
    fakes.clock.flush();
    expect([ctrl.game.currentScore, ctrl.game.nQuiz]).toEqual([1, 2]);
  });
});

test('the answers open at the end of the answer gap by an event of their own, which the page redraws after', () => {
  const fakes = cycleFakes({ android: false });
  const { clock } = fakes;
  // the page redraws after every timer's callback but the quiet ones' (the clock, the animations)
  let events = 0;
  const counted = (fn: () => void) => () => {
    events++;
    fn();
  };
  const timers = {
    setTimeout: (fn: () => void, ms: number) => clock.setTimeout(counted(fn), ms),
    setInterval: (fn: () => void, ms: number) => clock.setInterval(counted(fn), ms),
    clearTimeout: (handle: number) => clock.clearTimeout(handle),
    clearInterval: (handle: number) => clock.clearInterval(handle),
  };
  // The quiet timers use the bare clock and so go uncounted. Were they counted, an animation tick
  // could pass for the event that opens the answers.
  const ctrl = new CByQuizCtrl({ ...fakes.deps, timers, quiet: { timers: clock, redraw: () => {} } });
  clock.advance(1500);
  fakes.press('OK');
  clock.advance(ANSWER_GAP_MS);
  fakes.play(ctrl);
  ctrl.onOptionSelected(ctrl.choices.findIndex((c) => c.isA));
  clock.flush();
  // the next clip is heard at once, inside the gap
  fakes.play(ctrl);
  expect(ctrl.areAnswersOpen).toBe(false);
  let steps = 0;
  // Steps of 1 ms find the exact moment of opening. The limit of twice the gap, 700 steps, ends
  // the loop if the answers never open, and the last check then fails.
  while (!ctrl.areAnswersOpen && steps++ < 2 * ANSWER_GAP_MS) {
    const before = events;
    clock.advance(1);
    // If time alone opened the answers, with no counted callback in that step, the page would go
    // on showing them closed until something else redrew it.
    if (ctrl.areAnswersOpen) expect(events, 'an event opened the answers').toBeGreaterThan(before);
  }
  expect(ctrl.areAnswersOpen).toBe(true);
});
