import { describe, expect, test } from 'vitest';
import { PLAYED_AT_KEY } from '../src/store/meet-songs';
import { accuracyText } from '../src/store/records';
import { sharedBrowser, WELCOME_ANSWERED } from './support/browser';
import { closeHowToPlay, stored } from './support/game';
import { openTimed, playTimedGame, resultDialog, resultRows } from './support/timed';

const browser = sharedBrowser();

/** The combo figure a game ends with: the combo bonus reached by the last streak (0 after one right). */
function lastCombo(given: Array<{ right: boolean }>): number {
  let combo = 0;
  let maxCombo = 0;
  let inRow = false;
  for (const g of given) {
    if (!g.right) {
      inRow = false;
      combo = 0;
    } else {
      if (inRow) maxCombo = ++combo;
      inRow = true;
    }
  }
  return maxCombo;
}

const UNLOCKED = { 'mode-1-historyBest': '12', 'mode-1-historyTime': '80.25', 'mode-2-historyBest': '3' };

describe.each([
  ['browser path', false],
  ['device path', true],
])('timed games on the %s', (_name, device) => {
  test('a whole 1 Minute game ends in its result dialog with the record stored', async () => {
    const timed = await openTimed(browser, 'c-by-time', { device });
    const { page, problems } = timed;
    expect(await page.locator('.bar-title').textContent()).toBe('1 Minute Challenge');
    const given = await playTimedGame(timed, (n) => n % 6 === 0);
    const right = given.filter((g) => g.right).length;
    const wrong = given.length - right;
    expect(right).toBeGreaterThanOrEqual(10);
    expect(await stored(page, 'mode-2-historyBest')).toBe(String(right));
    expect(await stored(page, 'mode-2-historyWrong')).toBe(String(wrong));
    expect(await resultRows(page)).toEqual([
      ['Result:', String(right), String(wrong)],
      ['Best:', String(right), String(wrong), 'New best!'],
    ]);
    expect(await resultDialog(page).locator('.badge-yellow').count()).toBe(1);
    await page.clock.runFor(1500);
    await expect
      .poll(() => page.locator('.star.visible').count())
      .toBe([10, 20, 30].filter((min) => right >= min).length);
    // nothing plays or counts under the result
    expect(await page.locator('.ring-wrap.playing').count()).toBe(0);
    expect(await page.locator('.answer:not(:disabled)').count()).toBe(0);

    // Retry: a clean game with a full ring, the record just set kept
    await resultDialog(page).getByRole('button', { name: 'Retry' }).click();
    await resultDialog(page).waitFor({ state: 'detached' });
    expect(await page.locator('.score').textContent()).toBe('0');
    expect(await page.locator('.star.visible').count()).toBe(0);
    await expect.poll(() => page.locator('.countdown-ring').getAttribute('aria-valuenow')).toBe('61');
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a whole Bonus game ends in its result dialog; records, accuracy and coins stored', async () => {
    const timed = await openTimed(browser, 'c-by-bonus', { device, stored: UNLOCKED });
    const { page, problems } = timed;
    expect(await page.locator('.bar-title').textContent()).toBe('Bonus Challenge');
    // right, right, right, wrong, over and over: +7, +7, +8, -3 while each clip plays (5 and the
    // combo bonus 0, 0, 1 of the streak, 2 more while the clip plays; -3 never below 0)
    const given = await playTimedGame(timed, (n) => n % 4 === 0);
    const points = given.reduce(
      (sum, g, k) => (g.right ? sum + ([5, 5, 6][k % 4] ?? 0) + (g.playing ? 2 : 0) : Math.max(0, sum - 3)),
      0,
    );
    const right = given.filter((g) => g.right).length;
    expect(right).toBeGreaterThanOrEqual(10);
    expect(await stored(page, 'mode-3-historyBest')).toBe(String(points));
    // the stored combo is that of the streak under way at the end, which may be a short one
    expect(await stored(page, 'mode-3-historyMaxCombo')).toBe(String(lastCombo(given)));
    expect(await stored(page, 'mode-3-accuracy')).toBe(accuracyText(right, given.length));
    expect(await stored(page, 'COINS')).toBe(String(120 + right));
    // the counting numbers are over within the dialog's first second or two
    await page.clock.runFor(1500);
    const sum = (n: number) => n.toLocaleString('en-US');
    expect(await resultRows(page)).toEqual([
      ['Score:', String(points), 'x1', '=', sum(points)],
      ['Best:', sum(points), 'New best!'],
      ['Coins($):', String(right), '+0', '=', String(right)],
      ['Acc(%):', accuracyText(right, given.length)],
    ]);
    expect(problems).toEqual([]);
    await page.close();
  });
});

test('leaving a Bonus game mid-clip stops the clip and stores nothing; back in, a new game', async () => {
  const timed = await openTimed(browser, 'c-by-bonus', { stored: UNLOCKED });
  const { page, problems } = timed;
  await closeHowToPlay(page);
  await page.locator('.ring-play').click();
  await expect.poll(async () => (await timed.played()).length).toBe(1);
  await page.locator('.ring-wrap.playing').waitFor();
  await page.clock.runFor(1000);
  // opened by its address, the screen is the first of the history: it is left through the menu
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.side-menu .menu-entry', { hasText: 'Home' }).click();
  await expect.poll(() => page.locator('.bar-title').textContent()).toBe('Home');
  expect(await timed.clipPaused()).toBe(true);
  await page.clock.runFor(70_000);
  // nothing stored but what was there before the game (the welcome answered, as every test's page
  // has it) and the learning path's note that a challenge was entered: no record, coins or accuracy
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(
    Object.keys({ ...UNLOCKED, ...WELCOME_ANSWERED, [PLAYED_AT_KEY]: '' }).sort(),
  );
  expect(await page.evaluate((key) => localStorage.getItem(key), PLAYED_AT_KEY)).toBe('0');
  await page.goto(`${page.url().split('#')[0]}#/app/c-by-bonus`);
  await expect.poll(() => page.locator('.bar-title').textContent()).toBe('Bonus Challenge');
  expect(await page.locator('.score').textContent()).toBe('0');
  expect(problems).toEqual([]);
  await page.close();
});

test('the Bonus screen opens only once both other challenges hold a record above 0', async () => {
  for (const [records, title] of [
    [{ 'mode-1-historyBest': '12' }, 'Home'],
    [{ 'mode-2-historyBest': '3', 'mode-1-historyBest': '0' }, 'Home'],
    [UNLOCKED, 'Bonus Challenge'],
  ] as const) {
    const { page, problems } = await openTimed(browser, 'c-by-bonus', { stored: records });
    await expect.poll(() => page.locator('.bar-title').textContent()).toBe(title);
    expect(problems).toEqual([]);
    await page.close();
  }
});
