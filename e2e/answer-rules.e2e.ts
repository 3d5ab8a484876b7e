import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser, watchProblems } from './support/browser';
import { FRAME_MS, holdClock, stepUntil } from './support/clock';
import type { DeviceMediaSimWindow } from './support/device-media-sim';
import { installDeviceMediaSim } from './support/device-media-sim';
import { answerCaptions, answerIndexOf, newestClipOf, stored, titleOf, trackClips } from './support/game';
import { openTimed, playTimedGame, resultDialog, resultRows } from './support/timed';

const browser = sharedBrowser();

const FRAME = FRAME_MS;

/**
 * Opens a challenge on a clock held still before the page loads, so that only the test moves time,
 * on the browser path or the simulated device player.
 */
async function openHeld(route: string, device: boolean, stored: Record<string, string> = {}) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const problems = watchProblems(page);
  const clips = await trackClips(page);
  await page.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, stored);
  if (device) await page.addInitScript(installDeviceMediaSim);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}#/app/${route}`);
  await page.clock.runFor(1500 + FRAME);
  const howTo = page.locator('dialog[open]', { hasText: 'How to Play' });
  await howTo.getByRole('button', { name: 'OK' }).click();
  await page.clock.runFor(FRAME);
  await howTo.waitFor({ state: 'detached' });
  return { page, problems, clips };
}

