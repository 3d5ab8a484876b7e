// `npm run screenshots`: builds the game (in the npm script), plays it in the system Chromium and
// writes the pictures of the store listing and of the docs: home, a 20 Quizzes question, the Songs
// screen and a 20 Quizzes result card. Storage is seeded where a record is wanted, the page's clock
// is held so every picture shows the same moment, and the PNGs are written small (one device pixel
// per px for the docs).
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { preview } from 'vite';
import { launch } from '../e2e/support/browser';
import { holdClock } from '../e2e/support/clock';
import { CATALOGUE } from '../src/content/catalogue';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The page's time when each picture's page loads. */
const SHOT_TIME = Date.UTC(2026, 11, 25, 10, 0, 0);

/** Where the pictures go, and the phone each set is taken on. */
interface Shelf {
  dir: string;
  width: number;
  height: number;
  scale: number;
}

const SHELVES: readonly Shelf[] = [
  // the README links these names
  { dir: 'docs/screenshots', width: 390, height: 844, scale: 1 },
  // 1080 px wide, as the store's promotion asks, and no longer than twice the width, as it takes:
  // a 360 × 720 phone at 3 device pixels a px
  { dir: 'fastlane/metadata/android/en-US/images/phoneScreenshots', width: 360, height: 720, scale: 3 },
];

/** A player some way in: records in every challenge, coins, and songs half learnt. */
function seededPlayer(): Record<string, string> {
  const songs = CATALOGUE.map((_, i) => {
    const asked = 4 + ((i * 7) % 9);
    const right = Math.min(asked, Math.round(asked * (0.35 + ((i * 5) % 11) / 16)));
    return [asked, right, 0];
  });
  return {
    'mode-1-historyBest': '17',
    'mode-1-historyTime': '96.45',
    'mode-2-historyBest': '24',
    'mode-2-historyWrong': '3',
    'mode-3-historyBest': '615',
    COINS: '1480',
    'melodex-song-knowledge': JSON.stringify({ v: 1, songs }),
    // past the first start's welcome and the tour of the songs
    'melodex-welcome': 'answered',
    'melodex-tour': String(CATALOGUE.length),
  };
}

async function open(
  browser: Browser,
  shelf: Shelf,
  baseUrl: string,
  route: string,
  clips: string[] = [],
): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: shelf.width, height: shelf.height },
    deviceScaleFactor: shelf.scale,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await page.addInitScript((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, seededPlayer());
  // tsx keeps function names with a helper of its own, which the functions that holdClock hands to
  // the page call; the page gets it too
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  // the same questions in the same order every run, so a new run changes a picture only where the
  // game's look changed (the bars of the question still follow the clip as it plays)
  await page.addInitScript(() => {
    let seed = 20261225;
    Math.random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  });
  // the same moment every run: the spectrum's three lowest bars pulse with the clock's milliseconds
  await holdClock(page, SHOT_TIME);
  // every clip asked for, in order: a question's clip is fetched as soon as it is drawn
  await page.route(/\/music\/q\d+-\d+\.mp3$/, (r) => {
    clips.push(r.request().url());
    return r.continue();
  });
  await page.goto(`${baseUrl}${route}`);
  return page;
}

const songOf = (url: string): number => Number(/q\d+-(\d+)\.mp3$/.exec(url)?.[1] ?? -1);

/** Closes How to Play, which the 20 Quizzes screen shows after its entrance. */
async function closeHowToPlay(page: Page): Promise<void> {
  const dialog = page.locator('dialog[open]', { hasText: 'How to Play' });
  await page.clock.runFor(1500);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Plays question `n` and gives the right title, read from the clip asked for. */
async function playQuestion(page: Page, clips: string[], n: number): Promise<string> {
  const play = page.locator('.quiz-play');
  await page.waitForFunction(
    (k) => document.querySelector('.quiz-play')?.textContent?.includes(`Quiz #${k}`),
    n,
  );
  await play.click();
  await page.locator('.spectrum-slot:not([hidden])').waitFor();
  const captions = (await page.locator('.answer').allTextContents()).map((t) => t.trim());
  const url = [...clips].reverse().find((u) => captions.includes(CATALOGUE[songOf(u)]?.desc ?? ''));
  if (!url) throw new Error(`question ${n}: no clip of the titles shown was asked for`);
  return CATALOGUE[songOf(url)]?.desc ?? '';
}

async function answer(page: Page, title: string, right: boolean): Promise<void> {
  const captions = (await page.locator('.answer').allTextContents()).map((t) => t.trim());
  const k = right ? captions.indexOf(title) : captions.findIndex((c) => c !== title);
  await page.locator('.answer').nth(k).click();
}

async function shoot(page: Page, file: string): Promise<void> {
  await page.screenshot({ path: file, animations: 'disabled' });
  console.log(`${file}: ${(statSync(file).size / 1024).toFixed(0)} KiB`);
}

async function shootShelf(browser: Browser, shelf: Shelf, baseUrl: string): Promise<void> {
  const dir = join(root, shelf.dir);
  mkdirSync(dir, { recursive: true });

  const home = await open(browser, shelf, baseUrl, '#/app/home');
  // the list's ripple entrance and the title's fade have run
  await home.clock.runFor(2000);
  await shoot(home, join(dir, 'home.png'));
  await home.close();

  const songs = await open(browser, shelf, baseUrl, '#/app/songs');
  await songs.locator('.song-row').first().waitFor();
  await songs.clock.runFor(1000);
  await shoot(songs, join(dir, 'songs.png'));
  await songs.close();

  const clips: string[] = [];
  const quiz = await open(browser, shelf, baseUrl, '#/app/c-by-quiz', clips);
  await closeHowToPlay(quiz);
  // a game under way: three answered, the fourth clip playing with its bars up
  for (let n = 1; n <= 3; n++) {
    const title = await playQuestion(quiz, clips, n);
    await quiz.clock.runFor(1200);
    await answer(quiz, title, n !== 2);
    await quiz.clock.runFor(1000);
  }
  const fourth = await playQuestion(quiz, clips, 4);
  await quiz.clock.runFor(1500);
  await shoot(quiz, join(dir, 'quiz.png'));
  await answer(quiz, fourth, true);
  // the rest of the game, two of them missed, to its result card
  for (let n = 5; n <= 20; n++) {
    const title = await playQuestion(quiz, clips, n);
    await quiz.clock.runFor(1800);
    const right = n !== 9 && n !== 16;
    await answer(quiz, title, right);
    if (!right && n < 20) await quiz.clock.runFor(1000);
  }
  await quiz.locator('dialog[open]', { hasText: 'Challenge Is Over' }).waitFor();
  // the stars have dropped
  await quiz.clock.runFor(3000);
  await shoot(quiz, join(dir, 'result.png'));
  await quiz.close();
}

const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false } });
const address = server.httpServer.address();
if (address === null || typeof address === 'string') throw new Error('preview server has no port');
const baseUrl = `http://127.0.0.1:${address.port}/`;
const browser = await launch();
try {
  for (const shelf of SHELVES) await shootShelf(browser, shelf, baseUrl);
} finally {
  await browser.close();
  await server.close();
}
