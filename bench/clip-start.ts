// How long a 20 Quizzes clip takes from the tap on play to the audio element's `playing` event,
// on loopback and on a throttled phone network, and the long tasks of those whole games. Part of
// `npm run bench` (bench/run.ts); GAMES=3 plays more games per network, 20 taps each.

import type { Browser, Page } from 'playwright-core';
import { CATALOGUE } from '../src/content/catalogue';
import type { Row } from './support';
import { ms, quantile } from './support';

interface Network {
  name: string;
  /** DevTools network conditions, or none for loopback as it is. */
  conditions?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const NETWORKS: Network[] = [
  { name: 'loopback' },
  // a phone on a mid-range mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up
  {
    name: 'throttled (150 ms, 1.6 Mbit/s)',
    conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];
const GAMES = Number(process.env.GAMES ?? 1);
/** The player reads the new question for a while before tapping play. */
const THINK_MS = 1000;

interface BenchWindow {
  __bench: { tapAt: number; samples: Array<{ ms: number; src: string }>; longTasks: number };
}

/**
 * Runs in the page before it loads: notes the tap on play and the next `playing` of a music clip,
 * and counts the tasks over 50 ms.
 */
function instrument(): void {
  const bench = { tapAt: -1, samples: [] as Array<{ ms: number; src: string }>, longTasks: 0 };
  (window as unknown as BenchWindow).__bench = bench;
  new PerformanceObserver((list) => {
    bench.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask' });
  window.addEventListener(
    'pointerdown',
    (e) => {
      if (e.target instanceof Element && e.target.closest('.quiz-play')) bench.tapAt = performance.now();
    },
    true,
  );
  const seen = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!seen.has(this)) {
      seen.add(this);
      this.addEventListener('playing', () => {
        if (bench.tapAt < 0) return;
        bench.samples.push({ ms: performance.now() - bench.tapAt, src: this.currentSrc });
        bench.tapAt = -1;
      });
    }
    return play.call(this);
  };
}

function titleOfClip(name: string): string {
  const song = Number(/q\d+-(\d+)/.exec(name)?.[1]);
  return CATALOGUE[song]?.desc ?? '';
}

async function playGame(page: Page, samples: number[]): Promise<void> {
  const howTo = page.locator('dialog[open]', { hasText: 'How to Play' });
  await howTo.getByRole('button', { name: 'OK' }).click({ timeout: 30_000 });
  for (let n = 1; n <= 20; n++) {
    const play = page.locator('.quiz-play:not([disabled])', { hasText: `Quiz #${n}` });
    await play.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(THINK_MS);
    const before = await page.evaluate(() => (window as unknown as BenchWindow).__bench.samples.length);
    await play.click();
    await page.waitForFunction((k) => (window as unknown as BenchWindow).__bench.samples.length > k, before, {
      timeout: 30_000,
    });
    const sample = await page.evaluate((k) => (window as unknown as BenchWindow).__bench.samples[k], before);
    if (!sample) throw new Error('no sample');
    samples.push(sample.ms);
    // a blob source does not name the clip; the newest clip fetched then does
    const name = /q\d+-\d+/.exec(sample.src)?.[0] ?? (await currentClip(page));
    const title = titleOfClip(name);
    const captions = (await page.locator('.answer').allTextContents()).map((t) => t.trim());
    await page
      .locator('.answer')
      .nth(Math.max(0, captions.indexOf(title)))
      .click();
  }
  const result = page.locator('dialog[open]', { hasText: 'Challenge Is Over' });
  await result.getByRole('button', { name: 'Retry' }).click({ timeout: 30_000 });
}

/** The newest clip the page fetched, for sources whose URL does not name the clip. */
async function currentClip(page: Page): Promise<string> {
  const names = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => /\/music\/q\d+-\d+\.mp3/.test(u)),
  );
  return /q\d+-\d+/.exec(names.at(-1) ?? '')?.[0] ?? '';
}

async function measure(
  browser: Browser,
  baseUrl: string,
  network: Network,
): Promise<{ samples: number[]; longTasks: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  if (network.conditions) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
  }
  await page.goto(`${baseUrl}#/app/c-by-quiz`);
  const samples: number[] = [];
  for (let g = 0; g < GAMES; g++) await playGame(page, samples);
  const longTasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks);
  await context.close();
  return { samples, longTasks };
}

/** The table rows: the tap-to-sound figures per network, and the long tasks of the loopback games. */
export async function clipStartRows(browser: Browser, baseUrl: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const network of NETWORKS) {
    const { samples, longTasks } = await measure(browser, baseUrl, network);
    const sorted = [...samples].sort((a, b) => a - b);
    rows.push([
      `tap on play → 'playing', ${network.name}`,
      `median ${ms(quantile(sorted, 0.5))} (p90 ${ms(quantile(sorted, 0.9))}, max ${ms(sorted.at(-1) ?? 0)}; n=${sorted.length})`,
    ]);
    if (!network.conditions)
      rows.push([`long tasks > 50 ms, ${GAMES} whole 20 Quizzes game(s), CPU ×1`, String(longTasks)]);
  }
  return rows;
}
