/*
 * Browser tests of two things: a layout that keeps clear of system bars drawn over the page, and
 * legal texts that open without a network. The layout tests load a route with simulated safe-area
 * insets, measure the rendered controls and compare their edges with the space left between the
 * bars. The offline test first lets the service worker take control and fill its cache, then cuts
 * the network, reloads and reads both documents inside their dialogs. Each test also gathers the
 * page's problems from before its first load and expects none at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { closeHowToPlay } from './support/game';
import { untilEveryClipCached } from './support/offline';

/**
 * Called at module level because it registers the hooks that launch and close the browser; pages
 * can be made only once those hooks have run.
 */
const browser = sharedBrowser();

const VIEW = { width: 390, height: 844 };
/** A phone with a status bar of 48 px and a gesture bar of 34 px drawn over the page. */
const INSETS = { top: 48, bottom: 34 };

/**
 * The override, the problem watch and the held clock are all in place before navigation, so the
 * first layout already has the insets. Time then has to be moved by hand, hence the one-second
 * run. The caller closes the page.
 */
async function openWithInsets(route: string): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport: VIEW, hasTouch: true });
  const problems = watchProblems(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}${route}`);
  await page.clock.runFor(1000);
  return { page, problems };
}

type Box = { name: string; top: number; bottom: number };
/** The boxes of what a player reads or taps: the bar's buttons and title, and the screen's controls. */
const boxes = (page: Page, selector: string): Promise<Box[]> =>
  page.locator(selector).evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        // Measured from the viewport's top, not the document's, so the numbers compare directly
        // with the insets and change with scrolling.
        const r = el.getBoundingClientRect();
        return { name: `${el.className || el.tagName}`, top: r.top, bottom: r.bottom };
      }),
  );

/** Everything found lies between the bars: below the status bar, above the gesture bar. */
function between(found: Box[]): Box[] {
  // Without this, a selector that matches nothing would give an empty list and pass.
  expect(found.length).toBeGreaterThan(0);
  // Returns the offenders, so callers expect an empty list. The lower limit is 844 - 34 = 810: a
  // box from 48 to 810 passes, while a top of 47 or a bottom of 811 is reported.
  return found.filter((b) => b.top < INSETS.top || b.bottom > VIEW.height - INSETS.bottom);
}

describe('with the system bars drawn over the page', () => {
  test.each([
    ['home', '#/app/home', '.round-button, .challenge, .songs-entry'],
    ['the Songs screen', '#/app/songs', '.practice-button, .sort-button, .song-row'],
  ])(
    '%s: the title bar reaches under the status bar, its content and the screen stay between the bars',
    async (_, route, controls) => {
      const { page, problems } = await openWithInsets(route);
      const bar = await page.locator('.bar').boundingBox();
      // the bar's own colour fills the status bar's strip
      expect(bar?.y).toBe(0);
      // The bar is 104 px high in all, 48 under the status bar plus 56 of its own. A missing bar
      // gives -48 and fails.
      expect((bar?.height ?? 0) - INSETS.top).toBe(56);
      expect(between(await boxes(page, '.bar button, .bar-title'))).toEqual([]);
      // a long screen scrolls its foot above the gesture bar
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.clock.runFor(100);
      // Only the last control in document order is checked, as scrolling may have moved earlier
      // ones under the title bar.
      const last = (await boxes(page, controls)).at(-1);
      expect(last && last.bottom <= VIEW.height - INSETS.bottom).toBe(true);
      expect(problems).toEqual([]);
      await page.close();
    },
  );

  test('a 20 Quizzes question: play, badges and all four answers stay between the bars', async () => {
    const { page, problems } = await openWithInsets('#/app/c-by-quiz');
    await closeHowToPlay(page);
    expect(between(await boxes(page, '.bar button, .bar-title, .quiz-play, .score-badges, .answer'))).toEqual(
      [],
    );
    // The check above needs just one match in total, so it would not notice a missing answer.
    expect(await page.locator('.answer').count()).toBe(4);
    // the screen fits the window whole: nothing to scroll to
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(VIEW.height);
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('the privacy policy and the licences', () => {
  test('after one visit both open offline from Info, each in its own dialog, and the licences name what the build ships', async () => {
    // Overrides the shared browser's default, which blocks service workers.
    const page = await browser.newPage({ serviceWorkers: 'allow', viewport: VIEW });
    const problems = watchProblems(page);
    await page.goto(`${inject('baseUrl')}#/app/home`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // An active worker does not yet mean a controlled page; until it controls the page, requests
    // bypass it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // the packages the offline worker's runtime is made of, as it names them itself
    const workerScript = await page.evaluate(async () => {
      const sw = await (await fetch('sw.js')).text();
      const runtime = /workbox-[0-9a-f]+/.exec(sw)?.[0];
      return runtime ? (await fetch(`${runtime}.js`)).text() : '';
    });
    // A marker such as "workbox:core" becomes "workbox-core", and the set drops repeats. If no
    // runtime file was found the script is empty, and the next check fails.
    const workerPackages = [
      ...new Set([...workerScript.matchAll(/workbox:([a-z-]+)/g)].map((m) => `workbox-${m[1]}`)),
    ];
    expect(workerPackages.length).toBeGreaterThan(0);

    await untilEveryClipCached(page);
    await page.context().setOffline(true);
    await holdClock(page);
    await page.reload();
    await page.clock.runFor(1000);
    // Looked up afresh at each use, so it means Info first and then the document's dialog.
    const dialog = page.locator('dialog[open]');
    const open = async (entry: string, title: string) => {
      await page.getByRole('button', { name: 'Info' }).click();
      await dialog.getByRole('button', { name: entry }).click();
      await expect.poll(() => dialog.locator('.dialog-title').textContent()).toBe(title);
      return dialog.frameLocator('iframe.page-frame');
    };

    const policy = await open('Privacy policy', 'Privacy Policy');
    await expect.poll(() => policy.locator('h1').textContent()).toBe('Privacy Policy');
    expect(await policy.locator('body').textContent()).toContain('I am under 16');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Waits until no open dialog matches, so the next opening starts from the bare page.
    await dialog.waitFor({ state: 'detached' });

    const licences = await open('Open-source licences', 'Open-source licences');
    const shipped = await licences.locator('h2').allTextContents();
    // Cuts the last space and the word after it, leaving the package name to compare; a heading
    // without a space stays whole.
    const names = shipped.map((h) => h.replace(/ [^ ]+$/, ''));
    // Order does not matter and further packages may be listed, but each of these must be there.
    expect(names).toEqual(expect.arrayContaining(['lit-html', 'countup.js', ...workerPackages]));
    expect(await licences.locator('pre').first().textContent()).toMatch(/\S/);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(problems).toEqual([]);
    await page.close();
  });
});
