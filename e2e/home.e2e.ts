/*
 * Drives the home screen in a browser page and checks what the player sees: records, locks,
 * dialogs, the power shop, the side menu and the ways back. Nearly every test gets its page from
 * `open`, which puts the watchers, the stored values and the held clock in place before the
 * address loads, then moves page time with `page.clock.runFor`. Small helpers press, hold or swipe
 * and wait for the screen to follow; the tests then compare texts, classes and storage. Problems
 * seen during a page's life gather in one array, which most tests expect to be empty at their end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { routeRequests, sharedBrowser, watchProblems } from './support/browser';
import { holdClock } from './support/clock';
import type { DeviceMediaSimWindow } from './support/device-media-sim';
import { installDeviceMediaSim } from './support/device-media-sim';
import { closeHowToPlay, stored } from './support/game';
import { seedStorageOnce } from './support/seed';

/**
 * One handle serves all the tests here; they share no page, since each makes its own and closes it
 * at the end.
 */
const browser = sharedBrowser();

/**
 * A record in all three modes, which is enough to open the Bonus. Two values sit on edges: '0'
 * wrong answers must still show as a badge, and 499.5 must read as 500 on its badge while the goal
 * of 500 stays unreached.
 */
const RECORDS = {
  'mode-1-historyBest': '17',
  'mode-1-historyTime': '72.3',
  'mode-2-historyBest': '23',
  'mode-2-historyWrong': '0',
  'mode-3-historyBest': '499.5',
};

/** Opens the game at `route` with `storage` in place, and waits out the list's entrance. */
async function open(
  storage: Record<string, string> = {},
  route = '#/app/home',
  device = false,
  touch = false,
): Promise<{ page: Page; problems: string[] }> {
  // A phone-sized page in portrait. `hasTouch` and `isMobile` go together, so a touch test gets
  // both the touch events and the mobile handling of them, while the others stay plain mouse
  // pages.
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    hasTouch: touch,
    isMobile: touch,
  });
  // Attached before the address loads, so trouble during start-up counts too. The array is handed
  // out now and goes on filling, which is why tests look at it last.
  const problems = watchProblems(page);
  // Init scripts run in a document before its own scripts. The simulated device has to be there
  // when the game starts, so this cannot move below `goto`.
  if (device) await page.addInitScript(installDeviceMediaSim);
  // Every clip element the page plays, to see whether one still sounds.
  await page.addInitScript(() => {
    // A fresh list for each document: a reload starts it empty again. An element played twice
    // stands in it twice, which does no harm because `clipPlaying` asks only whether some entry is
    // still running.
    const played: HTMLMediaElement[] = [];
    (window as unknown as { __played: HTMLMediaElement[] }).__played = played;
    // The original is kept so the wrapper can call it on the same element and pass its promise
    // back; the game's own waiting on `play()` works as before.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this);
      return play.call(this);
    };
  });
  // Stored values and clock both come before `goto`, because the home screen reads the records
  // while it starts and its timers must begin on the controlled clock.
  await seedStorageOnce(page, storage);
  await holdClock(page);
  await page.goto(`${inject('baseUrl')}${route}`);
  await page.clock.runFor(300);
  return { page, problems };
}

/**
 * Waits for the bar to exist but not for a particular text. Right after a change of screen it may
 * still give the old title, so tests poll it there.
 */
const title = (page: Page) => page.locator('.bar-title').textContent();
/**
 * Reads whatever matches at this moment, without waiting, and gives an empty list when nothing
 * does. Runs of white space become one space and elements without text drop out, so the result can
 * be shorter than the number of matches.
 */
const texts = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((els) =>
      els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()).filter((t) => t !== ''),
    );

/**
 * `hasText` matches part of the text, so 'Powers' finds the dialog titled 'Powers (Bonus Mode)'.
 * The returned locator is looked up anew at each use; its count therefore falls to 0 once the
 * dialog has closed.
 */
async function openDialog(page: Page, titleText: string) {
  const dialog = page.locator('dialog[open]', { hasText: titleText });
  await dialog.waitFor();
  return dialog;
}

/**
 * Waits until no open dialog with this text is left. Without that, a following look at
 * `dialog[open]` could still read the one just dismissed.
 */
