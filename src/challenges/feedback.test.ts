/*
 * Checks what the player hears, feels and can share, by playing short games in all three
 * challenges. The timed games run on the timed harness and 20 Quizzes on the cycle fakes; both
 * record effects, buzzes and share requests in place of the real platform. The feedback tests
 * compare those records with the settings, and the later ones read the result card and press its
 * Share button.
 */
import { describe, expect, test } from 'vitest';
import type { FeedbackSettings } from '../game/game-state';
import type { ShareOutcome } from '../platform/ports';
import { BonusService } from '../store/bonus-service';
import { CByBonusCtrl } from './c-by-bonus-ctrl';
import { CByQuizCtrl, TOTAL_QUIZ } from './c-by-quiz-ctrl';
import { CByTimeCtrl } from './c-by-time-ctrl';
import { cycleFakes } from './testing/cycle-fakes';
import type { HarnessOptions } from './testing/timed-harness';
import { timedHarness } from './testing/timed-harness';

const timeGame = (options: HarnessOptions) => timedHarness((deps) => new CByTimeCtrl(deps), options);
/**
 * The bonus service is built on the harness's own store, so the records a test passes as stored
 * are the ones it works with.
 */
const bonusGame = (options: HarnessOptions) =>
  timedHarness(
    (deps, store) => new CByBonusCtrl({ ...deps, bonusService: new BonusService(store) }),
    options,
  );
type Harness = ReturnType<typeof timeGame> | ReturnType<typeof bonusGame>;

/** The sound effects heard, by file, on either path; clips are not effects. */
function effectsHeard(t: Pick<Harness, 'audio' | 'device'>): string[] {
  const device = t.device.players.map((p) => p.path).filter((path) => path.includes('/sf/'));
  // Only the file name is kept, so both paths give the same list: "sf/lvlup.mp3" becomes
  // "lvlup.mp3", whatever folder the device puts before it.
  return [...t.audio.effects, ...device].map((path) => path.split('/').pop() ?? '');
}

/** Plays a 1 Minute game of one right and one wrong answer to its end, with a record set. */
function playOut(t: Harness): void {
  // The order of the answers fixes the order of the sounds: correct, wrong, then the level-up once
  // the 70 s have outlasted the countdown. On an empty store one right answer is already a new
  // best.
  t.start();
  t.answer(true);
  t.answer(false);
  t.clock.advance(70_000);
}

describe('a wrong answer is heard and felt, as the player has set it', () => {
  test.each<[string, FeedbackSettings | undefined, string[], number[]]>([
    ['nothing set: both on', undefined, ['correct.mp3', 'wrong.mp3', 'lvlup.mp3'], [80]],
    ['sound effects off', { soundEffects: false, vibration: true }, [], [80]],
    [
      'vibration off',
      { soundEffects: true, vibration: false },
      ['correct.mp3', 'wrong.mp3', 'lvlup.mp3'],
      [],
    ],
  ])('%s', (_name, settings, effects, buzzes) => {
    for (const android of [false, true]) {
      // Without settings the key is left out altogether, so the case tests the defaults and not an
      // explicit undefined.
      const t = timeGame({ android, ...(settings ? { settings } : {}) });
      playOut(t);
      expect(effectsHeard(t)).toEqual(effects);
      expect(t.vibration.buzzes).toEqual(buzzes);
      // the clips play whatever is set
      const clips = android ? t.device.players.filter((p) => p.path.includes('/music/')) : t.audio.clips;
      // Three clips at least: the first question's and one after each of the two answers.
      expect(clips.length).toBeGreaterThanOrEqual(3);
    }
  });

  test('Bonus and 20 Quizzes sound and buzz on a wrong answer too, once per answer', () => {
    const bonus = bonusGame({});
    bonus.start();
    bonus.answer(false);
    expect([effectsHeard(bonus), bonus.vibration.buzzes]).toEqual([['wrong.mp3'], [80]]);

    const fakes = cycleFakes({ android: true });
    const quiz = new CByQuizCtrl(fakes.deps);
    fakes.clock.advance(1500);
    fakes.press('OK');
    fakes.play(quiz);
    // The right answer tapped straight after the wrong one falls in the reveal and must not count.
    // If it did, correct.mp3 would be heard too.
    quiz.onOptionSelected(quiz.choices.findIndex((c) => !c.isA));
    quiz.onOptionSelected(quiz.choices.findIndex((c) => c.isA));
    fakes.clock.advance(1000);
    expect([effectsHeard(fakes), fakes.vibration.buzzes]).toEqual([['wrong.mp3'], [80]]);
  });
});

