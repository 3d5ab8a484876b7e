import type { CDPSession, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { sharedBrowser } from './support/browser';
import { answer, closeHowToPlay, titleOf } from './support/game';
import type { TimedPage } from './support/timed';
import { openTimed, resultDialog } from './support/timed';

// Without the JIT: optimised code grows for many games as functions warm up, which says nothing
// about what the game keeps alive.
const browser = sharedBrowser(['--js-flags=--jitless']);
const GAMES = 20;
/** Over 3 times what the whole run takes on a busy 4-core machine. */
const SOAK_TIMEOUT_MS = 300_000;

interface Footprint {
  heap: number;
  /** Nodes alive, detached ones included, and the nodes of the document alone. */
  nodes: number;
  documentNodes: number;
  listeners: number;
  documents: number;
}

/** The page's live JS heap and DOM after a forced garbage collection. */
async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  const documentNodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let n = 0;
    while (walker.nextNode()) n++;
    return n;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heap: usedSize,
    nodes: counters.nodes,
    documentNodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
  };
}

/** One 1 Minute game: a few answers, then the time runs out; the result's Retry starts the next. */
async function playGame(timed: TimedPage, answers: number): Promise<void> {
  const { page, played } = timed;
  await closeHowToPlay(page);
  const before = (await played()).length;
  await page.locator('.ring-play').click();
  for (let n = 1; n <= answers; n++) {
    await expect.poll(async () => (await played()).length, { timeout: 15_000 }).toBe(before + n);
    await page.clock.runFor(500);
    await answer(page, titleOf((await played()).at(-1) ?? ''), n % 2 === 0);
    if (n % 2 === 0) await page.clock.runFor(1000);
  }
  await expect.poll(async () => (await played()).length, { timeout: 15_000 }).toBe(before + answers + 1);
  await page.clock.runFor(62_000);
  await resultDialog(page).waitFor();
  // the stars drop and the count-up ends
  await page.clock.runFor(3000);
}

async function retry(page: Page): Promise<void> {
  const result = resultDialog(page);
  await result.getByRole('button', { name: 'Retry' }).click();
  await result.waitFor({ state: 'detached' });
}

test(`${GAMES} games in a row: the heap after the last is within 5 % of after the second, the DOM no bigger`, {
  timeout: SOAK_TIMEOUT_MS,
}, async () => {
  const timed = await openTimed(browser, 'c-by-time');
  const { page, problems } = timed;
  const cdp = await page.context().newCDPSession(page);
  const after: Footprint[] = [];
  for (let game = 1; game <= GAMES; game++) {
    await playGame(timed, 3);
    await retry(page);
    after.push(await footprint(page, cdp));
  }
  const second = after[1] as Footprint;
  // The count of all nodes, detached ones included, rose by one once in the first ten games of a
  // run (a node the browser keeps; the document's own count never changed): no growth after that.
  const settled = after[9] as Footprint;
  const last = after.at(-1) as Footprint;
  const figures = after
    .map(
      (f) => `${(f.heap / 1e6).toFixed(2)} MB/${f.documentNodes}+${f.nodes} nodes/${f.listeners} listeners`,
    )
    .join(', ');
  expect(last.heap / second.heap, figures).toBeLessThan(1.05);
  expect(new Set(after.map((f) => f.documentNodes)).size, figures).toBe(1);
  expect(last.nodes, figures).toBeLessThanOrEqual(settled.nodes);
  expect(last.listeners, figures).toBeLessThanOrEqual(second.listeners);
  expect(last.documents, figures).toBeLessThanOrEqual(second.documents);
  expect(problems).toEqual([]);
  await page.close();
});
