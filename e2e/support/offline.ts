import type { Page } from 'playwright-core';
import { CATALOGUE } from '../../src/content/catalogue';

/** Every packaged clip of the game. */
export const CLIP_COUNT = CATALOGUE.reduce((sum, song) => sum + song.mx, 0);

/**
 * Runs in a page: how many of the game's clips its caches hold (the worker's precache and the clips
 * fetched in the background after it).
 */
export const CACHED_CLIPS = `caches.keys().then(async (names) => {
  const clips = new Set();
  for (const name of names)
    for (const request of await (await caches.open(name)).keys())
      if (/\\/music\\/q\\d+-\\d+\\.mp3/.test(request.url)) clips.add(new URL(request.url).pathname);
  return clips.size;
})`;

/**
 * Waits until every clip is cached: beyond the first lesson's, they come in the background once
 * the page is idle, and a page taken offline sooner would see them fail.
 */
export async function untilEveryClipCached(page: Page, timeout = 60_000): Promise<void> {
  const by = Date.now() + timeout;
  for (;;) {
    const cached = (await page.evaluate(CACHED_CLIPS)) as number;
    if (cached >= CLIP_COUNT) return;
    if (Date.now() > by) throw new Error(`${cached} of ${CLIP_COUNT} clips cached after ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