describe('the result card', () => {
  test('a new best says so in words beside the thumbs-up', () => {
    const t = timeGame({});
    playOut(t);
    const best = t.resultRows?.find((row) => row.label === 'Best:');
    expect(best?.items.at(-1)).toEqual({ color: 'yellow', icon: 'thumbs-up', text: 'New best!' });
  });

  test.each<[string, () => { text: string | undefined }]>([
    [
      'Melodex · 1 Minute: 1 right, 1 wrong · New best!',
      () => {
        const t = timeGame({});
        playOut(t);
        return { text: share(t)?.text };
      },
    ],
    [
      'Melodex · Bonus: 14 points',
      () => {
        // an earlier best of 20 stays the best
        const t = bonusGame({ stored: { 'mode-3-historyBest': '20' } });
        // Two right answers at 7 points each make 14, below the stored 20, so the text has no "New
        // best!".
        t.start();
        t.answer(true);
        t.answer(true);
        t.clock.advance(80_000);
        return { text: share(t)?.text };
      },
    ],
    [
      `Melodex · 20 Quizzes: ${TOTAL_QUIZ} of ${TOTAL_QUIZ} right in 8 s · New best!`,
      () => {
        const fakes = cycleFakes({ android: false });
        const quiz = new CByQuizCtrl(fakes.deps);
        fakes.clock.advance(1500);
        fakes.press('OK');
        for (let n = 1; n <= TOTAL_QUIZ; n++) {
          fakes.play(quiz);
          // Twenty questions of 400 ms each add up to the 8 s in the text. The wait is also longer
          // than the 350 ms that must pass between two answers, so each tap counts.
          fakes.clock.advance(400);
          quiz.onOptionSelected(quiz.choices.findIndex((c) => c.isA));
        }
        const body = fakes.dialogs.current?.body;
        body?.kind === 'result' && body.share?.share();
        return { text: fakes.sharing.asked.at(-1)?.text };
      },
    ],
  ])('Share hands on "%s"', (expected, play) => {
    expect(play().text).toBe(expected);
  });

  test.each<[ShareOutcome, string]>([
    ['shared', ''],
    ['cancelled', ''],
    ['copied', 'Copied: paste it where you like.'],
    ['failed', 'Sharing is not available here.'],
  ])('a share that ends %s says "%s" under the card', (outcome, note) => {
    const t = timeGame({});
    playOut(t);
    const button = share(t);
    // The share stays pending until it is settled here, and the flush lets the button take in the
    // outcome before its note is read.
    t.sharing.settle(outcome);
    t.clock.flush();
    expect(button?.note).toBe(note);
  });

  test('a share that ends after "Retry" changes nothing of the new game', () => {
    const t = timeGame({});
    playOut(t);
    const button = share(t);
    t.press('RETRY');
    // The button belongs to the old card, so its note stays empty even for an outcome that would
    // normally set one.
    t.sharing.settle('copied');
    t.clock.flush();
    expect(button?.note).toBe('');
  });
});

/** Presses Share on the result card shown; gives the button's state and the text handed on. */
function share(t: Harness): { note: string; text: string | undefined } | undefined {
  const body = t.dialogs.current?.body;
  // Undefined stands for no result card or one without sharing; the callers then compare undefined
  // with the expected text and fail.
  if (body?.kind !== 'result' || !body.share) return undefined;
  const button = body.share;
  button.share();
  return {
    // Read through a getter because the note changes after the press, once the share has ended. A
    // copied value would stay as it was at the press.
    get note() {
      return button.note;
    },
    text: t.sharing.asked.at(-1)?.text,
  };
}
