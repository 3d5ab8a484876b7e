/*
 * Plays challenges in a real browser while the test moves the page's clock by hand, and checks
 * that a question takes one answer, that feedback is seen, heard and shared as set, and that it
 * stays out of the way. The tests share one rhythm: wait until `played()` has grown to the
 * expected number of clips, run the clock on, read the title from the last clip and answer by it.
 * Polls wait in real time, while game time passes only through the clock calls. Recorders have to
 * go in through `before`, because an init script acts only on pages loaded after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { SETTINGS_KEY } from '../src/store/settings';
import { analyze } from './support/axe';
import { sharedBrowser } from './support/browser';
import { stepUntil } from './support/clock';
import type { DeviceMediaSimWindow } from './support/device-media-sim';
import {
  ANSWER_AFTER_MS,
  answer,
  answerCaptions,
  answerIndexOf,
  closeHowToPlay,
  titleOf,
} from './support/game';
import type { TimedPage } from './support/timed';
import { openTimed, resultDialog, resultRows } from './support/timed';

const browser = sharedBrowser();

/**
 * Stored as strings, the only kind of value localStorage holds. The Bonus game gets these records,
 * and so does every row of the flash test, whatever its route.
 */
const UNLOCKED = { 'mode-1-historyBest': '12', 'mode-1-historyTime': '80.25', 'mode-2-historyBest': '3' };

/** For `page.addInitScript`: the page's buzzes and shares are kept instead of done. */
function recordFeedback(withShareSheet: boolean): void {
  // This function is sent to the page as source text, so it can use nothing from this module. The
  // lists hang on `window` because `feedback` reads them from a later, separate call.
  const w = window as unknown as { __buzzes: unknown[]; __shared: string[]; __copied: string[] };
  w.__buzzes = [];
  w.__shared = [];
  w.__copied = [];
  // An own property on `navigator` hides the built-in method of the prototype. Returning true
  // tells the caller that the vibration was accepted, as the real method does.
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (pattern: unknown) => {
      w.__buzzes.push(pattern);
      return true;
    },
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: withShareSheet
      ? async (data: { text?: string }) => {
          // A share without text is kept as an empty string, so it still shows up as an entry and
          // fails the comparison with the expected text.
          w.__shared.push(data.text ?? '');
        }
      : undefined,
  });
  // The whole clipboard object is replaced, so copying needs no permission and `writeText` is its
  // only method.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        w.__copied.push(text);
      },
    },
  });
}

/**
 * Gives a copy of the three lists as they stand now; later entries need another call. The lists
 * exist only where `recordFeedback` was installed before the page loaded.
 */
const feedback = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __buzzes: unknown[]; __shared: string[]; __copied: string[] };
    return { buzzes: w.__buzzes, shared: w.__shared, copied: w.__copied };
  });

/**
 * Plays a whole timed game with a fast finger: 1.5 s into each clip the right answer is tapped
 * twice in one task, and its key is pressed again 30 ms and 250 ms later (keys do not wait for a
 * redraw, so they reach the game whatever the buttons show). Gives the number of questions answered.
 */