/** The newest clip asked for that belongs to the question shown (on either path). */
async function currentClip(page: Page, clips: string[], device: boolean): Promise<string> {
  const shown = await answerCaptions(page);
  const asked = device
    ? await page.evaluate(() => (window as unknown as DeviceMediaSimWindow).__deviceMedia.created)
    : clips;
  const url = newestClipOf(
    asked.filter((u) => /\/music\//.test(u)),
    shown,
  );
  if (!url) throw new Error(`no clip of ${shown.join(' / ')}`);
  return url;
}

/** 20 Quizzes: taps play for the question shown and waits until its clip really plays. */
async function playQuiz(page: Page, device: boolean): Promise<void> {
  await page.locator('.quiz-play').click();
  await stepUntil(
    page,
    () =>
      device
        ? page.evaluate(() => {
            const audio = (window as unknown as DeviceMediaSimWindow).__deviceAudio.at(-1);
            return audio !== undefined && !audio.paused && audio.currentTime > 0;
          })
        : page.locator('.spectrum-slot:not([hidden])').isVisible(),
    'the clip playing',
  );
  // the player's report of it reaches the game on a message of its own, then a frame redraws
  await stepUntil(
    page,
    async () => (await page.locator('.answer:enabled').count()) === 4,
    'the answers open',
  );
}

/** The index of the right (or, with `wrong`, another) answer among the buttons shown. */
async function answerIndex(page: Page, clip: string, wrong = false): Promise<number> {
  const k = answerIndexOf(await answerCaptions(page), titleOf(clip), wrong);
  expect(k).toBeGreaterThanOrEqual(0);
  return k;
}

/** Looks of the four buttons: their classes' look and their drawn background colour. */
const looks = (page: Page) =>
  page
    .locator('.answer')
    .evaluateAll((els) =>
      els.map((el) => `${/look-(\w+)/.exec(el.className)?.[1]} ${getComputedStyle(el).backgroundColor}`),
    );

describe.each([
  ['browser path', false],
  ['device path', true],
])('on the %s', (_name, device) => {
  test.each([
    ['20 Quizzes', 'c-by-quiz'],
    ['1 Minute', 'c-by-time'],
  ])(
    "%s: a wrong answer's reveal ends with its question; the next titles show neutral",
    async (_n, route) => {
      const { page, problems, clips } = await openHeld(route, device);
      // neutral as the next question's come: on 20 Quizzes waiting for play, on the timed screens
      // (which play each next clip by themselves) as in play
      let neutral = await looks(page);
      if (route === 'c-by-quiz') await playQuiz(page, device);
      else {
        await page.locator('.ring-play').click();
        await stepUntil(page, () => page.locator('.answer:enabled').first().isVisible(), 'open answers');
        neutral = await looks(page);
      }
      expect(new Set(neutral).size).toBe(1);
      const clip = await currentClip(page, clips, device);
      await page
        .locator('.answer')
        .nth(await answerIndex(page, clip, true))
        .click();
      await page.clock.runFor(FRAME);
      const asked = await answerCaptions(page);
      expect((await looks(page)).filter((l) => !l.startsWith('neutral'))).toHaveLength(2);
      // the reveal stands its 1000 ms on the question it was given for
      await page.clock.runFor(1000 - 2 * FRAME);
      expect(await answerCaptions(page)).toEqual(asked);
      expect((await looks(page)).filter((l) => !l.startsWith('neutral'))).toHaveLength(2);
      // and the next question's titles come on neutral buttons, with no colour fading out under them
      await stepUntil(
        page,
        async () => (await answerCaptions(page)).join() !== asked.join(),
        'the next question',
      );
      expect(await looks(page)).toEqual(neutral);
      if (route === 'c-by-quiz') expect(await page.locator('.quiz-play').textContent()).toContain('Quiz #2');
      expect(problems).toEqual([]);
      await page.close();
    },
  );

  test('1 Minute: once the clock has run out, no answer counts in the half second before the end', async () => {
    const { page, problems, clips } = await openHeld('c-by-time', device);
    await page.locator('.ring-play').click();
    await stepUntil(page, () => page.locator('.answer:enabled').first().isVisible(), 'open answers');
    // a key answers as a tap does, and counts while time is left
    await page.keyboard.press(String((await answerIndex(page, await currentClip(page, clips, device))) + 1));
    await stepUntil(page, async () => (await page.locator('.score').textContent()) === '1', 'the point');
    await stepUntil(page, () => page.locator('.answer:enabled').first().isVisible(), 'the next clip');
    const ring = page.locator('.countdown-ring');
    while (Number(await ring.getAttribute('aria-valuenow')) > 0) await page.clock.runFor(250);
    expect(await resultDialog(page).count()).toBe(0);
    expect(await page.locator('.answer:enabled').count()).toBe(0);
    const k = await answerIndex(page, await currentClip(page, clips, device));
    await page.keyboard.press(String(k + 1));
    await page.locator('.answer').nth(k).click({ force: true });
    await page.clock.runFor(1000);
    await resultDialog(page).waitFor();
    expect((await resultRows(page))[0]).toEqual(['Result:', '1', '0']);
    expect(await stored(page, 'mode-2-historyBest')).toBe('1');
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('the device path, with the player reporting a stop late', () => {
  const LATE_MS = 300;

  test('two quick taps count once on every question: a whole game ends at 20 with one dialog', async () => {
    const { page, problems, clips } = await openHeld('c-by-quiz', true);
    await page.evaluate((ms) => {
      (window as unknown as DeviceMediaSimWindow).__deviceMediaStopDelayMs = ms;
    }, LATE_MS);
    for (let n = 1; n <= 20; n++) {
      await stepUntil(
        page,
        async () => (await page.locator('.quiz-play:enabled').textContent())?.includes(`Quiz #${n}`) ?? false,
        `Quiz #${n}`,
      );
      await playQuiz(page, true);
      const right = page
        .locator('.answer')
        .nth(await answerIndex(page, await currentClip(page, clips, true)));
      // both taps within the stop's delay, before a frame can redraw the buttons as disabled: the
      // second finds the game still waiting for the player
      await right.evaluate((button: HTMLButtonElement) => {
        button.click();
        button.click();
      });
      await page.clock.runFor(LATE_MS / 2);
      expect(await page.locator('.answer:enabled').count()).toBe(0);
      await page.clock.runFor(LATE_MS);
    }
    await page.clock.runFor(FRAME);
    await resultDialog(page).waitFor();
    expect((await resultRows(page))[0]?.[1]).toBe('20');
    expect(await stored(page, 'mode-1-historyBest')).toBe('20');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.clock.runFor(FRAME);
    // no second result dialog was waiting behind the first
    expect(await resultDialog(page).count()).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });
});

test('1 Minute with more than 20 wrong and none right: no record, no stars, and the card says why', async () => {
  const timed = await openTimed(browser, 'c-by-time');
  const { page, problems } = timed;
  const given = await playTimedGame(timed, () => true);
  expect(given.length).toBeGreaterThan(20);
  expect(await resultDialog(page).locator('.result-note').textContent()).toBe(
    'Not recorded: more than 20 wrong.',
  );
  await page.clock.runFor(2000);
  expect(await page.locator('.star.visible').count()).toBe(0);
  expect(await stored(page, 'mode-2-historyBest')).toBeNull();
  expect(problems).toEqual([]);
  await page.close();
});
