import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { sharedBrowser, watchProblems } from './support/browser';
import { goToAddress, holdClock } from './support/clock';

const browser = sharedBrowser();

const UNLOCKED = { 'mode-1-historyBest': '12', 'mode-1-historyTime': '80.25', 'mode-2-historyBest': '3' };
const ENTRIES = 20;

interface Counts {
  nodes: number;
  listeners: number;
  heapKb: number;
}

/** Live nodes, listeners and used heap of the page, after a full garbage collection. */
async function measure(page: Page): Promise<Counts> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // the browser's own record of each clip fetched is not the game's
  await page.evaluate(() => performance.clearResourceTimings());
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    nodes: value('Nodes'),
    listeners: value('JSEventListeners'),
    heapKb: value('JSHeapUsedSize') / 1024,
  };
}

/** One visit as a player makes it: the entrance, "OK" of how to play, play, and away mid-clip. */
async function visit(page: Page, route: string): Promise<void> {
  await goToAddress(page, route);
  await page.clock.runFor(1600);
  const howTo = page.locator('dialog[open]', { hasText: 'How to Play' });
  await howTo.getByRole('button', { name: 'OK' }).click();
  // the redraw after a tap waits for an animation frame, which only the test's clock brings
  await page.clock.runFor(50);
  await howTo.waitFor({ state: 'detached' });
  await page.locator('.quiz-play, .ring-play').click();
  await page.clock.runFor(400);
  await goToAddress(page, '#/app/home');
  await page.clock.runFor(600);
}

test.each([
  ['20 Quizzes', '#/app/c-by-quiz'],
  ['1 Minute', '#/app/c-by-time'],
  ['Bonus', '#/app/c-by-bonus'],
])('%s: entering and leaving it 20 times leaves nothing behind', async (_name, route) => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const problems = watchProblems(page);
  await page.addInitScript((stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  }, UNLOCKED);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}#/app/home`);
  // a few visits first, so that what is built once (code, caches, the audio of the path) is there
  for (let i = 0; i < 10; i++) await visit(page, route);
  const before = await measure(page);
  for (let i = 0; i < ENTRIES; i++) await visit(page, route);
  const after = await measure(page);
  // A screen left behind per entry is about 130 nodes, 5 listeners and 19–34 KB of heap, so it
  // shows many times over. The heap's margin is for what the browser adds by itself as it goes
  // (compiled code, the test driver's record of each request): 3–6 KB an entry.
  expect(after.nodes - before.nodes).toBeLessThan(40);
  expect(after.listeners - before.listeners).toBeLessThanOrEqual(2);
  expect(after.heapKb - before.heapKb).toBeLessThan(10 * ENTRIES);
  expect(problems).toEqual([]);
  await page.close();
});

test('a screen chosen from the menu opens at its top, wherever the screen before was left', async () => {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const problems = watchProblems(page);
  await page.goto(`${inject('baseUrl')}#/app/songs`);
  await page.locator('.tour-entry').waitFor();
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(200);
  for (const entry of ['Home', 'Songs']) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('.side-menu .menu-entry', { hasText: entry }).click();
    await expect.poll(() => page.locator('.bar-title').textContent()).toBe(entry);
  }
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  expect(await page.locator('.tour-entry').isVisible()).toBe(true);
  expect(problems).toEqual([]);
  await page.close();
});
