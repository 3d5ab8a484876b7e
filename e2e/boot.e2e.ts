/*
 * Loads the built game in a real browser, once normally and once with its code held back, so that
 * what the page shows by itself can be seen alone. Both tests start collecting problems before the
 * first navigation and expect the list to be empty at the end.
 */
import { expect, inject, test } from 'vitest';
import { holdCode, sharedBrowser, watchProblems } from './support/browser';

const browser = sharedBrowser();

test('the built game loads with no console error and no failed request', async () => {
  const page = await browser.newPage();
  const problems = watchProblems(page);
  await page.goto(inject('baseUrl'), { waitUntil: 'networkidle' });
  expect(await page.title()).toBe('Melodex');
  expect(problems).toEqual([]);
  await page.close();
});

test('on a slow first start the page shows home itself until the game is up, which then takes the same nodes', async () => {
  const page = await browser.newPage();
  const problems = watchProblems(page);
  // the game's code is held back, as on a slow network, until home has been seen without it
  const release = await holdCode(page);
  // Waits only for the navigation to commit, because the held code is still outstanding at this
  // point.
  await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
  const title = page.getByRole('heading', { name: 'Home' });
  await title.waitFor();
  expect(await page.locator('.challenge-title').allTextContents()).toEqual([
    '20 Quizzes',
    '1 Minute',
    'Bonus',
  ]);
  // Pins this exact node: a game that rebuilt an identical list would fail the identity check
  // below.
  const first = await page.locator('.challenge').first().elementHandle();
  release();
  await page.waitForFunction(() => performance.getEntriesByName('app-ready').length > 0);
  expect(await first?.evaluate((el) => el.isConnected && el === document.querySelector('.challenge'))).toBe(
    true,
  );
  await page.getByRole('button', { name: 'Info' }).click();
  await page.locator('dialog[open]', { hasText: 'What is this?' }).waitFor();
  expect(problems).toEqual([]);
  await page.close();
});