async function playDoubleTaps(timed: TimedPage): Promise<number> {
  const { page, played } = timed;
  await closeHowToPlay(page);
  await page.locator('.ring-play').click();
  let answered = 0;
  // The loop has no bound of its own and ends at the break below. There `n` is one more than
  // `answered`: after ten answers the eleventh clip has started.
  for (let n = 1; ; n++) {
    // The count must be exactly `n`: a repeated answer that started an extra clip would push it
    // past and fail the poll.
    await expect.poll(async () => (await played()).length, { timeout: 15_000 }).toBe(n);
    await page.clock.runFor(1500);
    const secondsLeft = Number(await page.locator('.countdown-ring').getAttribute('aria-valuenow'));
    // With 3 s or less left the last clip stays unanswered, so no answer races the end of the
    // game.
    if (secondsLeft <= 3) break;
    const title = titleOf((await played()).at(-1) ?? '');
    // A click from script on a disabled button does nothing, so the taps have to wait until all
    // four answers are enabled.
    await stepUntil(page, async () => (await page.locator('.answer:enabled').count()) === 4, 'the answers');
    const k = answerIndexOf(await answerCaptions(page), title);
    // A negative index must stop here, since `nth` would count it from the end and tap some other
    // answer.
    expect(k).toBeGreaterThanOrEqual(0);
    await page
      .locator('.answer')
      .nth(k)
      .evaluate((button: HTMLButtonElement) => {
        // Both clicks run in one call, so no timer or redraw of the page can come between them and
        // disable the button.
        button.click();
        button.click();
      });
    await page.clock.runFor(30);
    // Keys count from 1 and `k` from 0: the first answer is key "1".
    await page.keyboard.press(String(k + 1));
    await page.clock.runFor(220);
    await page.keyboard.press(String(k + 1));
    answered++;
  }
  // At most 3 s were left at the break, so 6 s carry the game past its end.
  await page.clock.runFor(6000);
  await resultDialog(page).waitFor();
  return answered;
}

describe('one answer per heard question', () => {
  test('a whole 1 Minute game of double taps on the browser path counts each question once', async () => {
    const timed = await openTimed(browser, 'c-by-time');
    const answered = await playDoubleTaps(timed);
    // Without a floor, a game that broke off at once would pass with zero answers and a zero
    // result.
    expect(answered).toBeGreaterThanOrEqual(10);
    expect((await resultRows(timed.page))[0]).toEqual(['Result:', String(answered), '0']);
    // one clip a question, and the one playing when the time ran out
    expect(await timed.played()).toHaveLength(answered + 1);
    expect(timed.problems).toEqual([]);
    await timed.page.close();
  });

  test('a whole Bonus game of double taps on the device player counts each question once', async () => {
    const timed = await openTimed(browser, 'c-by-bonus', { device: true, stored: UNLOCKED });
    const answered = await playDoubleTaps(timed);
    expect(answered).toBeGreaterThanOrEqual(10);
    await timed.page.clock.runFor(1500);
    const rows = await resultRows(timed.page);
    expect(rows.find((row) => row[0] === 'Coins($):')).toEqual([
      'Coins($):',
      String(answered),
      '+0',
      '=',
      String(answered),
    ]);
    // Full accuracy shows that the repeated taps and keys were not counted as wrong answers
    // either.
    expect(rows.find((row) => row[0] === 'Acc(%):')).toEqual(['Acc(%):', '100.0']);
    expect(await timed.played()).toHaveLength(answered + 1);
    expect(timed.problems).toEqual([]);
    await timed.page.close();
  });
});

/** axe's serious and critical findings on what is shown, once its entrance is over. */
async function seriousFindings(page: Page): Promise<string[]> {
  // This waits in real time, not on the page's held clock.
  await page.waitForTimeout(600);
  const result = await analyze(page);
  // One line per element: a rule broken in three places gives three lines, each with its markup
  // cut to 90 characters to keep a failure readable.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 90)}`));
}

/** The boxes of the right answer's flash and of every enabled button, in CSS px. */
const flashAndButtons = (page: Page) =>
  page.evaluate(() => {
    // The edges are copied into a plain object, because a DOMRect keeps them as getters of its
    // prototype. Flash and buttons are measured in one call, so they belong to the same moment.
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const flash = document.querySelector('.right-flash');
    return {
      flash: flash ? box(flash) : null,
      buttons: [...document.querySelectorAll('button:enabled')].map(box),
    };
  });

