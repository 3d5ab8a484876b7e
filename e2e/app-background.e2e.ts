/*
 * Checks that the game stands still while the app is in the background and picks up where it was
 * on return. Tests start a game, send the page away with goBackground, run its clock far ahead and
 * compare the time, the clips played and the sound with their state before. The first two run on
 * both playback paths, with `device` choosing the player, the way of leaving and the silence
 * check. The last one covers a page that is hidden from its very first moment.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { answer, closeHowToPlay, titleOf } from './support/game';
import { deviceClipsSilent, goBackground, hiddenAtLoad, setPageHidden } from './support/lifecycle';
import type { TimedPage } from './support/timed';
import { openTimed } from './support/timed';

const browser = sharedBrowser();

/**
 * The countdown as the ring's attribute gives it, a string, so comparisons need either a string or
 * Number().
 */
const secondsLeft = (page: Page) => page.locator('.countdown-ring').getAttribute('aria-valuenow');

describe.each([
  ['browser path', false],
  ['device path', true],
])('leaving the app and coming back, on the %s', (_name, device) => {
  // Each path has its own player, so silence is asked of the simulated device clips or of the
  // browser's clip.
  const silent = (timed: TimedPage) => (device ? deviceClipsSilent(timed.page) : timed.clipPaused());

  test('20 Quizzes mid-clip: the clip stops, the time stands; back, play replays the same clip', async () => {
    const timed = await openTimed(browser, 'c-by-quiz', { device });
    const { page, problems, played } = timed;
    await closeHowToPlay(page);
    await page.locator('.quiz-play').click();
    await expect.poll(async () => (await played()).length).toBe(1);
    await page.clock.runFor(1000);
    await page.locator('.spectrum-slot:not([hidden])').waitFor();
    // Shows that the clip does sound at this point; otherwise the silence checked after leaving
    // would prove nothing.
    expect(await silent(timed)).toBe(false);

    await goBackground(page, true, device);
    expect(await silent(timed)).toBe(true);
    // the time the game holds, drawn by the next frame
    await page.clock.runFor(20);
    const spent = await page.locator('.time').textContent();
    await page.clock.runFor(30_000);
    // drawn as a clip that has ended: the play button in place of the bars, the time where it stood
    expect(await page.locator('.quiz-play:not([hidden]):not(:disabled)').count()).toBe(1);
    expect(await page.locator('.time').textContent()).toBe(spent);
    expect(await silent(timed)).toBe(true);
    expect(await played()).toHaveLength(1);

    await goBackground(page, false, device);
    // One frame after the return the time is unchanged, so none of the 30 s away is added late.
    // This 20 ms and the 980 below make up the full second measured next.
    await page.clock.runFor(20);
    expect(await page.locator('.time').textContent()).toBe(spent);
    await page.clock.runFor(980);
    // a second on: the badge may show the state of a frame one tick of 50 ms before the last
    const gained =
      Number.parseFloat((await page.locator('.time').textContent()) ?? '') - Number.parseFloat(spent ?? '');
    // Both sides are rounded to two decimals, since subtracting parsed times can leave something
    // like 0.9499999 for 0.95.
    expect([0.95, 1].map((s) => s.toFixed(2))).toContain(gained.toFixed(2));
    // The question's time runs again from the return, although the clip stays silent until play is
    // tapped.
    expect(await silent(timed)).toBe(true);

    await page.locator('.quiz-play').click();
    await expect.poll(async () => (await played()).length).toBe(2);
    const [first, again] = await played();
    // Two plays of one clip are still one question: the answer below brings the score to 1 and
    // moves on to Quiz #2.
    expect(again).toBe(first);
    await answer(page, titleOf(first ?? ''));
    await page.clock.runFor(100);
    await expect.poll(() => page.locator('.score').textContent()).toBe('1');
    await expect.poll(() => page.locator('.quiz-play').textContent()).toContain('Quiz #2');
    expect(problems).toEqual([]);
    await page.close();
  });

  test('1 Minute: the countdown stands in the background and goes on from there; a reveal waits too', async () => {
    const timed = await openTimed(browser, 'c-by-time', { device });
    const { page, problems, played } = timed;
    await closeHowToPlay(page);
    await page.locator('.ring-play').click();
    await expect.poll(async () => (await played()).length).toBe(1);
    // time moves past the clip's start bound only once it sounds, as it would for a player
    await expect.poll(() => silent(timed)).toBe(false);
    await page.clock.runFor(3000);
    await page.locator('.ring-wrap.playing').waitFor();
    const before = await secondsLeft(page);
    expect(Number(before)).toBeLessThan(61);

    await goBackground(page, true, device);
    expect(await silent(timed)).toBe(true);
    await page.clock.runFor(30_000);
    expect(await page.locator('.ring-wrap.playing').count()).toBe(0);
    expect(await secondsLeft(page)).toBe(before);
    // a flicker back and out again doubles nothing
    await goBackground(page, false, device);
    // No page time is run between the return and this second leaving, so the countdown must not
    // lose a second and no clip may start.
    await goBackground(page, true, device);
    await page.clock.runFor(30_000);
    expect(await secondsLeft(page)).toBe(before);
    expect(await played()).toHaveLength(1);
    expect(await silent(timed)).toBe(true);

    await goBackground(page, false, device);
    await page.clock.runFor(20);
    expect(await secondsLeft(page)).toBe(before);
    await page.clock.runFor(1980);
    // 20 + 1980 ms is two seconds since the return, so a countdown left at 58 now reads 56. It
    // runs without waiting for play.
    expect(await secondsLeft(page)).toBe(String(Number(before) - 2));

    // the play button replays the clip that was stopped
    await page.locator('.ring-play').click();
    await expect.poll(async () => (await played()).length).toBe(2);
    const [first, again] = await played();
    expect(again).toBe(first);
    await page.clock.runFor(100);
    await page.locator('.ring-wrap.playing').waitFor();

    // left during a wrong answer's reveal: the next clip starts only after the return
    await answer(page, titleOf(first ?? ''), true);
    // The reveal has used 300 ms when the app is left. The 20 s away don't count towards it, so
    // the wrong look stays and no third clip is asked for; the 700 ms after the return complete
    // its 1000 ms and the next clip starts.
    await page.clock.runFor(300);
    await goBackground(page, true, device);
    await page.clock.runFor(20_000);
    expect(await played()).toHaveLength(2);
    expect(await page.locator('.answer.look-wrong').count()).toBe(1);
    await goBackground(page, false, device);
    await page.clock.runFor(700);
    await expect.poll(async () => (await played()).length).toBe(3);
    expect(problems).toEqual([]);
    await page.close();
  });
});

test('a game opened in a hidden page waits for its first show to begin its entrance', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const problems = watchProblems(page);
  // Must be added before goto, so that the page already finds itself hidden when its own scripts
  // first run.
  await page.addInitScript(hiddenAtLoad);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}#/app/c-by-time`);
  await page.locator('.ring-play').waitFor();
  await page.clock.runFor(10_000);
  // Ten seconds is far more than the 1500 ms that bring How to Play up once the page is shown, so
  // the entrance has not begun.
  expect(await page.locator('dialog[open]').count()).toBe(0);
  await setPageHidden(page, false);
  await page.clock.runFor(1500);
  await page.locator('dialog[open]', { hasText: 'How to Play' }).waitFor();
  // The countdown is still at its full 61, so the time spent hidden cost the player nothing.
  expect(await secondsLeft(page)).toBe('61');
  expect(problems).toEqual([]);
  await page.close();
});
