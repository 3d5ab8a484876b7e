// 20 Quizzes back to back with misses, in real time (a held clock would hide the races of media
// events against the game's timers) on a machine kept busy: after every tap, play or the answers
// must open within the clip's bounds. STRESS=full plays many games on several pages at once.

import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { CLIP_LOAD_BOUND_MS, CLIP_START_BOUND_MS } from '../src/game/clip-player';
import { type AudioWatchWindow, watchAudio } from './support/audio-watch';
import { sharedBrowser, watchProblems } from './support/browser';
import { titleOf } from './support/game';
import { setPageHidden } from './support/lifecycle';
import { busyThreads } from './support/load';
import { buildNextVersion, deploy, serveSite } from './support/site';

const FULL = process.env.STRESS === 'full';
/** Games each page plays: a bounded run in `npm test`, a long one for the hunt. */
const GAMES = FULL ? Number(process.env.HANG_GAMES ?? 25) : 2;
const PAGES = FULL ? Number(process.env.HANG_PAGES ?? 6) : 1;
/** Threads that keep the cores busy while the games play. */
const LOAD_THREADS = FULL ? 6 : 2;
/** The longest a player may wait after a tap: a clip's bounds, with a margin for a busy machine. */
const WAIT_BOUND_MS = CLIP_LOAD_BOUND_MS + CLIP_START_BOUND_MS + 4000;

const browser = sharedBrowser();
let endLoad: () => Promise<void> = async () => {};

beforeAll(() => {
  endLoad = busyThreads(LOAD_THREADS);
});
afterAll(() => endLoad());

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

/** The clip the page last played: the question's, once its answers are open. */
const lastPlayed = (page: Page) =>
  page.evaluate(() => (window as Partial<AudioWatchWindow>).__played?.at(-1) ?? '');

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
  await page.addInitScript(watchAudio);
  await page.goto(`${inject('baseUrl')}#/app/c-by-quiz`);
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
      const title = titleOf(await lastPlayed(page));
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

/** A game stands still this long with play and the answers closed, and no dialog: a stall. */
const STALL_MS = 20_000;
/** Random events of each seed of the deploy run, and the events between two deploys. */
const EVENTS = Number(process.env.HANG_EVENTS ?? 3000);
const DEPLOY_EVERY = 400;
const SEEDS = Number(process.env.HANG_SEEDS ?? 3);

/** For `page.evaluate`: one random event of a player: a tap on what is shown, Esc, back, or an address. */
function randomEvent(r: number): string {
  const dialog = document.querySelector('dialog[open]');
  if (r < 0.04) {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    return 'Esc';
  }
  if (r < 0.06) {
    // the shell's back button, which the game takes as the browser's back within the game
    document.dispatchEvent(new Event('backbutton'));
    return 'back';
  }
  if (r < 0.08) {
    const routes = [
      '#/app/home',
      '#/app/c-by-quiz',
      '#/app/c-by-time',
      '#/app/songs',
      '#/app/songs/practice',
    ];
    const route = routes[Math.floor((r - 0.06) * 50 * routes.length) % routes.length] ?? '#/app/home';
    location.hash = route;
    return route;
  }
  const buttons = [
    ...(dialog ?? document).querySelectorAll<HTMLButtonElement>('button:not([disabled])'),
  ].filter((b) => b.getClientRects().length > 0 && !b.closest('[hidden], [inert]'));
  const button = buttons[Math.floor(((r - 0.08) / 0.92) * buttons.length)];
  if (!button) return 'nothing';
  button.click();
  return button.getAttribute('aria-label') ?? button.textContent?.trim().slice(0, 20) ?? '?';
}

/** For `page.evaluate`: a game waits with play and every answer closed and no dialog up. */
function isGameWaiting(): boolean {
  const play = document.querySelector('.quiz-play, .ring-play');
  if (!play || document.querySelector('dialog[open]')) return false;
  return (play as HTMLButtonElement).disabled && document.querySelector('.answer:not([disabled])') === null;
}

test.runIf(FULL)(
  `random events with new versions deployed under the page: no game waits ${STALL_MS / 1000} s with play and the answers closed`,
  async () => {
    const site = mkdtempSync(join(tmpdir(), 'melodex-site-'));
    const builds = [mkdtempSync(join(tmpdir(), 'melodex-a-')), mkdtempSync(join(tmpdir(), 'melodex-b-'))];
    const removeAll = () => {
      for (const dir of [site, ...builds]) rmSync(dir, { recursive: true, force: true });
    };
    let served: Awaited<ReturnType<typeof serveSite>>;
    try {
      cpSync('dist', builds[0] ?? '', { recursive: true });
      await buildNextVersion(builds[1] ?? '');
      served = await serveSite(site);
    } catch (error) {
      removeAll();
      throw error;
    }
    const { server, origin } = served;
    const deployBuild = (k: number) => deploy(site, builds[k % 2] ?? '');
    deployBuild(0);
    let stalls = 0;
    let events = 0;
    let deploys = 0;
    let plays = 0;
    const errors: string[] = [];
    try {
      // the seeds play at once, each on a page of its own, each deploying in turn under all of them
      const playSeed = async (seed: number) => {
        const page = await browser.newPage({
          serviceWorkers: 'allow',
          viewport: { width: 390, height: 844 },
        });
        const problems = watchProblems(page);
        let s = seed * 7919;
        const rnd = () => {
          s = (s * 16807) % 2147483647;
          return s / 2147483647;
        };
        await page.goto(`${origin}/#/app/home`);
        let waitingSince: number | null = null;
        for (let n = 1; n <= EVENTS; n++) {
          if (n % DEPLOY_EVERY === 0) {
            deployBuild(++deploys);
            await page
              .evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()))
              .catch(() => {});
          }
          if (n % 250 === 0) {
            await setPageHidden(page, true);
            await page.waitForTimeout(300);
            await setPageHidden(page, false);
          }
          const what = await page.evaluate(randomEvent, rnd()).catch(() => 'navigated');
          events += 1;
          if (/^(Quiz #|Play|Replay)/.test(what)) plays += 1;
          await page.waitForTimeout(20 + Math.floor(rnd() * 200));
          const waiting = await page.evaluate(isGameWaiting).catch(() => false);
          if (!waiting) waitingSince = null;
          else if (waitingSince === null) waitingSince = Date.now();
          else if (Date.now() - waitingSince > STALL_MS) {
            stalls += 1;
            console.log(`stall: seed ${seed}, event ${n}, after ${deploys} deploys, at ${page.url()}`);
            waitingSince = null;
          }
        }
        // a file of the version before, asked for after a deploy, is gone: that is the deploy's
        errors.push(
          ...problems.filter((p) => !/request failed|HTTP 404/.test(p)).map((p) => `seed ${seed}: ${p}`),
        );
        await page.close();
      };
      await Promise.all(Array.from({ length: SEEDS }, (_, k) => playSeed(k + 1)));
    } finally {
      await new Promise((done) => server.close(done));
      removeAll();
    }
    console.log(
      `deploy run: ${events} events on ${SEEDS} pages, ${plays} taps on play, ${deploys} deploys, ${stalls} stalls`,
    );
    expect(stalls).toBe(0);
    expect(errors).toEqual([]);
  },
  3_600_000,
);
