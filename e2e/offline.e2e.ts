import { expect, inject, test } from 'vitest';
import { CATALOGUE } from '../src/content/catalogue';
import { sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { answer, closeHowToPlay, titleOf } from './support/game';

const browser = sharedBrowser();

/** Every URL in the page's caches, without the cache's revision parameter. */
function cachedPaths(): Promise<string[]> {
  return (async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  })();
}

test('after one visit the game plays offline: the clips come in the background with their progress shown; reload, a question, its clip from the cache', async () => {
  const page = await browser.newPage({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });
  const problems = watchProblems(page);
  // the clips the audio element is asked to load, whoever answers the request
  await page.addInitScript(() => {
    const clips: string[] = [];
    (window as unknown as { __clips: string[] }).__clips = clips;
    // the game fetches each clip as its question is drawn and plays it from memory
    const fetchClip = window.fetch;
    window.fetch = function (this: Window, input: RequestInfo | URL, init?: RequestInit) {
      const url = new URL(input instanceof Request ? input.url : String(input), document.baseURI).href;
      if (/\/music\//.test(url)) clips.push(url);
      return fetchClip.call(this, input, init);
    };
    const load = HTMLMediaElement.prototype.load;
    HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
      if (/\/music\//.test(this.src)) clips.push(this.src);
      return load.call(this);
    };
  });
  const clipCount = CATALOGUE.reduce((sum, song) => sum + song.mx, 0);
  // the Songs screen's line, as often as it changes
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __offlineLines: string[] }).__offlineLines = seen;
    new MutationObserver(() => {
      const line = document.querySelector('.offline-note span')?.textContent ?? null;
      if (line && seen.at(-1) !== line) seen.push(line);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(`${inject('baseUrl')}#/app/songs`);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // everything within a minute on loopback, the line counting up on the way
  await page.locator('.offline-note', { hasText: 'Ready to play offline' }).waitFor({ timeout: 60_000 });
  const lines = (await page.evaluate('window.__offlineLines')) as string[];
  expect(lines.at(-1)).toBe('Ready to play offline');
  const counts = lines
    .slice(0, -1)
    .map((line) => Number(/^Songs for offline play: (\d+) of 173$/.exec(line)?.[1]));
  expect(counts.length).toBeGreaterThan(0);
  expect(counts.every((n, k) => n >= 0 && n < clipCount && (k === 0 || n > (counts[k - 1] ?? 0)))).toBe(true);

  const paths = await page.evaluate(cachedPaths);
  expect(paths.filter((p) => /\/music\/q\d+-\d+\.mp3$/.test(p))).toHaveLength(clipCount);
  expect(paths).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/sf/correct.mp3',
      '/sf/lvlup.mp3',
      '/img/mode1.png',
      '/favicon.png',
    ]),
  );

  await page.context().setOffline(true);
  await holdClock(page);
  // the reload opens on 20 Quizzes
  await page.evaluate(() => history.replaceState(null, '', '#/app/c-by-quiz'));
  await page.reload();
  expect(await page.title()).toBe('Melodex');
  await closeHowToPlay(page);
  await page.locator('.quiz-play').click();
  // the clip's data has loaded and it plays: with no network that can only come from the cache
  await page.locator('.spectrum-slot:not([hidden])').waitFor();
  const clip = await page.evaluate(() => (window as unknown as { __clips: string[] }).__clips.at(-1) ?? '');
  await page.clock.runFor(400);
  await answer(page, titleOf(clip));
  await expect.poll(() => page.locator('.score').textContent()).toBe('1');
  // the browser's own request for the page's icon may race the reload, which aborts it
  expect(problems.filter((p) => !/favicon\.png net::ERR_ABORTED/.test(p))).toEqual([]);
  await page.close();
});
