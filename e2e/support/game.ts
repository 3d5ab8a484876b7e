import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { CATALOGUE } from '../../src/content/catalogue';

/** The song index carried by a clip's file name ("…/q3-14.mp3" → 14). */
export function songOf(url: string): number {
  const match = /q\d+-(\d+)\.mp3$/.exec(url);
  if (!match) throw new Error(`not a clip: ${url}`);
  return Number(match[1]);
}

export function titleOf(url: string): string {
  return CATALOGUE[songOf(url)]?.desc ?? '';
}

/**
 * Records every clip the page asks for. Routing also turns off the HTTP cache, so a clip drawn
 * again in a later game is asked for again.
 */
export async function trackClips(page: Page): Promise<string[]> {
  const urls: string[] = [];
  await page.route(/\/music\/q\d+-\d+\.mp3$/, (route) => {
    urls.push(route.request().url());
    return route.continue();
  });
  return urls;
}

/** Waits out the entrance and closes the how-to-play dialog. */
export async function closeHowToPlay(page: Page): Promise<void> {
  const dialog = page.locator('dialog[open]', { hasText: 'How to Play' });
  await page.clock.fastForward(1500);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The answer button whose caption is `title` (or, with `wrong`, any other one). */
export async function answer(page: Page, title: string, wrong = false): Promise<void> {
  const buttons = page.locator('.answer');
  const captions = (await buttons.allTextContents()).map((t) => t.trim());
  const k = wrong ? captions.findIndex((c) => c !== title) : captions.indexOf(title);
  expect(k, `"${title}" among ${captions.join(' / ')}`).toBeGreaterThanOrEqual(0);
  await buttons.nth(k).click();
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}