async function pressOk(page: Page, titleText: string): Promise<void> {
  const dialog = page.locator('dialog[open]', { hasText: titleText });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Opens the side menu, waits until it is in, and chooses the entry named `name`. */
async function chooseFromMenu(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.side-menu.open').waitFor();
  await page.locator('.side-menu .menu-entry', { hasText: name }).click();
  // The menu being shut does not mean that the chosen screen is up yet, so callers poll the title
  // afterwards.
  await page.locator('.side-menu:not(.open)').waitFor();
}

/**
 * Leaves the screen as it found it: the same Menu button opens the menu and shuts it again. A test
 * can thus read the entries twice on one page and compare.
 */
async function menuTitles(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.side-menu.open').waitFor();
  const titles = await texts(page, '.side-menu .menu-entry');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.side-menu:not(.open)').waitFor();
  return titles;
}

/** Holds a finger on challenge entry `k` past the long press, then lifts it. */
async function hold(page: Page, k: number): Promise<void> {
  // The position comes in viewport pixels, ready for the raw mouse calls below. It is null for an
  // entry that is not visible, and the test then stops here instead of pressing at a wrong place.
  const box = await page.locator('.challenge').nth(k).boundingBox();
  if (!box) throw new Error('no entry');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Page time passes between press and release, so the long-press timer fires while the button is
  // still down and the release comes after it.
  await page.clock.runFor(600);
  await page.mouse.up();
}

/** The same with a finger, as real touch input: the browser makes the release's click itself. */
async function holdByTouch(page: Page, k: number): Promise<void> {
  const box = await page.locator('.challenge').nth(k).boundingBox();
  if (!box) throw new Error('no entry');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own touchscreen tap puts finger down and up in one go, with no room for a hold.
  // The DevTools protocol sends the two halves apart; it exists for Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(600);
  // A touch end carries no points: the empty list says that no finger remains on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Starts 3 pixels from the edge and travels 157 to the right with a drift of 4 downwards. Six
 * steps give moves of about 26 pixels each, so the page sees a drag on its way and not one jump.
 */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  await page.mouse.move(3, 420);
  await page.mouse.down();
  await page.mouse.move(160, 424, { steps: 6 });
  await page.mouse.up();
}

/** A clip of the browser path that is still playing (clips may play from memory; effects never do). */
const clipPlaying = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __played: HTMLMediaElement[] }).__played.some(
      (el) => !el.paused && !el.src.includes('/sf/'),
    ),
  );

/**
 * The how-to-play dialog lies over the challenge and has to go before the play button can be
 * pressed. The spectrum coming into view shows that the question has begun; whether sound is
 * running is for the caller to poll.
 */
async function startClip(page: Page): Promise<void> {
  await closeHowToPlay(page);
  await page.locator('.quiz-play').click();
  await page.locator('.spectrum-slot:not([hidden])').waitFor();
}

