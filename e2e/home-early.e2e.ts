// Home from its first frame: the page itself shows a returning player's records and a first start's
// welcome before any of the game's code has arrived, and a tap given then does what it does later.

import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { holdCode, routeRequests, sharedBrowser, WELCOME_ANSWERED, watchProblems } from './support/browser';
import { seedStorageOnce } from './support/seed';

/**
 * Opens home as a touch phone in two conditions. In the first group script requests are aborted,
 * and an injected observer records at the first contentful paint which entries and which welcome
 * dialog exist, to be compared with what was stored. In the second group `openHeld` loads the page
 * with the code held back and hands over `release`: a test taps, calls `release`, waits in
 * `isTakenOver` for `#boot` to go, and checks that the game carried on from that tap. Where the
 * page answers a tap by itself, the check has to come before `release`, or the game's own work
 * could satisfy it. Each test opens its own page and seeds its own storage.
 */
const browser = sharedBrowser();
/** Each test stores what it needs, the welcome's answer included. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  firstStart: true,
};

/** Runs in the page from its start: what its first contentful frame showed. */
const NOTE_FIRST_FRAME = `(() => {
  const noted = (window.__firstFrame = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') {
        noted.entries = [...document.querySelectorAll('#root .challenges > li')]
          .filter((li) => li.getClientRects().length > 0)
          .map((li) => [...li.querySelectorAll('.challenge-title, .badge, .tap-to-play, .locked-line, .songs-entry-text > *')]
            .map((part) => part.textContent.trim()).join(' '));
        const welcome = document.querySelector('#root dialog');
        noted.welcome = welcome ? { modal: welcome.matches(':modal'), seen: getComputedStyle(welcome).visibility === 'visible', text: welcome.textContent.replace(/\\s+/g, ' ').trim() } : null;
      }
  }).observe({ type: 'paint', buffered: true });
})();`;

/**
 * Both fields are optional because the injected script puts an empty object on `window` at once
 * and fills it when the paint is reported. For `welcome`, undefined means no paint was noted yet,
 * and null means the frame was painted without a dialog.
 */
interface FirstFrame {
  entries?: string[];
  welcome?: { modal: boolean; seen: boolean; text: string } | null;
}

/**
 * Figures for all three modes, so Bonus is open with these. Tests that need it locked store
 * `WELCOME_ANSWERED` alone.
 */
const RECORDS = {
  ...WELCOME_ANSWERED,
  'mode-1-historyBest': '12',
  'mode-1-historyTime': '48.5',
  'mode-2-historyBest': '9',
  'mode-2-historyWrong': '3',
  'mode-3-historyBest': '499.5',
};

describe("home's first frame, with none of the game's code", () => {
  // `entries` is the exact text of the visible list items, in order. The rows pin down the
  // fallbacks: a stored '499.5' shows as 500, a best of 7 with no time shows '1000 s', and a 1
  // Minute best with no wrong count stands alone. 'abc' and '-5' show no figure. Bonus is open in
  // the rows with usable bests for both other modes and locked in the rest; a damaged best of its
  // own does not open it.
  test.each<{ player: string; stored: Record<string, string>; entries: string[]; welcome: boolean }>([
    {
      player: 'a returning player with records',
      stored: RECORDS,
      entries: [
        '20 Quizzes 12 48.5 s Tap to Play',
        '1 Minute 9 3 Tap to Play',
        'Bonus 500 Tap to Play',
        'Songs Learn them by ear',
      ],
      welcome: false,
    },
    {
      player: 'a returning player with bests and no second figures',
      stored: { ...WELCOME_ANSWERED, 'mode-1-historyBest': '7', 'mode-2-historyBest': '5' },
      entries: [
        '20 Quizzes 7 1000 s Tap to Play',
        '1 Minute 5 Tap to Play',
        'Bonus Tap to Play',
        'Songs Learn them by ear',
      ],
      welcome: false,
    },
    {
      player: 'damaged stored values, read as the game reads them',
      stored: {
        ...WELCOME_ANSWERED,
        'mode-1-historyBest': 'abc',
        'mode-2-historyBest': '-5',
        'mode-3-historyBest': '<b>9</b>',
      },
      entries: ['20 Quizzes Tap to Play', '1 Minute Tap to Play', 'Bonus Locked', 'Songs Learn them by ear'],
      welcome: false,
    },
    {
      player: 'a first start',
      stored: {},
      entries: ['20 Quizzes Tap to Play', '1 Minute Tap to Play', 'Bonus Locked', 'Songs Learn them by ear'],
      welcome: true,
    },
  ])('$player', async ({ stored, entries, welcome }) => {
    const page = await browser.newPage(PHONE);
    // With requests ending in `.js` aborted, whatever the frame shows comes from the page itself.
    // The route has to be in place before `goto`, or the first scripts could slip through.
    await routeRequests(page, /\.js$/, (route) => route.abort());
    await seedStorageOnce(page, stored);
    // An init script runs before the page's own scripts, so the observer is there before anything
    // is painted.
    await page.addInitScript(NOTE_FIRST_FRAME);
    await page.goto(inject('baseUrl'));
    // `entries` is undefined until the paint is noted. An empty array is truthy, so a frame with
    // no visible entries ends this wait too and fails in the comparison below instead of timing
    // out. `welcome` is set in the same callback, so it is ready as well.
    await page.waitForFunction(
      () => (window as unknown as { __firstFrame: FirstFrame }).__firstFrame.entries,
    );
    const noted = (await page.evaluate('window.__firstFrame')) as FirstFrame;
    expect(noted.entries).toEqual(entries);
    if (welcome) {
      // `modal` is true only for a dialog opened as a modal one; a plain `open` attribute would
      // not match. `seen` guards against a dialog that is in the page but hidden by its styles.
      expect(noted.welcome).toMatchObject({ modal: true, seen: true });
      expect(noted.welcome?.text).toContain('Welcome to Melodex');
    } else {
      // Null, not undefined: the paint was noted and there was no dialog in it.
      expect(noted.welcome).toBeNull();
    }
    // a stored text never becomes markup
    expect(await page.locator('#root b:has-text("9")').count()).toBe(0);
    await page.close();
  });
});

