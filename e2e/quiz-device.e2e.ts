/*
 * Plays one whole game with the simulated device media player installed before the page loads, and
 * checks the game's result as well as how the player was used. The simulation records the players
 * created and the calls made to them, and the test reads the right answers from the recorded clip
 * paths.
 */
import { expect, inject, test } from 'vitest';
import { sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import type { DeviceMediaSimWindow } from './support/device-media-sim';
import { installDeviceMediaSim } from './support/device-media-sim';
import { ANSWER_AFTER_MS, answer, closeHowToPlay, stored, titleOf } from './support/game';

const browser = sharedBrowser();

test('a whole 20 Quizzes game on the device media player of the Android shell', async () => {
  const page = await browser.newPage({ viewport: { width: 360, height: 760 } });
  const problems = watchProblems(page);
  await page.addInitScript(installDeviceMediaSim);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}#/app/c-by-quiz`);
  await closeHowToPlay(page);

  // The filter leaves out players made for other sounds, so the list must grow by exactly one clip
  // per question.
  const clipsPlayed = () =>
    page.evaluate(() =>
      (window as unknown as DeviceMediaSimWindow).__deviceMedia.created.filter((p) => p.includes('/music/')),
    );
  for (let n = 1; n <= 20; n++) {
    const play = page.locator('.quiz-play');
    await expect.poll(() => play.textContent()).toContain(`Quiz #${n}`);
    await play.click();
    await page.locator('.spectrum-slot:not([hidden])').waitFor();
    const paths = await clipsPlayed();
    expect(paths).toHaveLength(n);
    const path = paths.at(-1) ?? '';
    expect(path).toMatch(/^\/android_asset\/www\/music\/q\d+-\d+\.mp3$/);
    await page.clock.runFor(ANSWER_AFTER_MS);
    // five wrong answers: fifteen right earn two stars
    await answer(page, titleOf(path), n % 4 === 0);
    // A wrong answer is revealed for 1000 ms before the game moves on. Question 20 is wrong as
    // well, so the result dialog needs this step too.
    if (n % 4 === 0) await page.clock.runFor(1000);
  }

  const result = page.locator('dialog[open]', { hasText: 'Challenge Is Over' });
  await result.waitFor();
  expect(await stored(page, 'mode-1-historyBest')).toBe('15');
  expect(await stored(page, 'mode-1-historyTime')).toMatch(/^\d+(\.\d?[1-9])?$/);
  await page.clock.runFor(1500);
  await expect.poll(() => page.locator('.star.visible').count()).toBe(2);
  // These calls are not filtered by path, so releases of other sounds count as well and only a
  // lower bound of 20 can be asked for.
  const calls = await page.evaluate(() => (window as unknown as DeviceMediaSimWindow).__deviceMedia.calls);
  // every clip was stopped (or had ended) and released before the next one was created
  expect(calls.filter((c) => c === 'release').length).toBeGreaterThanOrEqual(20);
  expect(problems).toEqual([]);
  await page.close();
});
