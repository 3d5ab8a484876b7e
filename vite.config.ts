import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, UserConfig } from 'vite';
import { defineConfig, loadEnv, runnerImport } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { licenceNotices } from './tools/licence-notices.js';
import { firstPaintPage } from './tools/page/plugin.js';
import { privacyPolicy } from './tools/page/privacy-page.js';

/** `vite build --mode android` builds the web root of the Android app shell. */
const ANDROID_MODE = 'android';

/**
 * The shell's bridge script. The shell serves it beside the page; without it no device-ready event
 * and no plugin (media player, ads) ever arrive. A classic script, so it runs before the app's module.
 * The browser build never asks for it.
 */
function cordovaScript(): Plugin {
  return {
    name: 'melodex-cordova-script',
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: 'cordova.js' }, injectTo: 'head' }],
  };
}

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/**
 * The cache of the clips fetched after the first visit, named by their content: clips made anew
 * (same names, new sound) go to a new cache, and the old one is let go.
 */
function clipCacheName(prefix: string): string {
  const dir = join(ROOT, 'public/music');
  const hash = createHash('sha256');
  for (const file of readdirSync(dir).sort()) hash.update(file).update(readFileSync(join(dir, file)));
  return `${prefix}${hash.digest('hex').slice(0, 12)}`;
}

/** One of the game's own modules, read at build time. */
async function gameModule<M>(path: string): Promise<M> {
  const { module } = await runnerImport<M>(path, { root: ROOT, logLevel: 'error' });
  return module;
}

// Relative base so the same build works from a web server and from the Android shell's www/.
export default defineConfig(async ({ mode }): Promise<UserConfig> => {
  const android = mode === ANDROID_MODE;
  const { CLIP_CACHE_PREFIX } = await gameModule<typeof import('./src/platform/offline-clips')>(
    '/src/platform/offline-clips.ts',
  );
  const clipCache = android ? '' : clipCacheName(CLIP_CACHE_PREFIX);
  return {
    define: { __CLIP_CACHE__: JSON.stringify(clipCache) },
    base: './',
    // Missing files must fail as 404s, not fall back to the start page.
    appType: 'mpa',
    // MELODEX_* variables are the ad settings (see docs/ads-and-consent.md). Only the app shell shows ads, so
    // only its build reads them: the web build carries no key, even with them in the environment.
    envPrefix: android ? ['VITE_', 'MELODEX_'] : ['VITE_'],
    build: { outDir: android ? 'www' : 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
    preview: { host: '127.0.0.1' },
    plugins: [
      android ? cordovaScript() : null,
      // home's first screen and the frames of the other screens in the page itself
      firstPaintPage(),
      // the third-party notices of what this build ships, as a page of it (licences.html)
      licenceNotices({ root: fileURLToPath(new URL('.', import.meta.url)), android }),
      // the privacy policy (privacy.html) with the publisher of the release settings in it
      privacyPolicy(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'MELODEX_')),
      // Offline play in the browser: the first visit precaches the page, its code, the pictures and
      // the sound effects; the clips are fetched in the background once home is idle, the first
      // lesson's first (src/platform/offline-clips.ts), into the cache the clip route answers from.
      // The shell has its files on the device and gets no worker.
      VitePWA({
        disable: android,
        // registered by the app itself (src/platform/service-worker.ts), only where it belongs
        injectRegister: false,
        // public/manifest.webmanifest is the manifest
        manifest: false,
        workbox: {
          globPatterns: ['**/*.{html,js,css,png,webp,svg,webmanifest}', 'sf/*.mp3'],
          runtimeCaching: [
            {
              urlPattern: /\/music\/[^/]+\.mp3$/,
              handler: 'CacheFirst',
              options: {
                cacheName: clipCache,
                // an audio element asks for ranges; a whole cached clip answers them
                rangeRequests: true,
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
          // a new version waits while a page of the old one runs, so that page keeps every file it
          // needs; it takes over at the next start, or when the player reloads from home
          skipWaiting: false,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
          // routes are hashes of the one page; any other missing path stays a 404
          navigateFallback: null,
        },
      }),
    ],
  };
});
