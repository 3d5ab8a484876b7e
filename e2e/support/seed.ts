import type { Page } from 'playwright-core';

/** Puts `texts` in the page's storage before the game's first read, once: a reload keeps what the game stored since. */
export async function seedStorageOnce(page: Page, texts: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, texts);
}
