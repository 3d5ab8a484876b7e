/*
 * Drives the packaged Android web build in a browser page and checks when the ad question appears,
 * what an answer stores and which native ad calls follow. The shell is built once, and openShell
 * serves it to a new page whose clock stands still until a test runs it forward. Two records on
 * the page's window carry the evidence: the bridge's call log, read through adCalls, and the
 * titles of dialogs opened. Tests act, let 100 ms pass with frames, then compare these records and
 * localStorage with the expected outcome. The last test loads the ordinary web build as the
 * contrast.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import {
  ANDROID_WEBVIEW_AGENT,
  buildShellWebRoot,
  SHELL_ORIGIN,
  serveShell,
  TEST_AD_SETTINGS,
} from './support/android-shell';
import { sharedBrowser, watchProblems } from './support/browser';
import type { DeviceMediaSimWindow } from './support/device-media-sim';

/**
 * A fixed start keeps the page's dates the same on every run, whatever the machine's clock says.
 */
const START = new Date('2026-03-02T10:00:00Z').getTime();
const browser = sharedBrowser();
let webRoot: Awaited<ReturnType<typeof buildShellWebRoot>> | undefined;

// One build serves all the tests below, so none of them may change the files in it. The limit of
// 120 s is for the build alone; the tests keep their own.
beforeAll(async () => {
  webRoot = await buildShellWebRoot();
}, 120_000);
// If the build failed, webRoot is still undefined and there is nothing to remove.
afterAll(() => webRoot?.remove());

/**
 * The Android build of the game in the stand-in shell, on a clock that only the test moves; with
 * `firstStart`, nothing is stored, so home opens with its welcome; with `lateDeviceReady`, the
 * shell's device-ready waits for `__deviceReady()`.
 */
async function openShell(
  route = '',
  firstStart = false,
  lateDeviceReady = false,
): Promise<{ page: Page; problems: string[] }> {
  // Also narrows webRoot for the compiler, which can't know that beforeAll has run.
  if (!webRoot) throw new Error('the shell build is missing');
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    userAgent: ANDROID_WEBVIEW_AGENT,
    firstStart,
  });
  // Watching begins before the page loads, so trouble during boot counts too. The same array goes
  // on filling while the test runs, which is why the tests compare it with [] as their last step.
  const problems = watchProblems(page);
  await serveShell(page, webRoot.dir, lateDeviceReady);
  // every dialog opened, by the page's boot step or the app, by its title
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so even a dialog opened by the boot step
    // goes through the patched showModal. It runs again on each load, so the list starts empty
    // after a reload.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    const showModal = HTMLDialogElement.prototype.showModal;
    // The title is noted before the real showModal runs, and a dialog without a title still leaves
    // an entry, an empty string. The original is called with the dialog as its `this`, since it is
    // a method of that element.
    HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
      opened.push(this.querySelector('.dialog-title')?.textContent?.trim() ?? '');
      showModal.call(this);
    };
  });
  // The clock has to be in place and paused before goto, or the page's boot timers would run on
  // real time. It stands at START + 1000 as the page loads, and timers fire only as far as runFor
  // carries it.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto(`${SHELL_ORIGIN}/index.html${route}`);
  await frames(page);
  return { page, problems };
}

/** Lets the page draw what the last step changed. */
const frames = (page: Page) => page.clock.runFor(100);

/** The ad network's native calls so far, once every answer of the bridge has arrived. */
async function adCalls(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use window but nothing from this module; only the
  // strings it returns come back to the test.
  return page.evaluate(async () => {
    const w = window as unknown as DeviceMediaSimWindow;
    // Without this wait the log could be read too early, and a check for an empty list would pass
    // although calls were still on their way.
    await w.__bridgeSettled();
    // An entry is the action and its arguments joined by spaces: setDoNotSell with [true] reads
    // "setDoNotSell true", and an action without arguments stands alone. For initialize just the
    // second argument is shown, so the others are not compared.
    return w.__bridge
      .filter((c) => c.service === 'AppLovinMAX')
      .map(
        (c) =>
          `${c.action}${c.action === 'initialize' ? ` ${String(c.args[1])}` : c.args.length ? ` ${c.args.join(' ')}` : ''}`,
      );
  });
}

/** The titles of the dialogs opened so far, in order. */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/**
 * The locator is looked up afresh at each use and matches open dialogs only, so a count of 0 means
 * closed, even if the element is still in the page.
 */
const question = (page: Page) => page.locator('dialog[open]', { hasText: 'Ads and Your Privacy' });
/**
 * Gives null as long as no answer has been stored.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('AD_CONSENT'));
const unit = TEST_AD_SETTINGS.MELODEX_ANDROID_INTERSTITIAL_AD_UNIT;
/**
 * The full list of calls, in order, after an answer that allows ads: both privacy flags are set
 * before initialize, and the first ad is loaded last. The flags are opposites, so "No" gives
 * setHasUserConsent false and setDoNotSell true. Compared with toEqual, a repeated or additional
 * call fails as well.
 */
