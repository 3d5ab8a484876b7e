import type { Browser, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { CATALOGUE } from '../../src/content/catalogue';
import { SPECTRUM_HOST_ID } from '../../src/effects/spectrum';
import { ANSWER_GAP_MS } from '../../src/game/question-phase';
import { type AudioWatchWindow, watchAudio } from './audio-watch';
import { routeRequests, watchProblems } from './browser';
import { holdClock } from './clock';

/** The song index carried by a clip's file name ("…/q3-14.mp3" → 14). */
export function songOf(url: string): number {
  const match = /q\d+-(\d+)\.mp3$/.exec(url);
  if (!match) throw new Error(`not a clip: ${url}`);
  return Number(match[1]);
}

export function titleOf(url: string): string {
  return CATALOGUE[songOf(url)]?.desc ?? '';
}

/**
 * Records every clip the page asks for. Routing also turns off the HTTP cache, so a clip drawn
 * again in a later game is asked for again.
 */
export async function trackClips(page: Page): Promise<string[]> {
  const urls: string[] = [];
  await routeRequests(page, /\/music\/q\d+-\d+\.mp3$/, (route) => {
    urls.push(route.request().url());
    return route.continue();
  });
  return urls;
}

/**
 * How far into a clip the tests answer: past the 350 ms after the answer before, in which no answer
 * counts (the answer is refused, and a click waits for the buttons, which stay disabled).
 */
export const ANSWER_AFTER_MS = ANSWER_GAP_MS + 50;

/** How to Play comes up this long after a challenge's entry: 300 ms to the entrance, then 1,200 ms. */
export const HOW_TO_PLAY_MS = 1500;

/**
 * Runs the held clock through the entrance and closes the how-to-play dialog. `runFor` fires the
 * entrance's chained timeouts in turn (a jump would fire each due one once, and leave the second,
 * scheduled by the first, to real time).
 */
export async function closeHowToPlay(page: Page): Promise<void> {
  const dialog = page.locator('dialog[open]', { hasText: 'How to Play' });
  await page.clock.runFor(HOW_TO_PLAY_MS);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The four answers' captions, in order. */
export async function answerCaptions(page: Page): Promise<string[]> {
  return (await page.locator('.answer').allTextContents()).map((t) => t.trim());
}

/** The newest of `asked` (clip paths or quiz names) whose title is among `captions`. */
export function newestClipOf<T extends string>(
  asked: readonly T[],
  captions: readonly string[],
): T | undefined {
  const title = (clip: string) => titleOf(clip.endsWith('.mp3') ? clip : `${clip}.mp3`);
  return [...asked].reverse().find((clip) => captions.includes(title(clip)));
}

/** The index of the caption `title` (or, with `wrong`, of any other one); -1 when none is. */
export function answerIndexOf(captions: readonly string[], title: string, wrong = false): number {
  return wrong ? captions.findIndex((c) => c !== title) : captions.indexOf(title);
}

/** The answer button whose caption is `title` (or, with `wrong`, any other one). */
export async function answer(page: Page, title: string, wrong = false): Promise<void> {
  const captions = await answerCaptions(page);
  const k = answerIndexOf(captions, title, wrong);
  expect(k, `"${title}" among ${captions.join(' / ')}`).toBeGreaterThanOrEqual(0);
  await page.locator('.answer').nth(k).click();
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Opens the 20 Quizzes screen on the held clock, at the start of its entrance. */
export async function openQuizPage(
  browser: Pick<Browser, 'newPage'>,
): Promise<{ page: Page; problems: string[]; clips: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const problems = watchProblems(page);
  const clips = await trackClips(page);
  await page.addInitScript(watchAudio);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}#/app/c-by-quiz`);
  return { page, problems, clips };
}

/** Opens the 20 Quizzes screen as `openQuizPage` does and closes its how-to-play dialog. */
export async function openQuiz(
  browser: Pick<Browser, 'newPage'>,
): Promise<{ page: Page; problems: string[]; clips: string[] }> {
  const opened = await openQuizPage(browser);
  await closeHowToPlay(opened.page);
  return opened;
}

/** Taps play for question `n` and waits until its clip really plays; gives the clip's URL. */
export async function playClip(page: Page, clips: string[], n: number): Promise<string> {
  const play = page.locator('.quiz-play');
  await expect.poll(() => play.textContent()).toContain(`Quiz #${n}`);
  await play.click();
  await page.locator('.spectrum-slot:not([hidden])').waitFor();
  // The clip the page last played, where the page is watched (`openQuizPage`): on a busy machine
  // the newest request can still be on its way to the route, and an older clip whose song is also
  // among the answers would be taken for it.
  const played = await page.evaluate(() => (window as Partial<AudioWatchWindow>).__played?.at(-1));
  return played ?? newestClipOf(clips, await answerCaptions(page)) ?? clips.at(-1) ?? '';
}

/**
 * Plays questions `from` to `to` of the game shown, each answered right unless `wrong(n)`; a wrong
 * answer's reveal is waited out except after the last question, so a test can act within it.
 */
export async function playQuestions(
  page: Page,
  clips: string[],
  from: number,
  to: number,
  wrong: (n: number) => boolean = () => false,
): Promise<void> {
  for (let n = from; n <= to; n++) {
    const url = await playClip(page, clips, n);
    await page.clock.runFor(ANSWER_AFTER_MS);
    await answer(page, titleOf(url), wrong(n));
    if (wrong(n) && n < to) await page.clock.runFor(1000);
  }
}

/**
 * Every node under the page's root, comments (template markers) included, but for the spectrum
 * bars, which their surface builds once, at the first clip, and reuses.
 */
export async function nodeCount(page: Page): Promise<number> {
  return page.evaluate((barsId) => {
    const root = document.getElementById('root');
    if (!root) return 0;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL, (node) =>
      node instanceof Element && node.id === barsId ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
    );
    let n = 0;
    while (walker.nextNode()) n++;
    return n;
  }, SPECTRUM_HOST_ID);
}
