import type { Page } from 'playwright-core';
import type { DeviceMediaSimWindow } from './device-media-sim';

/**
 * Turns the page hidden or visible as a browser does when its tab or app is left and shown again.
 * Headless Chromium keeps every page visible, so the document's visibility is overridden in the page.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    const state: DocumentVisibilityState = h ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** For `page.addInitScript`: the page loads hidden, as in a tab opened in the background. */
export function hiddenAtLoad(): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
}

/** The app shell's `pause` or `resume`, which its script fires on the document. */
export async function shellEvent(page: Page, type: 'pause' | 'resume'): Promise<void> {
  await page.evaluate((t) => document.dispatchEvent(new Event(t)), type);
}

/**
 * Leaves the app (`away`) or comes back: in the shell by its pause or resume followed by the page's
 * visibility, as a phone reports both; in a browser by the visibility alone.
 */
export async function goBackground(page: Page, away: boolean, shell: boolean): Promise<void> {
  if (shell) await shellEvent(page, away ? 'pause' : 'resume');
  await setPageHidden(page, away);
}

/** On the simulated device player: no clip of a question sounds (sound effects may finish). */
export async function deviceClipsSilent(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as DeviceMediaSimWindow).__deviceAudio.every(
      (a) => a.paused || !a.src.includes('/music/'),
    ),
  );
}
