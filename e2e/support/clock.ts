import type { Page } from 'playwright-core';

/** The browser's own timers, for test tools that must run while the page's time is held. */
type BrowserTimers = Pick<Window, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;

/**
 * For the context's init scripts, ahead of the clock's own. The page keeps the browser's animation
 * frames, so that what the game's state holds is drawn as the browser paints, but each frame is
 * stamped with the held clock's time: an animation that counts by its frames' times (the result's
 * count-up) stands while the clock is held and moves as far as the test moves it. The browser's
 * own timers are kept aside for test tools (axe), never for the game.
 */
function keepBrowserFrames(): void {
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  // `performance` is looked up at each frame: the clock's, once it is installed
  const stamped = (callback: FrameRequestCallback) => request(() => callback(performance.now()));
  // the clock assigns its own and puts the browser's back when it leaves; a setter that takes
  // neither keeps these (and does not throw in the clock's strict code)
  Object.defineProperty(window, 'requestAnimationFrame', {
    configurable: true,
    get: () => stamped,
    set() {},
  });
  Object.defineProperty(window, 'cancelAnimationFrame', { configurable: true, get: () => cancel, set() {} });
  const timers: BrowserTimers = {
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearInterval: window.clearInterval.bind(window),
  };
  (window as unknown as { __browserTimers: BrowserTimers }).__browserTimers = timers;
}

/** How far the held clock's date is ahead of the moment it was installed; any real delay fits in it. */
const HOLD_AHEAD_MS = 60_000;

/** Waits for the browser's next painted frame: every redraw asked for before it is then drawn. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/**
 * Changes the page's address and returns once the page has taken the change in: the address moves
 * the screen in a task of its own, and held time moved before it would be lost to the timers the
 * new screen sets. The app's listener was added at its start, so it has run when this one runs.
 */
export async function goToAddress(page: Page, hash: string): Promise<void> {
  await page.evaluate(
    (to) =>
      new Promise<void>((done) => {
        // the same address again is no change: nothing would come
        if (window.location.hash === to) return done();
        window.addEventListener('hashchange', () => done(), { once: true });
        window.location.hash = to;
      }),
    hash,
  );
}

/** How long the code of the screen shown may take to arrive over loopback on a busy machine. */
const SCREEN_CODE_BUDGET_MS = 30_000;

/**
 * Waits (in real time: the code comes over the network) until the page has started and the screen
 * shown has its code, neither the page's own loading screen nor a screen's loading view is up. Only
 * then may the held time move: a screen sets its timers when it is built, and time moved before
 * would be lost to it.
 */
async function screenCodeArrived(page: Page): Promise<void> {
  const deadline = Date.now() + SCREEN_CODE_BUDGET_MS;
  const arrived = () =>
    page.evaluate(() => !document.getElementById('boot') && !document.querySelector('.screen-loading'));
  while (!(await arrived())) {
    if (Date.now() > deadline) throw new Error('the screen shown never got its code');
    await new Promise((done) => setTimeout(done, 10));
  }
}

/**
 * Installs Playwright's clock on the page, held still, before the page loads: from then on only the
 * test moves the page's time, with `page.clock.runFor` (timers that fall due in between fire in
 * order, chained ones included). On this page `runFor` lets a frame be painted before it moves the
 * time, and returns once the frame that draws where it stopped has been painted. The browser tests'
 * pages open this way. `start` is the page's time at load; the real time unless given.
 */
export async function holdClock(page: Page, start: number = Date.now()): Promise<void> {
  await page.context().addInitScript(keepBrowserFrames);
  const now = start;
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + HOLD_AHEAD_MS);
  const runFor = page.clock.runFor.bind(page.clock);
  page.clock.runFor = async (ticks) => {
    await screenCodeArrived(page);
    // what is pending is drawn first, at the time it belongs to: an animation that starts in that
    // frame takes its start from it
    await nextFrame(page);
    await runFor(ticks);
    await nextFrame(page);
  };
}

/** One animation frame and a little more, on the page's clock. */
export const FRAME_MS = 20;

/**
 * Moves the page's clock a frame at a time until `ready` holds: for what the browser does in real
 * time (a clip loading, a device clip starting), which the held clock does not wait for.
 */
export async function stepUntil(page: Page, ready: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await ready()) return;
    await page.clock.runFor(FRAME_MS);
    await page.waitForTimeout(10);
  }
  throw new Error(`never came: ${what}`);
}
