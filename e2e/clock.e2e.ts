import { expect, test } from 'vitest';
import { sharedBrowser } from './support/browser';
import { HOW_TO_PLAY_MS, openQuizPage } from './support/game';

const browser = sharedBrowser();

test('on a held page only the test moves time: How to Play is not up 1 ms before it is due, and is up the frame after', async () => {
  const { page, problems } = await openQuizPage(browser);
  const howToPlay = page.locator('dialog[open]', { hasText: 'How to Play' });
  const pageTime = () => page.evaluate(() => performance.now());
  const before = await pageTime();
  // real time passes while the page fetches a file and the test waits for it: the page's does not
  await page.evaluate(() => fetch(document.baseURI).then((r) => r.text()));
  expect(await pageTime()).toBe(before);
  // frames still come, stamped with the held time
  expect(await page.evaluate(() => new Promise<number>((done) => requestAnimationFrame(done)))).toBe(before);

  await page.clock.runFor(HOW_TO_PLAY_MS - 1);
  expect(await pageTime()).toBe(before + HOW_TO_PLAY_MS - 1);
  expect(await page.locator('dialog[open]').count()).toBe(0);
  // the entrance's chained timeouts have both fired: the dialog is drawn by the frame that follows
  await page.clock.runFor(1);
  expect(await howToPlay.count()).toBe(1);
  expect(problems).toEqual([]);
  await page.close();
});
