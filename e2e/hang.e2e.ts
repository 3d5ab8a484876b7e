// 20 Quizzes back to back with misses, in real time (a held clock would hide the races of media
// events against the game's timers) on a machine kept busy: after every tap, play or the answers
// must open within the clip's bounds. STRESS=full plays many games on several pages at once.

import { Worker } from 'node:worker_threads';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { CLIP_LOAD_BOUND_MS, CLIP_START_BOUND_MS } from '../src/game/clip-player';
import { sharedBrowser } from './support/browser';
import { titleOf } from './support/game';

const FULL = process.env.STRESS === 'full';
/** Games each page plays: a bounded run in `npm test`, a long one for the hunt. */
const GAMES = FULL ? Number(process.env.HANG_GAMES ?? 25) : 2;
const PAGES = FULL ? Number(process.env.HANG_PAGES ?? 6) : 1;
/** Threads that keep the cores busy while the games play. */
const LOAD_THREADS = FULL ? 6 : 2;
/** The longest a player may wait after a tap: a clip's bounds, with a margin for a busy machine. */
const WAIT_BOUND_MS = CLIP_LOAD_BOUND_MS + CLIP_START_BOUND_MS + 4000;

const browser = sharedBrowser();
let load: Worker[] = [];

beforeAll(() => {
  load = Array.from(
    { length: LOAD_THREADS },
    () => new Worker('for (;;) { const end = Date.now() + 50; while (Date.now() < end) {} }', { eval: true }),
  );
});
afterAll(async () => {
  await Promise.all(load.map((w) => w.terminate()));
});

/** What the question's controls show, for a message when one does not open. */
const controls = (page: Page) =>
  page.evaluate(() => ({
    play: document.querySelector('.quiz-play')?.textContent?.trim(),
    playEnabled: document.querySelector('.quiz-play:not([disabled])') !== null,
    answersOpen: document.querySelector('.answer:not([disabled])') !== null,
    note: document.querySelector('.play-note')?.textContent ?? null,
    time: document.querySelector('.quiz-time, .badge-purple')?.textContent?.trim(),
    dialog: document.querySelector('dialog[open] h2')?.textContent ?? null,
  }));

/** The newest clip the page asked for: the question's, fetched as it is drawn. */
const newestClip = (page: Page) =>
  page.evaluate(() => {
    const clips = performance.getEntriesByType('resource').filter((e) => /\/music\//.test(e.name));
    clips.sort((a, b) => a.startTime - b.startTime);
    return clips.at(-1)?.name ?? '';
  });

interface Run {
  questions: number;
  /** The longest wait after a tap for play or the answers, in ms. */
  longestWaitMs: number;
  failedClips: number;
}

/** Waits for `selector`, within the bound; a wait past it fails with what the screen showed. */
async function waitOpen(page: Page, selector: string, what: string, run: Run): Promise<void> {
  const start = Date.now();
  try {
    await page.locator(selector).first().waitFor({ timeout: WAIT_BOUND_MS });
  } catch {
    throw new Error(`${what}: not open within ${WAIT_BOUND_MS} ms: ${JSON.stringify(await controls(page))}`);
  }
  run.longestWaitMs = Math.max(run.longestWaitMs, Date.now() - start);
}

async function playGames(page: Page, run: Run): Promise<void> {
  await page.goto(`${inject('baseUrl')}#/app/c-by-quiz`);
  // the clips asked for are read off the resource timings, which must keep them all
  await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
  for (let game = 1; game <= GAMES; game++) {
    const howTo = page.locator('dialog[open]', { hasText: 'How to Play' });
    await howTo.waitFor({ timeout: WAIT_BOUND_MS });
    await howTo.getByRole('button', { name: 'OK' }).click();
    for (let n = 1; n <= 20; n++) {
      const where = `game ${game}, Quiz #${n}`;
      await waitOpen(page, `.quiz-play:not([disabled]):has-text("Quiz #${n}")`, `${where}: play`, run);
      await page.locator('.quiz-play').click();
      await waitOpen(page, '.answer:not([disabled])', `${where}: answers`, run);
      if ((await page.locator('.play-note').count()) > 0) run.failedClips += 1;
      const title = titleOf(await newestClip(page));
      const captions = (await page.locator('.answer').allTextContents()).map((t) => t.trim());
      // a miss now and then, as a new player makes them
      const miss = n % 4 === 3;
      const k = miss ? captions.findIndex((c) => c !== title) : captions.indexOf(title);
      expect(k, `${where}: "${title}" among ${captions.join(' / ')}`).toBeGreaterThanOrEqual(0);
      await page.locator('.answer').nth(k).click();
      run.questions += 1;
    }
    const result = page.locator('dialog[open]', { hasText: 'Challenge Is Over' });
    await result.waitFor({ timeout: WAIT_BOUND_MS });
    if (game < GAMES) await result.getByRole('button', { name: 'Retry' }).click();
  }
}

test(
  `20 Quizzes back to back with misses under load: play or the answers open within ${WAIT_BOUND_MS} ms of every tap`,
  async () => {
    const runs: Run[] = [];
    await Promise.all(
      Array.from({ length: PAGES }, async () => {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        const run: Run = { questions: 0, longestWaitMs: 0, failedClips: 0 };
        runs.push(run);
        try {
          await playGames(page, run);
        } finally {
          await page.close();
        }
      }),
    );
    const questions = runs.reduce((sum, r) => sum + r.questions, 0);
    console.log(
      `hang run: ${questions} questions on ${PAGES} page(s) under ${LOAD_THREADS} busy threads; longest wait ${Math.max(...runs.map((r) => r.longestWaitMs))} ms; clips that did not play ${runs.reduce((sum, r) => sum + r.failedClips, 0)}`,
    );
    expect(questions).toBe(PAGES * GAMES * 20);
  },
  FULL ? 3_600_000 : 240_000,
);