describe('feedback', () => {
  test.each([
    ['c-by-time', 360],
    ['c-by-time', 390],
    ['c-by-time', 430],
    ['c-by-bonus', 360],
    ['c-by-quiz', 360],
    ['c-by-quiz', 430],
  ])('%s at %i px: the right answer flash covers no enabled button while it shows', async (route, width) => {
    const height = { 360: 640, 390: 844, 430: 932 }[width] ?? 844;
    const timed = await openTimed(browser, route, { viewport: { width, height }, stored: UNLOCKED });
    const { page, played } = timed;
    // In the quiz each clip is started by its own button; in the other two challenges one press of
    // the ring starts the run and later clips follow by themselves.
    const byHand = route === 'c-by-quiz';
    await closeHowToPlay(page);
    if (!byHand) await page.locator('.ring-play').click();
    // Two questions are answered, so the flash measured below is the one after the second.
    for (let n = 1; n <= 2; n++) {
      if (byHand) await page.locator('.quiz-play').click();
      await expect.poll(async () => (await played()).length, { timeout: 15_000 }).toBe(n);
      await page.clock.runFor(ANSWER_AFTER_MS);
      // while the clip plays its bars stand in the place of "Quiz #", and how far the game is shows
      if (byHand)
        await expect.poll(() => page.locator('.quiz-count:visible').textContent()).toBe(`${n} of 20`);
      await answer(page, titleOf((await played()).at(-1) ?? ''));
    }
    // through the flash: the next question's answers (timed) or its play button (by hand) open under it
    let sawOpen = false;
    // Eight samples 100 ms apart cover the time from the answer to 700 ms after it, or until the
    // flash is gone.
    for (let i = 0; i < 8; i++) {
      const { flash, buttons } = await flashAndButtons(page);
      // The first sample must find the flash, or the loop would end without having compared
      // anything.
      if (i === 0) expect(flash).not.toBeNull();
      if (!flash) break;
      const open = byHand ? '.quiz-play:enabled' : '.answer:enabled';
      if ((await page.locator(open).count()) > 0) sawOpen = true;
      // Two boxes overlap when each starts before the other ends, both across and down. The
      // comparisons are strict, so a button ending at 100 beside a flash starting at 100 is not
      // covered.
      const covered = buttons.filter(
        (b) => b.left < flash.right && flash.left < b.right && b.top < flash.bottom && flash.top < b.bottom,
      );
      expect(covered).toEqual([]);
      await page.clock.runFor(100);
    }
    // The next controls must have been enabled during the flash at least once; otherwise the
    // samples say nothing about them.
    expect(sawOpen).toBe(true);
    expect(timed.problems).toEqual([]);
    await page.close();
  });

  test('a wrong answer sounds and buzzes; the settings turn both off and are kept; the clips play on', async () => {
    const timed = await openTimed(browser, 'c-by-time', {
      before: (page) => page.addInitScript(recordFeedback, false),
    });
    const { page, played } = timed;
    const effects: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/sf/')) effects.push(r.url().split('/').pop() ?? '');
    });
    await closeHowToPlay(page);
    await page.locator('.ring-play').click();
    await expect.poll(async () => (await played()).length, { timeout: 15_000 }).toBe(1);
    await page.clock.runFor(ANSWER_AFTER_MS);
    await answer(page, titleOf((await played()).at(-1) ?? ''), true);
    await expect.poll(() => effects).toContain('wrong.mp3');
    // Exactly one buzz of 80 ms. The list is never emptied, so the same value at the end of the
    // test means that no second buzz came.
    expect((await feedback(page)).buzzes).toEqual([80]);

    // the menu's settings: both off, and the game holds still under the dialog
    await page.clock.runFor(1000);
    await page.locator('.menu-button').click();
    await page.locator('.menu-entry', { hasText: 'Settings' }).click();
    const settings = page.locator('dialog[open]', { hasText: 'Settings' });
    await settings.waitFor();
    // Read before the 3 s that run under the dialog; an equal value afterwards shows that the
    // countdown stood still.
    const seconds = await page.locator('.countdown-ring').getAttribute('aria-valuenow');
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('switch', { name: /Sound effects/ }).click();
    await page.getByRole('switch', { name: /Vibration/ }).click();
    await page.clock.runFor(3000);
    expect(await page.locator('.countdown-ring').getAttribute('aria-valuenow')).toBe(seconds);
    await settings.getByRole('button', { name: 'OK' }).click();
    await settings.waitFor({ state: 'detached' });
    // The key is handed over as an argument because the page's function cannot see this module. If
    // nothing was stored, parsing the empty string throws and the test fails here.
    expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), SETTINGS_KEY)) ?? '')).toEqual({
      v: 1,
      soundEffects: false,
      vibration: false,
    });
    // the clip held by the dialog replays; a wrong answer now is silent and still
    const before = (await played()).length;
    await page.locator('.ring-play').click();
    await expect.poll(async () => (await played()).length, { timeout: 15_000 }).toBe(before + 1);
    await page.clock.runFor(ANSWER_AFTER_MS);
    // Taken just before the second wrong answer, so any sound file requested in the following
    // second makes the list longer.
    const heard = effects.length;
    await answer(page, titleOf((await played()).at(-1) ?? ''), true);
    await page.clock.runFor(1000);
    expect(effects).toHaveLength(heard);
    expect((await feedback(page)).buzzes).toEqual([80]);
    expect(timed.problems).toEqual([]);
    await page.close();
  });

  test('on the Android shell a wrong answer plays its sound on the device player and buzzes', async () => {
    const timed = await openTimed(browser, 'c-by-time', {
      device: true,
      before: (page) => page.addInitScript(recordFeedback, false),
    });
    const { page, played } = timed;
    await closeHowToPlay(page);
    await page.locator('.ring-play').click();
    await expect.poll(async () => (await played()).length, { timeout: 15_000 }).toBe(1);
    await page.clock.runFor(ANSWER_AFTER_MS);
    await answer(page, titleOf((await played()).at(-1) ?? ''), true);
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as DeviceMediaSimWindow).__deviceMedia.created.filter((p) => p.includes('/sf/')),
        ),
      )
      .toEqual(['/android_asset/www/sf/wrong.mp3']);
    expect((await feedback(page)).buzzes).toEqual([80]);
    expect(timed.problems).toEqual([]);
    await page.close();
  });

  test.each([
    ['with a share sheet', true],
    ['without one, by the clipboard', false],
  ])('Share on a result card %s hands on the result', async (_name, withShareSheet) => {
    const timed = await openTimed(browser, 'c-by-time', {
      before: (page) => page.addInitScript(recordFeedback, withShareSheet),
    });
    const { page, played } = timed;
    await closeHowToPlay(page);
    await page.locator('.ring-play').click();
    await expect.poll(async () => (await played()).length, { timeout: 15_000 }).toBe(1);
    await page.clock.runFor(ANSWER_AFTER_MS);
    await answer(page, titleOf((await played()).at(-1) ?? ''));
    // 65 steps of one second run past the end of the one-minute game, with no further question
    // answered.
    for (let i = 0; i < 65; i++) await page.clock.runFor(1000);
    await resultDialog(page).waitFor();
    expect(await resultDialog(page).locator('.badge-yellow').textContent()).toContain('New best!');
    if (withShareSheet) expect(await seriousFindings(page)).toEqual([]);
    await resultDialog(page).getByRole('button', { name: 'Share' }).click();
    // One right answer was given and nothing after it, hence 1 right and 0 wrong.
    const text = 'Melodex · 1 Minute: 1 right, 0 wrong · New best!';
    await expect
      .poll(async () => (await feedback(page))[withShareSheet ? 'shared' : 'copied'])
      .toEqual([text]);
    // The note stays empty when the share sheet took the text; only the clipboard path tells the
    // player what happened.
    await expect
      .poll(() => resultDialog(page).locator('.share-note').textContent())
      .toBe(withShareSheet ? '' : 'Copied: paste it where you like.');
    expect(timed.problems).toEqual([]);
    await page.close();
  });
});
