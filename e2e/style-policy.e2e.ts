// Every screen and dialog under the page's own policy, which lets in no inline style but the page's
// own style element: a style attribute written by a template, or a style element made at run time,
// is refused, and the browser reports each refusal to the page.
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { watchAudio } from './support/audio-watch';
import { sharedBrowser, watchProblems } from './support/browser';
import { goToAddress, holdClock } from './support/clock';
import { ANSWER_AFTER_MS, answer, closeHowToPlay, playClip, titleOf, trackClips } from './support/game';

const browser = sharedBrowser();
const BONUS_OPEN = { 'mode-1-historyBest': '12', 'mode-1-historyTime': '80.25', 'mode-2-historyBest': '3' };

/** For `addInitScript`: keeps every policy refusal of the page in `__refused`. */
function recordRefusals(): void {
  const refused: string[] = [];
  (window as unknown as { __refused: string[] }).__refused = refused;
  document.addEventListener('securitypolicyviolation', (e) =>
    refused.push(`${e.effectiveDirective}: ${e.sample || e.blockedURI}`),
  );
}

const refusals = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __refused: string[] }).__refused]);

async function open(route: string, stored: Record<string, string> = {}) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const problems = watchProblems(page);
  const clips = await trackClips(page);
  await page.addInitScript(recordRefusals);
  await page.addInitScript(watchAudio);
  await page.addInitScript((texts) => {
    for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v);
  }, stored);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}${route}`);
  await page.clock.runFor(600);
  return { page, problems, clips };
}

const go = async (page: Page, route: string) => {
  await goToAddress(page, route);
  await page.clock.runFor(600);
};

/** Opens the dialog a button brings and closes it with its own button. */
async function visitDialog(page: Page, opener: string, title: string, close: string): Promise<void> {
  await page.getByRole('button', { name: opener, exact: true }).click();
  await page.clock.runFor(600);
  const dialog = page.locator('dialog[open]', { hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: close }).last().click();
  await page.clock.runFor(600);
  await dialog.waitFor({ state: 'detached' });
}

describe('the style policy', () => {
  test("allows no inline style but the page's own element", async () => {
    const { page } = await open('#/app/home');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const styleSrc = policy?.split(';').find((d) => d.trim().startsWith('style-src')) ?? '';
    expect(styleSrc).not.toContain('unsafe-inline');
    expect(styleSrc).toMatch(/'sha256-[A-Za-z0-9+/]+={0,2}'/);
    // the page's own rules apply: home is laid out by the inlined first screen's style
    expect(await page.evaluate(() => document.styleSheets.length)).toBeGreaterThan(0);
    // the watch itself: a style attribute written by markup is refused and counted
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<i style="color: red"></i>'));
    await expect.poll(() => refusals(page)).toEqual([expect.stringMatching(/^style-src-attr/)]);
    await page.close();
  });

  test('every screen and dialog of the game shows with nothing refused', async () => {
    const { page, problems, clips } = await open('#/app/home', BONUS_OPEN);
    await visitDialog(page, 'Info', 'What is this?', 'OK');
    await visitDialog(page, 'Achievement', 'Achievement', 'OK');
    await visitDialog(page, 'Powers', 'Powers', 'OK');

    // 20 Quizzes with its bars, one answer, so the Songs screen has a share to draw
    await go(page, '#/app/c-by-quiz');
    await closeHowToPlay(page);
    const url = await playClip(page, clips, 1);
    await page.clock.runFor(ANSWER_AFTER_MS);
    await answer(page, titleOf(url));
    await page.clock.runFor(1200);

    // the timed challenges with their ring and particles while a clip plays
    for (const route of ['#/app/c-by-time', '#/app/c-by-bonus']) {
      await go(page, route);
      await closeHowToPlay(page);
      await page.locator('.ring-play').click();
      await page.clock.runFor(1000);
      await page.locator('.ring-wrap.playing').waitFor();
    }

    await go(page, '#/app/songs');
    await page.locator('.share-fill').first().waitFor({ state: 'attached' });
    await page.locator('.song-row').first().click();
    await page.clock.runFor(600);
    await page.locator('dialog[open]').waitFor();
    await page.keyboard.press('Escape');
    await page.clock.runFor(600);
    for (const route of ['#/app/songs/tour', '#/app/songs/lesson/1', '#/app/songs/practice']) {
      await go(page, route);
      await page.clock.runFor(1600);
    }

    await go(page, '#/app/home');
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.clock.runFor(600);
    await visitDialog(page, 'Settings', 'Settings', 'OK');

    expect(await refusals(page)).toEqual([]);
    expect(problems).toEqual([]);
    await page.close();
  });

  test.each(['privacy.html', 'licences.html'])('%s shows with nothing refused', async (file) => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const problems = watchProblems(page);
    await page.addInitScript(recordRefusals);
    await page.goto(`${inject('baseUrl')}${file}`);
    expect(await page.locator('h1').count()).toBe(1);
    expect(await refusals(page)).toEqual([]);
    expect(problems).toEqual([]);
    await page.close();
  });
});
