/*
 * Checks the rules for the game's dialogs: they close only through their own buttons, there is one
 * at a time, and one that falls due meanwhile waits its turn or is dropped with its game. Most
 * steps depend on how far the page's clock has been run, because the how to play dialog and the
 * result after a wrong last answer come on timers. A last test replays whole games and compares
 * the size of the page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sharedBrowser } from './support/browser';
import {
  answer,
  closeHowToPlay,
  nodeCount,
  openQuiz,
  openQuizPage,
  playClip,
  playQuestions,
  stored,
  titleOf,
} from './support/game';

const browser = sharedBrowser();

/**
 * Matches whichever dialog is open. Playwright refuses to act on a locator that matches several
 * elements, so waiting or clicking through it also fails if two are open.
 */
const shown = (page: Page) => page.locator('dialog[open]');

/**
 * Sends close requests the way a player can: Esc past the few the browser lets a page refuse, then
 * a close by script. The dialog titled `title` must still be the one and only dialog afterwards.
 */
async function tryToDismiss(page: Page, title: string): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Escape');
    await expect.poll(() => shown(page).count()).toBe(1);
  }
  await page.evaluate(() => document.querySelector('dialog')?.close());
  await expect.poll(() => shown(page).count()).toBe(1);
  // Counts closed dialogs as well, so a replacement opened beside a leftover element is caught.
  // The title then shows that it is still the same dialog and not the next one.
  expect(await page.locator('dialog').count()).toBe(1);
  expect(await shown(page).locator('.dialog-title').textContent()).toBe(title);
}

describe('game dialogs end only through their buttons', () => {
  test('Esc and a forced close leave each of the three dialogs up; the game goes on and ends at 20', async () => {
    // Unlike the tests that start with openQuiz, this one meets the how to play dialog itself,
    // once the clock has run on.
    const { page, problems, clips } = await openQuizPage(browser);
    await page.clock.runFor(1500);
    await shown(page).waitFor();
    await tryToDismiss(page, 'How to Play');
    await shown(page).getByRole('button', { name: 'OK' }).click();
    await shown(page).waitFor({ state: 'detached' });

    const url = await playClip(page, clips, 1);
    await page.getByRole('button', { name: 'Restart' }).click();
    await tryToDismiss(page, 'Restart');
    await shown(page).getByRole('button', { name: 'NO' }).click();
    await shown(page).waitFor({ state: 'detached' });
    // the clip went on under the dialog, and the game with it
    expect(await page.locator('.spectrum-slot:not([hidden])').count()).toBe(1);
    await answer(page, titleOf(url));
    // Question 1 was answered by hand above, so the helper starts at 2.
    await playQuestions(page, clips, 2, 20);

    const result = shown(page).filter({ hasText: 'Challenge Is Over' });
    await result.waitFor();
    await tryToDismiss(page, 'Challenge Is Over');
    // the play button of question 20 must not come back to life behind the dialog
    expect(await page.locator('.quiz-play').isDisabled()).toBe(true);
    // A click by script, because Playwright's own click would wait for the button to become
    // enabled. On a disabled button it does nothing, and no clip may start in the second after it.
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('.quiz-play')?.click());
    await page.clock.runFor(1000);
    expect(await page.locator('.spectrum-slot:not([hidden])').count()).toBe(0);
    expect(await stored(page, 'mode-1-historyBest')).toBe('20');

    await result.getByRole('button', { name: 'Retry' }).click();
    await result.waitFor({ state: 'detached' });
    await closeHowToPlay(page);
    await answer(page, titleOf(await playClip(page, clips, 1)));
    await expect.poll(() => page.locator('.score').textContent()).toBe('1');
    expect(problems).toEqual([]);
    await page.close();
  });
});

