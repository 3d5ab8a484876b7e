import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launch, watchProblems } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

test('the built game loads with no console error and no failed request', async () => {
  const page = await browser.newPage();
  const problems = watchProblems(page);
  await page.goto(inject('baseUrl'), { waitUntil: 'networkidle' });
  expect(await page.title()).toBe('Melodex');
  expect(problems).toEqual([]);
  await page.close();
});
