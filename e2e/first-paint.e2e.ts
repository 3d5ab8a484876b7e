// The page paints home by itself: its first frame has home's title and challenge list before any
// of the game's code has run, the app takes those nodes over without changing one of them, nothing
// moves while it does, and a page opened on a screen that is not in it shows that screen's frame.

import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { holdCode, routeRequests, sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { seedStorageOnce } from './support/seed';

const browser = sharedBrowser();
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** The game's code never arrives. */
async function blockScripts(page: Page): Promise<void> {
  await routeRequests(page, /\.js$/, (route) => route.abort());
}

/** Runs in the page from its start: what its first contentful frame showed. */
const NOTE_FIRST_FRAME = `(() => {
  const noted = (window.__firstFrame = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'screen-title') noted.title ??= { at: e.renderTime, text: e.element?.textContent };
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') {
        noted.contentful = e.startTime;
        noted.entries = [...document.querySelectorAll('#root .challenges > li')].map((li) => {
          const box = li.getBoundingClientRect();
          return { text: li.textContent.replace(/\\s+/g, ' ').trim(), width: box.width, height: box.height };
        });
      }
  }).observe({ type: 'paint', buffered: true });
})();`;

interface FirstFrame {
  title?: { at: number; text: string };
  contentful?: number;
  entries?: Array<{ text: string; width: number; height: number }>;
}

test("with no script at all, home's first frame already has its title and its challenge list", async () => {
  const page = await browser.newPage(PHONE);
  await blockScripts(page);
  await page.addInitScript(NOTE_FIRST_FRAME);
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => {
    const noted = (window as unknown as { __firstFrame: FirstFrame }).__firstFrame;
    return noted.title !== undefined && noted.contentful !== undefined;
  });
  const noted = (await page.evaluate('window.__firstFrame')) as FirstFrame;
  // the title is painted in the very frame of the first contentful paint
  expect(noted.title?.text).toBe('Home');
  expect(noted.title?.at).toBeCloseTo(noted.contentful ?? Number.NaN, 0);
  expect(noted.entries?.map((e) => e.text)).toEqual([
    '20 Quizzes Tap to Play',
    '1 Minute Tap to Play',
    'Bonus Locked',
    'SongsLearn them by ear',
  ]);
  for (const entry of noted.entries ?? []) expect(entry.width * entry.height).toBeGreaterThan(0);
  // the entries' entrance runs from the page's style alone
  await expect
    .poll(() =>
      page.locator('.challenges > li').evaluateAll((lis) => lis.map((li) => getComputedStyle(li).opacity)),
    )
    .toEqual(['1', '1', '1', '1']);
  expect(await page.locator('.side-menu').count()).toBe(0);
  await page.close();
});

/**
 * Runs in the page from its start: once the parser is done (the app's module runs after that), the
 * nodes of the root as the page made them, and every change made to them from then on.
 */
const WATCH_TAKEOVER = `(() => {
  const watched = (window.__takeover = { changes: [] });
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    const root = document.getElementById('root');
    const nodes = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) nodes.push(walker.currentNode);
    watched.pageNodes = nodes;
    watched.count = nodes.length;
    const ours = new Set(nodes);
    const name = (n) => (n.nodeType === 1 ? n.localName + '.' + n.className : n.nodeName);
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'childList') for (const n of r.removedNodes) if (ours.has(n)) watched.changes.push('removed ' + name(n));
        if (r.type === 'attributes' && ours.has(r.target)) watched.changes.push('attribute ' + r.attributeName + ' of ' + name(r.target));
        if (r.type === 'characterData' && ours.has(r.target)) watched.changes.push('text ' + r.target.data);
      }
    }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  });
})();`;

interface Takeover {
  count: number;
  changes: string[];
}

describe('the app takes the page over', () => {
  test.each<{ stored: string; texts: Record<string, string>; firstStart?: boolean; badges: string[] }>([
    { stored: 'nothing (a first start, its welcome up)', texts: {}, firstStart: true, badges: [] },
    { stored: 'the welcome answered', texts: {}, badges: [] },
    {
      stored: 'a 20 Quizzes record',
      texts: { 'mode-1-historyBest': '12', 'mode-1-historyTime': '48.5' },
      badges: ['12', '48.5 s'],
    },
    {
      stored: 'every record, the Bonus open',
      texts: {
        'mode-1-historyBest': '12',
        'mode-1-historyTime': '48.5',
        'mode-2-historyBest': '9',
        'mode-3-historyBest': '10000',
      },
      badges: ['12', '48.5 s', '9', '10,000'],
    },
  ])(
    'with $stored: no node of the page is changed or replaced, and nothing moves',
    async ({ texts, firstStart, badges }) => {
      const page = await browser.newPage({ ...PHONE, firstStart: firstStart === true });
      const problems = watchProblems(page);
      await holdClock(page);
      await seedStorageOnce(page, texts);
      await page.addInitScript(WATCH_TAKEOVER);
      await page.addInitScript(
        'window.__shift = 0; new PerformanceObserver((l) => l.getEntries().forEach((e) => { window.__shift += e.value; })).observe({ type: "layout-shift", buffered: true });',
      );
      await page.goto(inject('baseUrl'));
      // the rest of the app's style is fetched once the app has taken over; let it arrive
      await page.waitForFunction(() =>
        [...document.styleSheets].some((s) => s.href?.includes('whole-style')),
      );
      const takeover = (await page.evaluate(
        '({ count: window.__takeover.count, changes: window.__takeover.changes, connected: window.__takeover.pageNodes.every((n) => n.isConnected) })',
      )) as Takeover & { connected: boolean };
      expect(takeover.count).toBeGreaterThan(50);
      expect(takeover.changes).toEqual([]);
      expect(takeover.connected).toBe(true);
      expect(await page.locator('.challenges .badge').allTextContents()).toEqual(badges);
      expect(await page.evaluate('window.__shift')).toBe(0);
      if (firstStart) {
        // the page's welcome is live: its answer is the game's
        await page.getByRole('button', { name: 'Play now' }).click();
        await page.locator('dialog[open]').waitFor({ state: 'detached' });
        expect(await page.evaluate(() => localStorage.getItem('melodex-welcome'))).toBe('answered');
      }
      // what the page drew is live: a tap on Info opens its dialog
      await page.getByRole('button', { name: 'Info' }).click();
      await page.locator('dialog[open]', { hasText: 'What is this?' }).waitFor();
      expect(problems).toEqual([]);
      await page.close();
    },
  );
});

test('a page opened on a screen that is not in it shows that screen’s bar and title until its code is in', async () => {
  const page = await browser.newPage(PHONE);
  const problems = watchProblems(page);
  const release = await holdCode(page);
  await page.goto(`${inject('baseUrl')}#/app/songs`, { waitUntil: 'commit' });
  await page.locator('#boot .bar-title').waitFor();
  expect(await page.locator('#boot .bar-title').innerText()).toBe('Songs');
  expect(await page.locator('#boot .loading-dot').isVisible()).toBe(true);
  expect(await page.locator('#root').isVisible()).toBe(false);
  release();
  await page.locator('.song-row').first().waitFor();
  expect(await page.locator('#boot').count()).toBe(0);
  expect(await page.locator('.bar-title').innerText()).toBe('Songs');
  expect(problems).toEqual([]);
  await page.close();
});