describe('one game dialog at a time', () => {
  test('restart during the entrance and during the last reveal: the later dialog waits for "NO"', async () => {
    const { page, problems, clips } = await openQuizPage(browser);
    // Early enough that how to play has not come up yet, so the restart dialog gets in first.
    await page.clock.runFor(500);
    await page.getByRole('button', { name: 'Restart' }).click();
    await shown(page).waitFor();
    await page.clock.runFor(1500); // how to play falls due now
    expect(await page.locator('dialog').count()).toBe(1);
    expect(await shown(page).locator('.dialog-title').textContent()).toBe('Restart');
    await shown(page).getByRole('button', { name: 'NO' }).click();
    // No clock step comes before this wait: the dialog is already due and has to follow as soon as
    // "NO" frees the place.
    await shown(page).filter({ hasText: 'How to Play' }).waitFor();
    expect(await page.locator('dialog').count()).toBe(1);
    await shown(page).getByRole('button', { name: 'OK' }).click();
    await shown(page).waitFor({ state: 'detached' });

    // question 20 answered wrongly; restart within its 1000 ms reveal
    await playQuestions(page, clips, 1, 20, (n) => n === 20);
    await page.clock.runFor(300);
    await page.getByRole('button', { name: 'Restart' }).click();
    await shown(page).waitFor();
    // With the 300 ms above this makes 1300 ms since the answer, so the reveal ends while the
    // restart dialog is still open and the result has to wait.
    await page.clock.runFor(1000);
    expect(await page.locator('dialog').count()).toBe(1);
    expect(await shown(page).locator('.dialog-title').textContent()).toBe('Restart');
    // the stars rate the result, so they wait for it too
    expect(await page.locator('.star.visible').count()).toBe(0);
    await shown(page).getByRole('button', { name: 'NO' }).click();
    const result = shown(page).filter({ hasText: 'Challenge Is Over' });
    await result.waitFor();
    expect(await page.locator('dialog').count()).toBe(1);
    // One wrong answer out of twenty leaves 19, which earns two stars where a full 20 earns three.
    expect(await stored(page, 'mode-1-historyBest')).toBe('19');
    await page.clock.runFor(1500);
    await expect.poll(() => page.locator('.star.visible').count()).toBe(2);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('"YES" drops the dialog that waited and the new game shows its own how to play', async () => {
    const { page, problems } = await openQuizPage(browser);
    await page.clock.runFor(500);
    await page.getByRole('button', { name: 'Restart' }).click();
    await shown(page).waitFor();
    // How to play falls due behind the restart dialog here, so "YES" has a waiting dialog to drop.
    await page.clock.runFor(1500);
    await shown(page).getByRole('button', { name: 'YES' }).click();
    await shown(page).waitFor({ state: 'detached' });
    await page.clock.runFor(1000);
    // Still nothing 1000 ms into the new game. A dialog left over from the old game would have
    // shown right after "YES", while the new game's own comes by 1500 ms.
    expect(await page.locator('dialog').count()).toBe(0);
    await page.clock.runFor(500);
    await shown(page).filter({ hasText: 'How to Play' }).waitFor();
    expect(await page.locator('dialog').count()).toBe(1);
    expect(problems).toEqual([]);
    await page.close();
  });
});

test('Retry after Retry leaves the page no bigger than it was', async () => {
  const { page, problems, clips } = await openQuiz(browser);
  // The starting size. Later counts are taken at the same point, a fresh game with how to play
  // closed, since an open dialog or a finished game would change the number.
  const counts = [await nodeCount(page)];
  for (let game = 1; game <= 3; game++) {
    await playQuestions(page, clips, 1, 20);
    const result = shown(page).filter({ hasText: 'Challenge Is Over' });
    await result.getByRole('button', { name: 'Retry' }).click();
    await result.waitFor({ state: 'detached' });
    await closeHowToPlay(page);
    counts.push(await nodeCount(page));
  }
  // Four counts, one before and one after each of three replays, must all be equal, so even a
  // single node left behind by one game fails the test.
  expect(new Set(counts).size, `node counts ${counts.join(', ')}`).toBe(1);
  expect(problems).toEqual([]);
  await page.close();
});
