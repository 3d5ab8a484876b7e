import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { routeRequests } from './browser';
import { standInShellScript } from './device-media-sim';

/** The ad settings the test build of the shell's web root is made with. */
export const TEST_AD_SETTINGS = {
  MELODEX_AD_SDK_KEY: 'test-sdk-key',
  MELODEX_ANDROID_INTERSTITIAL_AD_UNIT: 'test-interstitial-unit',
};

/** The web view of an Android phone says so in its user agent, which picks the Android ad units. */
export const ANDROID_WEBVIEW_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/130.0.0.0 Mobile Safari/537.36';

/** The shell serves its web root from here (config.xml: scheme https, host localhost). */
export const SHELL_ORIGIN = 'https://localhost';

/**
 * Builds the web root of the Android shell (`vite build --mode android`, as `android:prepare` does)
 * with the test ad settings into a folder of its own; `remove` deletes it.
 */
export async function buildShellWebRoot(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'melodex-shell-www-'));
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--mode', 'android', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    { env: { ...process.env, ...TEST_AD_SETTINGS } },
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Serves `dir` to `page` as the shell does, with the stand-in shell (the media and ad plugins' own
 * scripts over a recording native side) as its `cordova.js`. Nothing else is reachable. With
 * `lateDeviceReady`, device-ready waits for the test (`__deviceReady`).
 */
export async function serveShell(page: Page, dir: string, lateDeviceReady = false): Promise<void> {
  const script = standInShellScript({ adPlugin: true, lateDeviceReady });
  await routeRequests(page, '**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== SHELL_ORIGIN) return route.abort('blockedbyclient');
    const path = url.pathname === '/' ? '/index.html' : decodeURIComponent(url.pathname);
    if (path === '/cordova.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ path: file });
  });
}
