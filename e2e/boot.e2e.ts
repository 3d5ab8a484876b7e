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
