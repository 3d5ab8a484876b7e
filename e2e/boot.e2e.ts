import { expect, inject, test } from 'vitest';
import { sharedBrowser, watchProblems } from './support/browser';

const browser = sharedBrowser();

test('the built game loads with no console error and no failed request', async () => {
  const page = await browser.newPage();
  const problems = watchProblems(page);
  await page.goto(inject('baseUrl'), { waitUntil: 'networkidle' });
  expect(await page.title()).toBe('Melodex');
  expect(problems).toEqual([]);
  await page.close();
});

test("on a slow first start the page shows the game's name and a loading state until the game is up", async () => {
  const page = await browser.newPage();
  const problems = watchProblems(page);
  // the game's code is held back, as on a slow network, until the loading screen has been seen
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
  const boot = page.locator('#boot[role="status"]');
  await boot.waitFor();
  expect((await boot.textContent())?.replace(/\s+/g, ' ').trim()).toBe('Melodex Loading…');
  expect(await page.getByRole('heading', { name: 'Melodex' }).isVisible()).toBe(true);
  release();
  await page.locator('.bar-title').waitFor();
  await boot.waitFor({ state: 'detached' });
  expect(problems).toEqual([]);
  await page.close();
});