describe('the home screen', () => {
  test('fresh storage: no record line, the locked Bonus, no Bonus in the menu, dark stars, $120 in the shop', async () => {
    const { page, problems } = await open();
    expect(await title(page)).toBe('Home');
    expect(await texts(page, '.challenge-title')).toEqual(['20 Quizzes', '1 Minute', 'Bonus']);
    expect(await page.locator('.record-line').count()).toBe(0);
    expect(await texts(page, '.challenge.locked .locked-line')).toEqual(['Locked']);
    expect(await page.locator('.challenge.locked img').getAttribute('src')).toBe('img/mode3b.png');
    // Two lines for three entries: the locked Bonus offers no tap to play.
    expect(await texts(page, '.tap-to-play')).toEqual(['Tap to Play', 'Tap to Play']);
    // The computed style is read, so this covers the stylesheet as it really applies: the first
    // entry's line is slanted, the second's upright.
    expect(
      await page.locator('.tap-to-play').evaluateAll((els) => els.map((e) => getComputedStyle(e).fontStyle)),
    ).toEqual(['italic', 'normal']);
    expect(await menuTitles(page)).toEqual(['Home', '20 Qz', '1 Minute', 'Songs', 'Settings']);

    await page.getByRole('button', { name: 'Achievement' }).click();
    const achievement = await openDialog(page, 'Achievement');
    expect(await achievement.locator('.achieve-star').count()).toBe(9);
    expect(await achievement.locator('.achieve-star.earned').count()).toBe(0);
    // One goal for each of the three modes, in list order, starting from the lowest since nothing
    // is recorded.
    expect(await texts(page, 'dialog[open] .next-goal')).toEqual([
      'Reach at least 10 correct answers',
      'Reach at least 10 correct answers',
      'Reach at least 300 scores',
    ]);
    expect(
      await achievement
        .locator('.achieve-star')
        .first()
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(17, 17, 17)');
    await pressOk(page, 'Achievement');

    await page.getByRole('button', { name: 'Powers' }).click();
    const shop = await openDialog(page, 'Powers');
    expect(await texts(page, 'dialog[open] .dialog-title')).toEqual(['Powers (Bonus Mode)']);
    expect(await texts(page, 'dialog[open] .dialog-subtitle')).toEqual(['Coins: $120']);
    // At level 1 the powers add nothing yet: times one, or plus zero.
    expect(await texts(page, 'dialog[open] .power-level')).toEqual([
      'Level 1 (x1)',
      'Level 1 (+0s)',
      'Level 1 (+0)',
      'Level 1 (+0)',
    ]);
    expect(await texts(page, 'dialog[open] .upgrade')).toEqual(['$50', '$50', '$10', '$10']);
    await pressOk(page, 'Powers');
    // `shop` is searched for again here, so 0 means that no open dialog holds that text any more.
    expect(await shop.count()).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('on a slow network the shop opens once its code arrives, once for a double tap', async () => {
    // The page is made by hand because `open` loads the address itself, and the route below must
    // be registered before that.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const problems = watchProblems(page);
    let asked = 0;
    // The pattern takes the shop's script whatever stands between `powers-` and `.js`, as long as
    // it is no slash. Counting happens before the delay, so a second request would show even while
    // the first one waits.
    await routeRequests(page, /\/assets\/powers-[^/]*\.js$/, async (route) => {
      asked += 1;
      // This delay runs in the test process on real time, so it ends by itself although the page's
      // clock is held.
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await holdClock(page);
    await page.goto(`${inject('baseUrl')}#/app/home`);
    await page.clock.runFor(300);
    // Both clicks fall within the 700 ms in which the code is still on its way. Each could open a
    // shop when it arrives, hence the counts of one dialog and one request below.
    await page.getByRole('button', { name: 'Powers' }).dblclick();
    const shop = await openDialog(page, 'Powers');
    expect(await page.locator('dialog[open]').count()).toBe(1);
    expect(await texts(page, 'dialog[open] .upgrade')).toEqual(['$50', '$50', '$10', '$10']);
    expect(asked).toBe(1);
    await pressOk(page, 'Powers');
    expect(await shop.count()).toBe(0);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('records in storage: exact badges, 499.5 as 500, the Bonus open in the list and the menu', async () => {
    const { page, problems } = await open(RECORDS);
    // One inner list for each record line, which keeps badges with their mode: a flat list could
    // not tell a badge that slipped to the neighbouring line.
    const lines = await page
      .locator('.record-line')
      .evaluateAll((els) =>
        els.map((line) => [...line.querySelectorAll('.badge')].map((b) => b.textContent?.trim())),
      );
    expect(lines).toEqual([['17', '72.3 s'], ['23', '0'], ['500']]);
    expect(await page.locator('.record-line .thumbs').count()).toBe(3);
    expect(await page.locator('.challenge.locked').count()).toBe(0);
    expect(await texts(page, '.tap-to-play')).toHaveLength(3);
    // With records in place the Bonus stands between 1 Minute and Songs, the spot left out on
    // fresh storage.
    expect(await menuTitles(page)).toEqual(['Home', '20 Qz', '1 Minute', 'Bonus', 'Songs', 'Settings']);

    await page.getByRole('button', { name: 'Achievement' }).click();
    await openDialog(page, 'Achievement');
    // The next goal is the first one above the record: 17 has passed 10 and aims at 20, 23 aims at
    // 30, and 499.5 still aims at 500 although its badge shows 500.
    expect(await texts(page, 'dialog[open] .next-goal')).toEqual([
      'Reach 20 correct answers',
      'Reach at least 30 correct answers',
      'Reach at least 500 scores',
    ]);
    expect(await page.locator('dialog[open] .achieve-star.earned').count()).toBe(6);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('the lock opens from the next screen entry, and a locked Bonus address leads home', async () => {
    // A record in 20 Quizzes alone does not open the Bonus, so its address is turned back to home,
    // in the bar title as well as in the URL.
    const { page } = await open({ 'mode-1-historyBest': '5' }, '#/app/c-by-bonus');
    expect(page.url()).toMatch(/#\/app\/home$/);
    expect(await title(page)).toBe('Home');
    await page.locator('.challenge.locked').click();
    await openDialog(page, 'Bonus Mode is Locked!');
    await pressOk(page, 'Bonus Mode is Locked!');
    expect(await title(page)).toBe('Home');

    // a record of the 1 Minute challenge arrives while home is shown
    await page.evaluate(() => localStorage.setItem('mode-2-historyBest', '2'));
    // Still without the Bonus: a page gets no `storage` event for its own writes, and the lock is
    // looked at again on entering a screen, not while home stays up.
    expect(await menuTitles(page)).toEqual(['Home', '20 Qz', '1 Minute', 'Songs', 'Settings']);
    await chooseFromMenu(page, '20 Qz');
    await expect.poll(() => title(page)).toBe('20 Quizzes Challenge');
    // Entering the challenge brings up how to play, which would keep the Menu button out of reach.
    await closeHowToPlay(page);
    expect(await menuTitles(page)).toEqual(['Home', '20 Qz', '1 Minute', 'Bonus', 'Songs', 'Settings']);
    await chooseFromMenu(page, 'Bonus');
    await expect.poll(() => title(page)).toBe('Bonus Challenge');
    // A challenge reached through the menu shows no back button, unlike one opened by a tap in the
    // list.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await page.close();
  });

  test('every dialog of the home screen says exactly its text', async () => {
    const { page } = await open(RECORDS);
    // Collects everything the dialog shows, then closes it so that the next one can open. The
    // `dialog[open]` selectors search the whole page, so this relies on a single dialog being open
    // at a time.
    const bodyOf = async (titleText: string) => {
      const dialog = await openDialog(page, titleText);
      const shown = {
        title: (await dialog.locator('.dialog-title').textContent())?.trim(),
        paragraphs: await texts(page, 'dialog[open] .dialog-body p'),
        pictures: await dialog
          .locator('.dialog-body img')
          .evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
        bold: await texts(page, 'dialog[open] .dialog-body b'),
        green: await texts(page, 'dialog[open] .green-play'),
      };
      await pressOk(page, titleText);
      return shown;
    };

    await page.getByRole('button', { name: 'Info' }).click();
    expect(await bodyOf('What is this?')).toEqual({
      title: 'What is this?',
      paragraphs: [
        'This quiz app is a test on your knowledge of the Lumo songs.',
        'Three Modes:20 Quizzes, 1 Minute, Bonus',
        'Hold each mode to understand more details',
        "All 26 songs are the game's own, so nobody knows them yet: meet them first and the challenges are more fun.",
        'Meet the songs',
      ],
      pictures: [],
      bold: ['20 Quizzes, 1 Minute, Bonus', 'Hold'],
      green: [],
    });

    await hold(page, 0);
    expect(await bodyOf('20 Quizzes Challenge')).toEqual({
      title: '20 Quizzes Challenge',
      paragraphs: [
        'In this mode, there are 20 quizzes.',
        'Start the game by clicking on the Green Play button. Your stats and time are recorded.',
      ],
      pictures: ['img/mode1.png'],
      bold: [],
      green: ['Green Play button'],
    });
    await hold(page, 1);
    expect(await bodyOf('1 Minute Challenge')).toEqual({
      title: '1 Minute Challenge',
      paragraphs: [
        'Start the game by clicking on the Green Play button.',
        'Answer as many quizzes as possible within 1 Minute!',
      ],
      pictures: ['img/mode2.png'],
      bold: [],
      green: ['Green Play button'],
    });
    // This works because RECORDS has opened the Bonus; a locked entry has its own dialog, looked
    // at further down.
    await hold(page, 2);
    expect(await bodyOf('Bonus Challenge')).toEqual({
      title: 'Bonus Challenge',
      paragraphs: [
        'Start the game by clicking on the Green Play button.',
        'Answer as many quizzes as possible within 1 Minute.',
        'Faster Reaction Time and more Combo Correct Answers would reward you more!',
      ],
      pictures: ['img/mode3.png'],
      bold: ['Reaction Time', 'Combo Correct Answers'],
      green: ['Green Play button'],
    });
    expect(await title(page)).toBe('Home');
    // The green words belong to the descriptions alone, so none may remain once the last of these
    // is closed.
    expect(await page.locator('.green-play').count()).toBe(0);

    // A second page with nothing stored, since the first one has the Bonus open and cannot show
    // the lock's text.
    const locked = await open();
    await locked.page.locator('.challenge.locked').click();
    await openDialog(locked.page, 'Bonus Mode is Locked!');
    expect(await texts(locked.page, 'dialog[open] .dialog-body p')).toEqual([
      'To Unlock Bonus Mode, set a record of at least 1 correct answer in 20 Quizzes and in 1 Minute.',
      'A 1 Minute game with more than 20 wrong answers keeps no record.',
    ]);
    expect(await texts(locked.page, 'dialog[open] .dialog-body b')).toEqual([
      'Bonus Mode',
      '20 Quizzes',
      '1 Minute',
    ]);
    await locked.page.close();
    await page.close();
  });

  test('three combo purchases leave 40 coins; the fourth flashes the coins line red and changes nothing', async () => {
    const { page, problems } = await open();
    await page.getByRole('button', { name: 'Powers' }).click();
    const shop = await openDialog(page, 'Powers');
    // Counted from zero: the third card, which starts at $10.
    const combo = shop.locator('.power-card').nth(2);
    const line = shop.locator('.dialog-subtitle');
    // Each pair holds the level just reached and the price of the one after it. The purchases cost
    // 10, 20 and 50, so 120 coins become 110, 90 and 40, and the fourth at $100 is out of reach.
    for (const [level, cost] of [
      ['Level 2 (+2)', '$20'],
      ['Level 3 (+3)', '$50'],
      ['Level 4 (+4)', '$100'],
    ]) {
      await combo.locator('.upgrade').click();
      // The level is polled because the card changes after the tap; once it has, the new price is
      // there to be read at once.
      await expect.poll(() => combo.locator('.power-level').textContent()).toBe(level);
      expect((await combo.locator('.upgrade').textContent())?.trim()).toBe(cost);
    }
    expect(await line.textContent()).toBe('Coins: $40');
    expect(await stored(page, 'COINS')).toBe('40');

    await combo.locator('.upgrade').click();
    await expect.poll(() => line.getAttribute('class')).toContain('alert');
    // Read before any more page time is let through, while the flash is still on.
    expect(await line.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontSize])).toEqual([
      // the game's red a shade deeper, for contrast on the dialog's light ground
      'rgb(198, 45, 34)',
      '17px',
    ]);
    // the $100 button looks out of reach, yet it took the tap
    expect(await combo.locator('.upgrade').getAttribute('class')).toContain('unaffordable');
    expect(await line.textContent()).toBe('Coins: $40');
    expect(await combo.locator('.power-level').textContent()).toBe('Level 4 (+4)');
    // Storage is compared as well as the screen: a refused purchase must write neither coins nor
    // level.
    expect(await stored(page, 'COINS')).toBe('40');
    expect(await stored(page, 'COMBO_CORRECT_BONUS')).toBe('4');
    // The button has to stay enabled, because a disabled one would take no tap and the player
    // would get no red line as an answer.
    expect(await combo.locator('.upgrade').isEnabled()).toBe(true);
    await page.clock.runFor(1200);
    await expect.poll(() => line.getAttribute('class')).not.toContain('alert');
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('navigation', () => {
  test.each([
    ['a finger', true],
    ['the mouse', false],
  ])(
    'the release of a long press by %s reaches nothing under it: the description stays up',
    async (_by, touch) => {
      const { page, problems } = await open(RECORDS, '#/app/home', false, touch);
      // Two entries one after the other on the same page, so the second round also shows that
      // nothing from the first hold blocks the next.
      for (const [k, name] of [
        [2, 'Bonus Challenge'],
        [0, '20 Quizzes Challenge'],
      ] as const) {
        await (touch ? holdByTouch(page, k) : hold(page, k));
        // Time for a late click or timer to do its damage before the dialog is looked at.
        await page.clock.runFor(500);
        const dialog = await openDialog(page, name);
        expect(await dialog.isVisible()).toBe(true);
        // the next tap is the player's own again: it takes the OK
        await dialog.getByRole('button', { name: 'OK' }).click();
        await page.clock.runFor(100);
        await dialog.waitFor({ state: 'detached' });
        expect(await title(page)).toBe('Home');
      }
      expect(problems).toEqual([]);
      await page.close();
    },
  );

  test('a tap opens a challenge with a back button and the menu shut; the release of a long press opens none', async () => {
    const { page } = await open();
    await hold(page, 0);
    await openDialog(page, '20 Quizzes Challenge');
    await pressOk(page, '20 Quizzes Challenge');
    // Were the release taken as a tap, the challenge would have opened beneath the dialog and the
    // title would no longer be Home.
    expect(await title(page)).toBe('Home');

    await page.locator('.challenge').first().click();
    await expect.poll(() => title(page)).toBe('20 Quizzes Challenge');
    expect(page.url()).toMatch(/#\/app\/c-by-quiz$/);
    expect(await page.getByRole('button', { name: 'Menu' }).count()).toBe(0);
    // a swipe from the left edge does nothing here
    await swipeFromLeftEdge(page);
    expect(await page.locator('.side-menu.open').count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => title(page)).toBe('Home');
    expect(page.url()).toMatch(/#\/app\/home$/);
    // the same challenge chosen from the menu has the menu button, and the swipe opens the menu
    await chooseFromMenu(page, '20 Qz');
    await expect.poll(() => title(page)).toBe('20 Quizzes Challenge');
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await closeHowToPlay(page);
    // The same gesture as before, now on a screen with the menu button. How to play is closed
    // first, since an open modal dialog would take the swipe.
    await swipeFromLeftEdge(page);
    await page.locator('.side-menu.open').waitFor();
    await page.close();
  });

  test('back and Esc: a home dialog closes as "OK", how to play stays, then back a step; the clip stops', async () => {
    const { page, problems } = await open();
    await page.getByRole('button', { name: 'Info' }).click();
    await openDialog(page, 'What is this?');
    await page.keyboard.press('Escape');
    await page.locator('dialog[open]').waitFor({ state: 'detached' });
    expect(await title(page)).toBe('Home');

    await page.locator('.challenge').first().click();
    await page.clock.runFor(1500);
    const howTo = await openDialog(page, 'How to Play');
    await page.keyboard.press('Escape');
    // `backbutton` is the event that Cordova sends to the document for the device's back key. Sent
    // by hand, it tests that path in a plain browser.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.clock.runFor(100);
    expect(await howTo.isVisible()).toBe(true);
    expect(await title(page)).toBe('20 Quizzes Challenge');
    await howTo.getByRole('button', { name: 'OK' }).click();
    await howTo.waitFor({ state: 'detached' });

    await page.locator('.quiz-play').click();
    await page.locator('.spectrum-slot:not([hidden])').waitFor();
    await expect.poll(() => clipPlaying(page)).toBe(true);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => title(page)).toBe('Home');
    // Asked once, without polling: by the time home's title is up the clip must already be silent.
    expect(await clipPlaying(page)).toBe(false);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('leaving a playing challenge by the back button or the menu stops its clip', async () => {
    const { page } = await open();
    await page.locator('.challenge').first().click();
    await startClip(page);
    await expect.poll(() => clipPlaying(page)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => title(page)).toBe('Home');
    expect(await clipPlaying(page)).toBe(false);
    await page.close();

    // the device path, chosen from the menu, left through the menu
    const device = await open({}, '#/app/home', true);
    // Fetches the simulated device's record of calls anew at each use, so it can be polled while
    // the game goes on.
    const calls = () =>
      device.page.evaluate(() => (window as unknown as DeviceMediaSimWindow).__deviceMedia.calls.slice());
    await chooseFromMenu(device.page, '20 Qz');
    await startClip(device.page);
    // Clip names begin with `q`, so this prefix waits for a question's clip to be played.
    await expect.poll(async () => (await calls()).some((c) => c.startsWith('play q'))).toBe(true);
    await chooseFromMenu(device.page, 'Home');
    await expect.poll(() => title(device.page)).toBe('Home');
    // The last two entries, in this order: the clip is stopped, then its player released, and
    // nothing is called afterwards.
    expect((await calls()).slice(-2)).toEqual(['stop', 'release']);
    await device.page.close();
  });
});