/** The page with the game's code held back; `release` lets it come. */
async function openHeld(
  stored: Record<string, string>,
): Promise<{ page: Page; release: () => void; problems: string[] }> {
  // The watch, the stored values and the hold on the code all come before `goto`, so they cover
  // the page from its start. The caller must call `release` before waiting for anything the game
  // does.
  const page = await browser.newPage(PHONE);
  const problems = watchProblems(page);
  await seedStorageOnce(page, stored);
  const release = await holdCode(page);
  // The default wait is for the load event, which can wait for the very scripts held here.
  // 'commit' returns as soon as the navigation is accepted, and the wait for the list then tells
  // that home is there to be tapped.
  await page.goto(inject('baseUrl'), { waitUntil: 'commit' });
  await page.locator('#root .challenges').waitFor();
  return { page, release, problems };
}

/**
 * Gives a promise to await, not a boolean, and rejects if `#boot` is still there at the timeout.
 * It would resolve at once on a page that has no `#boot` yet, so it belongs after `openHeld`.
 */
const isTakenOver = (page: Page) => page.waitForFunction(() => document.getElementById('boot') === null);

// These tests end by comparing `problems` with an empty list, so an error from before or after the
// takeover fails them even when the screen looks right.
describe('a tap before the game has taken over', () => {
  test.each<{ entry: string; link: string; title: string; stored: Record<string, string> }>([
    { entry: '20 Quizzes', link: '#/app/c-by-quiz', title: '20 Quizzes Challenge', stored: WELCOME_ANSWERED },
    { entry: '1 Minute', link: '#/app/c-by-time', title: '1 Minute Challenge', stored: WELCOME_ANSWERED },
    { entry: 'Bonus', link: '#/app/c-by-bonus', title: 'Bonus Challenge', stored: RECORDS },
    { entry: 'Songs', link: '#/app/songs', title: 'Songs', stored: RECORDS },
  ])(
    'on $entry shows its screen at once, and keeps home as its back step',
    async ({ link, title, stored }) => {
      const { page, release, problems } = await openHeld(stored);
      // The link is found by its address within `#root`, and `tap` needs the `hasTouch` of
      // `PHONE`.
      await page.locator(`#root a[href="${link}"]`).tap();
      // at once, with none of the code: the address and the screen's frame
      await page.locator('#boot .bar-title').waitFor();
      // Scoped to `#boot`, so it reads the page's own frame. The same title is read again without
      // that scope after the takeover, which shows that the game landed on the same screen.
      expect(await page.locator('#boot .bar-title').innerText()).toBe(title);
      expect(new URL(page.url()).hash).toBe(link);
      release();
      await isTakenOver(page);
      await page.getByRole('button', { name: 'Back' }).waitFor();
      expect(await page.locator('.bar-title').innerText()).toBe(title);
      await page.getByRole('button', { name: 'Back' }).tap();
      // Polled, as the title may change a moment after the tap. Reaching Home shows that the early
      // tap left home behind it in the history.
      await expect.poll(() => page.locator('.bar-title').innerText()).toBe('Home');
      expect(problems).toEqual([]);
      await page.close();
    },
  );

  test.each<{ control: string; stored: Record<string, string>; opens: string }>([
    { control: 'Info', stored: WELCOME_ANSWERED, opens: 'What is this?' },
    { control: 'Achievement', stored: RECORDS, opens: 'Achievement' },
    { control: 'Locked Bonus', stored: WELCOME_ANSWERED, opens: 'Bonus Mode is Locked!' },
  ])('on $control opens its dialog once, for a double tap too', async ({ control, stored, opens }) => {
    const { page, release, problems } = await openHeld(stored);
    // The locked entry is found by its class; the other two controls have an accessible name to go
    // by.
    const button =
      control === 'Locked Bonus'
        ? page.locator('#root .challenge.locked')
        : page.getByRole('button', { name: control });
    // twice at the same place, as a finger does (the second lands on what the first opened, if anything)
    const box = await button.boundingBox();
    // `boundingBox` gives null for an element that is not visible, and there would be no point to
    // tap.
    if (!box) throw new Error(`${control} is not shown`);
    // Taps at coordinates skip the checks a locator makes, so the second one goes to whatever now
    // lies there. A box at 100, 200 that measures 40 by 40 is tapped twice at 120, 220.
    for (let k = 0; k < 2; k++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    release();
    await isTakenOver(page);
    await page.locator('dialog[open]', { hasText: opens }).waitFor();
    // This also proves the "once": a locator that matches two open dialogs throws here, and one
    // left open after the tap would make the next wait time out.
    await page.locator('dialog[open] .dialog-button').tap();
    await page.locator('dialog[open]').waitFor({ state: 'detached' });
    expect(await page.locator('.bar-title').innerText()).toBe('Home');
    expect(problems).toEqual([]);
    await page.close();
  });

  // The two rows differ in the Bonus entry alone: the menu leaves it out while Bonus is locked.
  test.each<{ player: string; stored: Record<string, string>; entries: string[] }>([
    {
      player: 'Bonus locked',
      stored: WELCOME_ANSWERED,
      entries: ['Home', '20 Qz', '1 Minute', 'Songs', 'Settings'],
    },
    {
      player: 'Bonus open',
      stored: RECORDS,
      entries: ['Home', '20 Qz', '1 Minute', 'Bonus', 'Songs', 'Settings'],
    },
  ])(
    'on the menu button opens the menu at once ($player), and it stays open as the game takes over',
    async ({ stored, entries }) => {
      const { page, release, problems } = await openHeld(stored);
      const menuButton = page.getByRole('button', { name: 'Menu' });
      await menuButton.tap();
      // with none of the code
      await page.locator('.side-menu.open').waitFor();
      // Compared as a whole list, so a missing, extra or misplaced entry fails.
      expect(await page.locator('.side-menu .menu-entry').allInnerTexts()).toEqual(entries);
      expect(await menuButton.getAttribute('aria-expanded')).toBe('true');
      // the scrim shuts it, the button opens it again
      await page.locator('.menu-scrim.shown').tap({ position: { x: 360, y: 400 } });
      // The selector includes `open`, so 'detached' is reached once no menu has that class; the
      // element itself may stay in the page.
      await page.locator('.side-menu.open').waitFor({ state: 'detached' });
      expect(await menuButton.getAttribute('aria-expanded')).toBe('false');
      // Opened again so that the takeover happens with the menu open, which is the state to be
      // kept.
      await menuButton.tap();
      await page.locator('.side-menu.open').waitFor();
      release();
      await isTakenOver(page);
      // One menu in all, and that one open: the page's menu and the app's must not stand side by
      // side after the takeover.
      expect(await page.locator('.side-menu').count()).toBe(1);
      expect(await page.locator('.side-menu.open').count()).toBe(1);
      expect(await menuButton.getAttribute('aria-expanded')).toBe('true');
      // the app's own menu now: the button shuts it
      await menuButton.tap();
      await expect.poll(() => page.locator('.side-menu.open').count()).toBe(0);
      expect(await page.locator('.bar-title').innerText()).toBe('Home');
      expect(problems).toEqual([]);
      await page.close();
    },
  );

  test("an entry of the page's menu opens its screen at once, as the first of the history", async () => {
    const { page, release, problems } = await openHeld(WELCOME_ANSWERED);
    await page.getByRole('button', { name: 'Menu' }).tap();
    await page.locator('.side-menu.open .menu-entry', { hasText: '1 Minute' }).tap();
    await page.locator('#boot .bar-title').waitFor();
    expect(await page.locator('#boot .bar-title').innerText()).toBe('1 Minute Challenge');
    expect(new URL(page.url()).hash).toBe('#/app/c-by-time');
    // `count` does not wait, so the menu must already be shut by the time the screen's frame is
    // up.
    expect(await page.locator('.side-menu.open').count()).toBe(0);
    release();
    await isTakenOver(page);
    await expect.poll(() => page.locator('.bar-title').innerText()).toBe('1 Minute Challenge');
    // a menu choice has no back step: the bar keeps the menu button
    await page.getByRole('button', { name: 'Menu' }).waitFor();
    // An absence read at once proves little while the bar is still being drawn, so the wait for
    // the Menu button comes first.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  test("Settings in the page's menu opens once the game is up", async () => {
    const { page, release, problems } = await openHeld(WELCOME_ANSWERED);
    await page.getByRole('button', { name: 'Menu' }).tap();
    // The dialog is awaited only after `release`: the tap is given while the code is held and has
    // to be remembered until the game can act on it.
    await page.locator('.side-menu.open .menu-entry', { hasText: 'Settings' }).tap();
    release();
    await isTakenOver(page);
    await page.locator('dialog[open]', { hasText: 'Settings' }).waitFor();
    expect(await page.locator('.side-menu.open').count()).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  test("on Info opens the page's own Info dialog at once, which the game takes over", async () => {
    const { page, release, problems } = await openHeld(WELCOME_ANSWERED);
    const info = page.getByRole('button', { name: 'Info' });
    // A locator looks its element up anew at each use, so this one serves for the first opening,
    // the closing and the second opening.
    const shown = page.locator('dialog[open]', { hasText: 'What is this?' });
    await info.tap();
    // with none of the code: modal, and its OK shuts it
    await shown.waitFor();
    expect(await shown.evaluate((d) => d.matches(':modal'))).toBe(true);
    await shown.locator('.dialog-button').tap();
    await shown.waitFor({ state: 'detached' });
    // Opened a second time so that there is an open dialog for the game to take over.
    await info.tap();
    await shown.waitFor();
    release();
    await isTakenOver(page);
    // the app's own now, in the page's place
    expect(await page.locator('dialog[open]').count()).toBe(1);
    expect(await page.locator('#root dialog[open]', { hasText: 'What is this?' }).count()).toBe(1);
    await page.locator('dialog[open] .dialog-button').tap();
    await page.locator('dialog[open]').waitFor({ state: 'detached' });
    expect(await page.locator('.bar-title').innerText()).toBe('Home');
    expect(problems).toEqual([]);
    await page.close();
  });

  // `lands` is a bar title for the songs and the text of a dialog for the privacy policy, hence
  // the two branches below.
  test.each<{ button: string; lands: string }>([
    { button: 'Meet the songs', lands: 'Songs' },
    { button: 'Privacy policy', lands: 'Privacy Policy' },
  ])("$button in the page's Info dialog does what it does in the game's", async ({ button, lands }) => {
    const { page, release, problems } = await openHeld(WELCOME_ANSWERED);
    await page.getByRole('button', { name: 'Info' }).tap();
    await page.locator('dialog[open]').getByRole('button', { name: button }).tap();
    // The page can show the Songs frame by itself, so that is checked before `release`. The
    // privacy policy is looked for only once the game is up.
    if (button === 'Meet the songs') {
      // at once, as home's Songs entry: the screen's frame, home as its back step
      await page.locator('#boot .bar-title').waitFor();
      expect(await page.locator('#boot .bar-title').innerText()).toBe(lands);
      expect(await page.locator('dialog[open]').count()).toBe(0);
      release();
      await isTakenOver(page);
      await page.getByRole('button', { name: 'Back' }).tap();
      await expect.poll(() => page.locator('.bar-title').innerText()).toBe('Home');
    } else {
      release();
      await isTakenOver(page);
      await page.locator('dialog[open]', { hasText: lands }).waitFor();
      // The Info dialog must have gone, with the policy in its place and not on top of it.
      expect(await page.locator('dialog[open]').count()).toBe(1);
    }
    expect(problems).toEqual([]);
    await page.close();
  });

  test.each<{ answer: string; lands: string }>([
    { answer: 'Meet the songs', lands: 'Meet the Songs' },
    { answer: 'Play now', lands: 'Home' },
  ])("on the page's welcome, $answer is kept and done once the game is up", async ({ answer, lands }) => {
    // Nothing is stored, so there is no earlier answer and the welcome comes up.
    const { page, release, problems } = await openHeld({});
    await page.locator('dialog.welcome-dialog').getByRole('button', { name: answer }).tap();
    release();
    await isTakenOver(page);
    await expect.poll(() => page.locator('.bar-title').innerText()).toBe(lands);
    // For 'Play now' the title can read Home from the start, so the welcome's going away is the
    // check that tells the answer was acted on.
    await expect.poll(() => page.locator('dialog.welcome-dialog').count()).toBe(0);
    // The stored answer is what keeps the welcome from coming up at a later start, as in the tests
    // that seed `WELCOME_ANSWERED`.
    expect(await page.evaluate(() => localStorage.getItem('melodex-welcome'))).toBe('answered');
    expect(problems).toEqual([]);
    await page.close();
  });
});
