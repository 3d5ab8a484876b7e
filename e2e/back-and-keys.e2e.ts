/*
 * Drives the game in a browser page and checks what the back step, a swipe from the left edge and
 * the keyboard do to its dialogs, side menu and screens. Each test gets its page from `open`, acts
 * on it and then moves the held clock with `frame` or `runFor`, because the game does not redraw
 * until page time passes. The outcome is read after that. A null `history.state` serves as the
 * sign that no dialog or menu has left a step in the history.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import { closeHowToPlay, trackClips } from './support/game';
import { seedStorageOnce } from './support/seed';

const browser = sharedBrowser();
/**
 * Stored results that make the Bonus challenge playable. With nothing stored the home screen shows
 * that entry as `.challenge.locked`, which the first test relies on.
 */
const UNLOCKED = { 'mode-1-historyBest': '12', 'mode-2-historyBest': '3', 'mode-2-historyWrong': '1' };

/** Opens `route` on a phone-sized page whose clock only the test moves, with `stored` in storage once. */
async function open(
  route: string,
  options: { stored?: Record<string, string>; touch?: boolean; width?: number; height?: number } = {},
) {
  const page = await browser.newPage({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
  });
  // The watchers, the stored values and the clock all go in before `goto`, so that they are in
  // place when the page's first script runs. Set up afterwards, they would miss start-up errors
  // and let early timers run on real time.
  const problems = watchProblems(page);
  const clips = await trackClips(page);
  await seedStorageOnce(page, options.stored ?? {});
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}${route}`);
  // With the clock held, start-up timers and frames stay pending until this runs them.
  await page.clock.runFor(400);
  return { page, problems, clips };
}

/** Lets the paused clock run the frame in which the game redraws after an event. */
const frame = (page: Page) => page.clock.runFor(50);
const title = (page: Page) => page.locator('.bar-title').textContent();
/**
 * A locator is looked up again at each use, so one call can wait for a dialog to open and another
 * for it to go. Waiting for `detached` succeeds as soon as no dialog has the `open` attribute,
 * even if its element stays in the page.
 */
const shown = (page: Page) => page.locator('dialog[open]');
/**
 * When nothing has the focus, `activeElement` is the body and this gives the whole page's text, so
 * a comparison with 'OK' or 'NO' fails.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

/** A finger from (x, y) sideways by `dx`, as real touch input, so the browser applies its own gestures. */
async function touchSwipe(page: Page, x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of equal width, with a slight downward drift of 1 px each. From x = 18 with dx =
  // 150 they land at 36.75, 55.5 and so on up to 168, by which time y has grown by 8.
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 8, y: y + step }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.clock.runFor(100);
}

describe('the browser back', () => {
  test('on home, back closes an open home dialog first and stays home; a dialog closed by OK leaves no step behind', async () => {
    const { page, problems } = await open('#/app/home');
    for (const name of ['Info', 'Achievement', 'Powers']) {
      await page.getByRole('button', { name, exact: true }).click();
      await frame(page);
      await shown(page).waitFor();
      // The page was opened straight on home, so `about:blank` is what lies behind it. A dialog
      // that added no step of its own would make this back leave the app, and one that left a step
      // behind would upset the next round.
      await page.goBack();
      await frame(page);
      await shown(page).waitFor({ state: 'detached' });
      expect(await title(page)).toBe('Home');
      expect(page.url()).toMatch(/#\/app\/home$/);
    }
    // the locked Bonus entry's dialog too
    await page.locator('.challenge.locked').click();
    await frame(page);
    await shown(page).waitFor();
    await page.goBack();
    await frame(page);
    await shown(page).waitFor({ state: 'detached' });

    // closed by its OK: back from a challenge opened next leads home, with no dialog coming back
    await page.getByRole('button', { name: 'Info' }).click();
    await frame(page);
    await shown(page).getByRole('button', { name: 'OK' }).click();
    await frame(page);
    await shown(page).waitFor({ state: 'detached' });
    // The browser moves through its history asynchronously, so the state is polled until the
    // closed dialog's step is gone. Opening the challenge sooner could race with that move.
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
    await page.locator('.challenge').first().click();
    await frame(page);
    await expect.poll(() => title(page)).toBe('20 Quizzes Challenge');
    await page.goBack();
    await frame(page);
    await expect.poll(() => title(page)).toBe('Home');
    await page.clock.runFor(500);
    expect(await shown(page).count()).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a reload while a home dialog is up leaves no dead step: the next back leaves home at once', async () => {
    const { page, problems } = await open('#/app/c-by-quiz');
    // Changing the hash adds a history entry, so the challenge lies behind home and the final back
    // has a screen of the game to land on.
    await page.evaluate(() => {
      location.hash = '#/app/home';
    });
    // Each try runs a frame first, since under a held clock polling alone would read the same
    // undrawn title again and again.
    await expect.poll(() => frame(page).then(() => title(page))).toBe('Home');
    await page.getByRole('button', { name: 'Info' }).click();
    await frame(page);
    await shown(page).waitFor();
    await page.reload();
    await page.clock.runFor(400);
    expect(await shown(page).count()).toBe(0);
    // A reload keeps the state of the current history entry, so null here means the game itself
    // has dropped the step of the dialog that the reload took away.
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
    await page.goBack();
    await frame(page);
    await expect.poll(() => frame(page).then(() => title(page))).toBe('20 Quizzes Challenge');
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a reload mid-game keeps the bar as it was: a back button from home, the menu button from the menu', async () => {
    const { page, problems } = await open('#/app/home', { stored: UNLOCKED });
    await page.locator('.challenge').nth(1).click();
    await frame(page);
    await expect.poll(() => title(page)).toBe('1 Minute Challenge');
    await page.reload();
    await page.clock.runFor(400);
    expect(await title(page)).toBe('1 Minute Challenge');
    // The route alone does not tell how the screen was reached, so that has to outlive the reload:
    // entered from home it shows Back, while Bonus, chosen in the menu below, shows Menu and no
    // Back.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await frame(page);
    await expect.poll(() => title(page)).toBe('Home');
    expect(page.url()).toMatch(/#\/app\/home$/);

    await page.getByRole('button', { name: 'Menu' }).click();
    await frame(page);
    await page.locator('.side-menu.open .menu-entry', { hasText: 'Bonus' }).click();
    await frame(page);
    await expect.poll(() => title(page)).toBe('Bonus Challenge');
    await page.reload();
    await page.clock.runFor(400);
    expect(await title(page)).toBe('Bonus Challenge');
    expect(await page.getByRole('button', { name: 'Menu' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('every back does one visible thing', () => {
  test('back with the menu open shuts the menu and stays in the app; a menu choice leaves no step of the menu behind', async () => {
    const { page, problems } = await open('#/app/home');
    for (let n = 0; n < 2; n++) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await frame(page);
      await page.locator('.side-menu.open').waitFor();
      await page.goBack();
      await frame(page);
      await page.locator('.side-menu:not(.open)').waitFor();
      expect(await title(page)).toBe('Home');
      expect(page.url()).toMatch(/#\/app\/home$/);
    }
    // the menu shut by its button gives its step back too
    await page.getByRole('button', { name: 'Menu' }).click();
    await frame(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await frame(page);
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
    // a screen chosen in the menu starts the history: back from it leaves the app, not to home
    await page.getByRole('button', { name: 'Menu' }).click();
    await frame(page);
    await page.locator('.side-menu.open .menu-entry', { hasText: 'Songs' }).click();
    await frame(page);
    await expect.poll(() => title(page)).toBe('Songs');
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
    expect(problems).toEqual([]);
    // `about:blank` is where the new page began, so reaching it in one step proves that the menu's
    // choice took the place of home in the history. The problems are checked before this, while
    // the game's page is still loaded.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await page.close();
  });

  test('"Practice it" from a song\'s dialog, then back: the Songs screen, then home', async () => {
    const { page, problems } = await open('#/app/home');
    await page.locator('.songs-entry').click();
    await frame(page);
    await expect.poll(() => title(page)).toBe('Songs');
    await page.locator('.song-row').first().click();
    await frame(page);
    await shown(page).getByRole('button', { name: 'Practice it' }).click();
    await frame(page);
    await expect.poll(() => title(page)).toBe('Practice');
    // The song's dialog was open when Practice was chosen. One back must reach Songs without the
    // dialog, so its step may not remain between the two screens.
    await page.goBack();
    await frame(page);
    await expect.poll(() => title(page)).toBe('Songs');
    expect(await shown(page).count()).toBe(0);
    await page.goBack();
    await frame(page);
    await expect.poll(() => title(page)).toBe('Home');
    expect(page.url()).toMatch(/#\/app\/home$/);
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('the swipe from the left edge', () => {
  test.each([
    ['#/app/home', 'Home'],
    ['#/app/c-by-quiz', '20 Quizzes Challenge'],
    ['#/app/c-by-time', '1 Minute Challenge'],
    ['#/app/c-by-bonus', 'Bonus Challenge'],
  ])('a finger from the edge opens the menu on %s, shown with the menu button', async (route, screen) => {
    const { page, problems } = await open(route, { stored: UNLOCKED, touch: true, width: 360, height: 640 });
    // Challenge screens bring up How to Play, which would cover the page when the swipe comes;
    // home has no such dialog to close.
    if (route !== '#/app/home') await closeHowToPlay(page);
    expect(await title(page)).toBe(screen);
    // over the answers, the play button or the list: wherever the finger lands near the edge
    for (const y of [200, 330, 560]) {
      await touchSwipe(page, 18, y, 150);
      await page.locator('.side-menu.open').waitFor();
      await page.getByRole('button', { name: 'Menu' }).click();
      await frame(page);
      await page.locator('.side-menu:not(.open)').waitFor();
    }
    expect(problems).toEqual([]);
    await page.close();
  });

  test('the swipe that starts on an answer while a clip plays answers nothing', async () => {
    const { page, clips } = await open('#/app/c-by-quiz', { touch: true, width: 360, height: 640 });
    await closeHowToPlay(page);
    await page.locator('.quiz-play').click();
    await frame(page);
    // the clip loads in real time; the paused clock moves on until its bars show
    await expect
      .poll(async () => {
        await frame(page);
        return page.locator('.spectrum-slot:not([hidden])').count();
      })
      .toBe(1);
    expect(clips.length).toBeGreaterThan(0);
    // Only the height comes from the answer's box; x stays 18 so that the touch begins near the
    // edge. `boundingBox` gives null for an element that is not visible, and then there is nothing
    // to swipe on.
    const box = await page.locator('.answer').first().boundingBox();
    if (!box) throw new Error('no answer');
    await touchSwipe(page, 18, box.y + box.height / 2, 150);
    await page.locator('.side-menu.open').waitFor();
    await page.clock.runFor(1500);
    // no answer taken: no reveal, no score, still the first question
    expect(await page.locator('.answer.look-right, .answer.look-wrong').count()).toBe(0);
    expect(await page.locator('.score-badges .score').textContent()).toBe('0');
    expect(await page.locator('.quiz-play').textContent()).toContain('Quiz #1');
    await page.close();
  });
});

describe('dialogs and keys', () => {
  test('a dialog opens with the keyboard on its default button: OK on home, NO in the restart dialog', async () => {
    const { page, problems } = await open('#/app/home');
    await page.getByRole('button', { name: 'Info' }).click();
    await frame(page);
    await shown(page).waitFor();
    expect(await focusedText(page)).toBe('OK');
    await page.keyboard.press('Enter');
    await frame(page);
    await shown(page).waitFor({ state: 'detached' });

    await page.locator('.challenge').first().click();
    await frame(page);
    await page.clock.runFor(1500);
    await shown(page).filter({ hasText: 'How to Play' }).waitFor();
    expect(await focusedText(page)).toBe('OK');
    await page.keyboard.press('Enter');
    await frame(page);
    await shown(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Restart' }).click();
    await frame(page);
    await shown(page).filter({ hasText: 'Restart' }).waitFor();
    expect(await focusedText(page)).toBe('NO');
    await page.keyboard.press('Enter');
    await frame(page);
    await shown(page).waitFor({ state: 'detached' });
    // Longer than the 1500 ms that brought up How to Play above, so a game restarted by mistake
    // would have shown its dialog by now.
    await page.clock.runFor(2000);
    // "NO" changed nothing: no how to play of a new game
    expect(await shown(page).count()).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('stacked dialogs: How to Play shuts the menu; Settings over a challenge holds its How to Play back, and back and Esc close only Settings', async () => {
    const { page, problems } = await open('#/app/c-by-quiz');
    const settings = shown(page).filter({ hasText: 'Settings' });
    const howTo = shown(page).filter({ hasText: 'How to Play' });
    // The menu button also shuts an open menu, so this helper must be called with the menu closed.
    const openSettings = async () => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await frame(page);
      await page.locator('.side-menu.open .menu-entry', { hasText: 'Settings' }).click();
      await frame(page);
      await settings.waitFor();
    };
    // the menu open as How to Play comes due: the dialog shuts it
    await page.getByRole('button', { name: 'Menu' }).click();
    await frame(page);
    await page.locator('.side-menu.open').waitFor();
    await page.clock.runFor(1500);
    await howTo.waitFor();
    await page.locator('.side-menu:not(.open)').waitFor();
    await page.keyboard.press('Enter');
    await frame(page);

    // a new game, and Settings before its How to Play: that waits under Settings, well past its time
    await page.getByRole('button', { name: 'Restart' }).click();
    await frame(page);
    await shown(page).filter({ hasText: 'Restart' }).getByRole('button', { name: 'YES' }).click();
    await frame(page);
    await openSettings();
    // Three seconds pass in steps of 1000 ms, twice the 1500 ms that was enough above. A count of
    // 1 at each step means Settings stands alone and How to Play has not opened over or under it.
    for (let n = 0; n < 3; n++) {
      await page.clock.runFor(1000);
      expect(await shown(page).count()).toBe(1);
    }
    // the browser's back closes Settings and leaves the challenge where it is
    await page.goBack();
    await frame(page);
    await settings.waitFor({ state: 'detached' });
    expect(await title(page)).toBe('20 Quizzes Challenge');
    await openSettings();
    await page.keyboard.press('Escape');
    await frame(page);
    await settings.waitFor({ state: 'detached' });
    // How to Play comes once the game has gone on for the rest of its wait, and takes no Esc
    await page.clock.runFor(1500);
    await howTo.waitFor();
    expect(await shown(page).count()).toBe(1);
    await page.keyboard.press('Escape');
    await frame(page);
    expect(await howTo.count()).toBe(1);
    expect(await title(page)).toBe('20 Quizzes Challenge');
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a long dialog at 360 × 640 stays scrollable from the keyboard', async () => {
    const { page } = await open('#/app/home', { width: 360, height: 640 });
    await page.getByRole('button', { name: 'Powers' }).click();
    await frame(page);
    const body = shown(page).locator('.dialog-body');
    await body.waitFor();
    expect(await focusedText(page)).toBe('OK');
    // Confirms that the text overflows at this size; without overflow the scroll check below would
    // prove nothing.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Walks the focus backwards from OK until it reaches the body, giving up after 8 presses. The
    // loop itself reports nothing, so the check after it is what fails when the body cannot take
    // the focus.
    for (let n = 0; n < 8 && !(await body.evaluate((el) => el === document.activeElement)); n++)
      await page.keyboard.press('Shift+Tab');
    await frame(page);
    expect(await body.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('End');
    await frame(page);
    // The browser may scroll gradually after End, so the position is polled instead of read once.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await page.close();
  });
});