const started = (consent: boolean) => [
  `setHasUserConsent ${consent}`,
  `setDoNotSell ${!consent}`,
  `initialize ${TEST_AD_SETTINGS.MELODEX_AD_SDK_KEY}`,
  `loadInterstitial ${unit}`,
];

describe('the ad question in the Android shell', () => {
  test('first start: the question comes before any call to the ad network; "No" starts it without personal data, and the answer holds', async () => {
    const { page, problems } = await openShell();
    await question(page).waitFor();
    expect(await adCalls(page)).toEqual([]);
    // only an answer closes it: neither the back button nor Esc
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.keyboard.press('Escape');
    await frames(page);
    expect(await question(page).isVisible()).toBe(true);
    // Still on Home, so the back button did not navigate away behind the dialog either.
    expect(await page.locator('.bar-title').textContent()).toBe('Home');

    await question(page).getByRole('button', { name: 'No' }).click();
    await frames(page);
    expect(await question(page).count()).toBe(0);
    expect(await adCalls(page)).toEqual(started(false));
    expect(await stored(page)).toBe('non-personalised');

    // A reload keeps localStorage but gives the page a new window, and with it a new call log. The
    // same four calls therefore show that the stored answer alone started the network, with no
    // question asked.
    await page.reload();
    await frames(page);
    expect(await question(page).count()).toBe(0);
    expect(await adCalls(page)).toEqual(started(false));
    expect(problems).toEqual([]);
    await page.close();
  });

  test('under 16 the answer is one "OK" and the ad network is never started; Ad choices in the info asks again', async () => {
    const { page, problems } = await openShell();
    await question(page).waitFor();
    await question(page).getByLabel('I am under 16').check();
    await frames(page);
    // Ticking the box swaps "No" and "Yes" for a single "OK", as there is no choice left to make.
    expect(await question(page).locator('.dialog-button').allInnerTexts()).toEqual(['OK']);
    await question(page).getByText('Players under 16 see no ads at all.').waitFor();
    await question(page).getByRole('button', { name: 'OK' }).click();
    await frames(page);
    expect(await stored(page)).toBe('under-16');
    // Not even the privacy flags are sent for this answer.
    expect(await adCalls(page)).toEqual([]);

    await page.getByRole('button', { name: 'Info' }).click();
    await frames(page);
    await page.getByRole('button', { name: 'Ad choices' }).click();
    await frames(page);
    await question(page).waitFor();
    const box = question(page).getByLabel('I am under 16');
    // The question comes back with the earlier answer filled in, so the box must be cleared before
    // "Yes" is there to press.
    expect(await box.isChecked()).toBe(true);
    await box.uncheck();
    await frames(page);
    await question(page).getByRole('button', { name: 'Yes' }).click();
    await frames(page);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(await stored(page)).toBe('personalised');
    // The network starts in the running page, without a reload. The under-16 answer added nothing
    // to the log, so the list holds just the calls for "Yes".
    expect(await adCalls(page)).toEqual(started(true));
    expect(problems).toEqual([]);
    await page.close();
  });

  test('opened straight on a challenge: one dialog at a time, the question first and How to Play after it', async () => {
    const { page, problems } = await openShell('#/app/c-by-time');
    await question(page).waitFor();
    const howTo = page.locator('dialog[open]', { hasText: 'How to Play' });
    // well past the moment How to Play falls due, it waits under the question
    for (let n = 0; n < 6; n++) {
      await page.clock.runFor(500);
      // The two counts work together: one dialog is open, and it is the question, so How to Play
      // cannot be open as well. The six rounds cover 3000 ms.
      expect(await page.locator('dialog[open]').count()).toBe(1);
      expect(await question(page).count()).toBe(1);
    }
    await question(page).getByRole('button', { name: 'No' }).click();
    await frames(page);
    await howTo.waitFor();
    expect(await page.locator('dialog[open]').count()).toBe(1);
    await howTo.getByRole('button', { name: 'OK' }).click();
    await frames(page);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(await page.locator('.ring-play').isEnabled()).toBe(true);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a first start: the question over the welcome, one dialog at a time; the welcome comes after it, and neither gives way to back or Esc', async () => {
    const { page, problems } = await openShell('', true);
    const welcome = page.locator('dialog[open]', { hasText: 'Welcome to Melodex' });
    // Both ways a player could ask a dialog to close: the shell's back button, sent as an event on
    // the document, and the Esc key.
    const closeRequests = async () => {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await page.keyboard.press('Escape');
      await frames(page);
    };
    await question(page).waitFor();
    await closeRequests();
    expect(await page.locator('dialog[open]').count()).toBe(1);
    expect(await question(page).count()).toBe(1);
    expect(await adCalls(page)).toEqual([]);

    await question(page).getByRole('button', { name: 'Yes' }).click();
    await frames(page);
    await welcome.waitFor();
    expect(await page.locator('dialog[open]').count()).toBe(1);
    // the welcome takes the keyboard as it comes up, on its default button
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Meet the songs');
    // the welcome was never up before the question, not even in the page's first paint
    expect(await opened(page)).toEqual(['Ads and Your Privacy', 'Welcome to Melodex']);
    await closeRequests();
    expect(await welcome.count()).toBe(1);
    expect(await adCalls(page)).toEqual(started(true));

    await welcome.getByRole('button', { name: 'Play now' }).click();
    await frames(page);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(await page.locator('.bar-title').textContent()).toBe('Home');
    // "Play now" is what stores this, as the close requests left the welcome open.
    expect(await page.evaluate(() => localStorage.getItem('melodex-welcome'))).toBe('answered');
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a first start whose device-ready comes late: home alone until the question, and the welcome after it', async () => {
    const { page, problems } = await openShell('', true, true);
    const open = page.locator('dialog[open]');
    // the app has taken the page over
    await page.locator('#boot').waitFor({ state: 'detached' });
    // With the 100 ms already run in openShell the page is at 4600 ms, still short of the 5 s
    // after which the next test expects the welcome without the shell.
    await page.clock.runFor(4500);
    // neither the page's boot step nor the app opened the welcome while the shell was not ready
    expect(await opened(page)).toEqual([]);
    expect(await open.count()).toBe(0);
    await page.evaluate(() => (window as unknown as DeviceMediaSimWindow).__deviceReady?.());
    await frames(page);
    await question(page).waitFor();
    expect(await open.count()).toBe(1);
    await question(page).getByRole('button', { name: 'No' }).click();
    await frames(page);
    await page.locator('dialog[open]', { hasText: 'Welcome to Melodex' }).waitFor();
    expect(await open.count()).toBe(1);
    expect(await opened(page)).toEqual(['Ads and Your Privacy', 'Welcome to Melodex']);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a device-ready later than 5 s: the welcome comes then, and the question over it once the shell is ready', async () => {
    const { page, problems } = await openShell('', true, true);
    const welcome = page.locator('dialog[open]', { hasText: 'Welcome to Melodex' });
    // the app has taken the page over
    await page.locator('#boot').waitFor({ state: 'detached' });
    // 100 ms from openShell and these 5000 make 5100, just past the limit, so the welcome opens
    // although the shell has not reported ready.
    await page.clock.runFor(5000);
    await welcome.waitFor();
    await page.evaluate(() => (window as unknown as DeviceMediaSimWindow).__deviceReady?.());
    await frames(page);
    await question(page).waitFor();
    expect(await page.locator('dialog[open]').count()).toBe(1);
    await question(page).getByRole('button', { name: 'Yes' }).click();
    await frames(page);
    await welcome.waitFor();
    // The welcome is listed twice because it is closed to make room for the question and opened
    // again after the answer; the count of 1 above shows that the two are not stacked.
    expect(await opened(page)).toEqual(['Welcome to Melodex', 'Ads and Your Privacy', 'Welcome to Melodex']);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('the privacy policy opens inside the question from the packaged files, and the question waits for its answer', async () => {
    const { page, problems } = await openShell();
    await question(page).waitFor();
    const link = question(page).getByRole('button', { name: 'Privacy policy' });
    expect(await link.getAttribute('aria-expanded')).toBe('false');
    await link.click();
    await frames(page);
    const policy = question(page).frameLocator('iframe.page-frame');
    // The frame loads in real time, which the page's held clock does not govern, so the heading is
    // polled for.
    await expect.poll(() => policy.locator('h1').textContent()).toBe('Privacy Policy');
    expect(await policy.locator('body').textContent()).toContain('AppLovin');
    await question(page).getByRole('button', { name: 'Hide the privacy policy' }).click();
    await frames(page);
    // Hiding the policy takes the frame out of the page. Reading it is no answer: both buttons are
    // still offered and no ad call has been made.
    expect(await question(page).locator('iframe').count()).toBe(0);
    expect(await question(page).locator('.dialog-button').allInnerTexts()).toEqual(['No', 'Yes']);
    expect(await adCalls(page)).toEqual([]);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('the web build in a browser asks nothing and offers no ad choices', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const problems = watchProblems(page);
    await page.clock.install({ time: START });
    await page.clock.pauseAt(START + 1000);
    await page.goto(inject('baseUrl'));
    await frames(page);
    await page.getByRole('button', { name: 'Info' }).click();
    await frames(page);
    const info = page.locator('dialog[open]', { hasText: 'What is this?' });
    await info.waitFor();
    expect(await info.locator('.dialog-button').allInnerTexts()).toEqual(['OK']);
    expect(await info.getByRole('button', { name: 'Ad choices' }).count()).toBe(0);
    expect(await question(page).count()).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });
});
