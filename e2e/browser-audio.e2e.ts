/*
 * Runs the game's clip adapter in a Chromium page against real audio elements and checks the
 * events it reports. `openPage` answers clip requests from one fixture, loads the adapter's
 * compiled source into the page and leaves a harness on `window`. The tests act on the adapter
 * inside the page, wait for what it reports and then compare snapshots. The clips, elements and
 * log stay in the page, since only plain data can cross back to the test.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import ts from 'typescript';
import { describe, expect, inject, test } from 'vitest';
import type { ElementBrowserAudio } from '../src/platform/browser-audio';
import type { BrowserClip } from '../src/platform/ports';
import { routeRequests, sharedBrowser, watchProblems } from './support/browser';

const TONE = readFileSync(new URL('./fixtures/tone-1s.mp3', import.meta.url));

// The adapter is compiled here, with the one module of its own it imports, and evaluated in the
// page (evaluation is not subject to the page's script policy; its media policy still applies).
const compiled = (file: string) =>
  ts.transpileModule(readFileSync(new URL(`../src/platform/${file}`, import.meta.url), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;
/**
 * The compiled code is CommonJS and expects `exports` and `require`. The unlock module runs first
 * in a function of its own to fill `unlock`, which the small `require` then hands to the adapter.
 * Any other name throws, so a new import in the adapter must be added here as well.
 */
const ADAPTER = `const unlock = {}; ((exports) => { ${compiled('audio-unlock.ts')} })(unlock);
  const require = (name) => { if (name === './audio-unlock') return unlock; throw new Error(name); };
  ${compiled('browser-audio.ts')}`;

interface Harness {
  log: string[];
  clips: Record<string, BrowserClip>;
  made: HTMLAudioElement[];
  redraws: number;
  open(name: string, src: string): void;
}
type HarnessWindow = Window & { __audio: Harness; __ElementBrowserAudio: typeof ElementBrowserAudio };

const browser = sharedBrowser();

async function openPage(): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage();
  const problems = watchProblems(page);
  await routeRequests(page, '**/clips/*.mp3', (route) =>
    route.request().url().endsWith('/missing.mp3')
      ? route.fulfill({ status: 404, body: '' })
      : route.fulfill({ status: 200, contentType: 'audio/mpeg', body: TONE }),
  );
  await page.goto(inject('baseUrl'), { waitUntil: 'networkidle' });
  await page.evaluate(
    `(() => { const exports = {}; ${ADAPTER}; window.__ElementBrowserAudio = exports.ElementBrowserAudio; })()`,
  );
  await page.evaluate(() => {
    const w = window as unknown as HarnessWindow;
    const made: HTMLAudioElement[] = [];
    const create = document.createElement.bind(document);
    // Must be patched before the adapter is constructed below, so that an element made in its
    // constructor is counted too. `create` is bound because `createElement` throws when called
    // without its document.
    document.createElement = ((tag: string) => {
      const el = create(tag);
      if (el instanceof HTMLAudioElement) made.push(el);
      return el;
    }) as typeof document.createElement;
    const harness: Harness = {
      log: [],
      clips: {},
      made,
      redraws: 0,
      open(name, src) {
        // `audio` is declared further down; that works because `open` is not called until the
        // tests run, after the adapter exists.
        harness.clips[name] = audio.open(src, {
          onLoaded: () => harness.log.push(`${name} loaded`),
          onPlaying: () => harness.log.push(`${name} playing`),
          onEnded: () => harness.log.push(`${name} ended`),
          onFailed: () => harness.log.push(`${name} failed`),
        });
      },
    };
    // Wrapped in arrow functions because the browser's timer functions refuse to run with an
    // object other than the window as `this`.
    const timers = {
      setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
      clearTimeout: (handle: number) => window.clearTimeout(handle),
      setInterval: (fn: () => void, ms: number) => window.setInterval(fn, ms),
      clearInterval: (handle: number) => window.clearInterval(handle),
    };
    const audio = new w.__ElementBrowserAudio(document, () => harness.redraws++, timers);
    w.__audio = harness;
  });
  return { page, problems };
}

const harness = (page: Page) =>
  page.evaluate(() => {
    // `evaluate` returns a serialised copy, and each clip is reduced to its `paused` flag, in the
    // order the clips were opened.
    const h = (window as unknown as HarnessWindow).__audio;
    return { log: h.log.slice(), redraws: h.redraws, paused: Object.values(h.clips).map((c) => c.paused) };
  });
const waitForLog = (page: Page, entry: string) =>
  page.waitForFunction((e) => (window as unknown as HarnessWindow).__audio.log.includes(e), entry, {
    timeout: 10_000,
  });

describe('ElementBrowserAudio in Chromium', () => {
  test('plays a clip to its end, reporting loaded, playing and ended once each, under a neutral title', async () => {
    const { page, problems } = await openPage();
    await page.evaluate(() => {
      const h = (window as unknown as HarnessWindow).__audio;
      h.open('a', 'clips/q3-14.mp3');
      h.clips.a?.play();
    });
    await waitForLog(page, 'a ended');
    // Three reports and three redraws: one redraw for each event logged.
    expect(await harness(page)).toEqual({
      log: ['a loaded', 'a playing', 'a ended'],
      redraws: 3,
      paused: [true],
    });
    expect(
      await page.evaluate(() => {
        const m = navigator.mediaSession.metadata;
        return m && { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.length };
      }),
    ).toEqual({ title: 'Melodex', artist: '', album: '', artwork: 0 });
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a clip opened over a playing one takes the element; the old one is never heard again', async () => {
    const { page, problems } = await openPage();
    await page.evaluate(() => {
      const h = (window as unknown as HarnessWindow).__audio;
      h.open('a', 'clips/q0-1.mp3');
      h.clips.a?.play();
    });
    await waitForLog(page, 'a playing');
    await page.evaluate(() => {
      const h = (window as unknown as HarnessWindow).__audio;
      h.open('b', 'clips/q0-2.mp3');
      // Playing the replaced clip must do nothing: it adds no log entry, and both clips read as
      // paused afterwards.
      h.clips.a?.play();
    });
    await waitForLog(page, 'b loaded');
    // Real time beyond the one-second tone, so a first clip still running would have logged its
    // end by now.
    await page.waitForTimeout(1300);
    expect(await harness(page)).toEqual({
      log: ['a loaded', 'a playing', 'b loaded'],
      redraws: 3,
      paused: [true, true],
    });
    // One element in all: the second clip reuses the first one's instead of making its own.
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).__audio.made.length)).toBe(1);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('a clip that cannot load fails once, although both its error and its refused play report it', async () => {
    const { page } = await openPage();
    await page.evaluate(() => {
      const h = (window as unknown as HarnessWindow).__audio;
      h.open('a', 'clips/missing.mp3');
      h.clips.a?.play();
    });
    await waitForLog(page, 'a failed');
    // Leaves time for a second report to arrive before the log is compared.
    await page.waitForTimeout(200);
    expect((await harness(page)).log).toEqual(['a failed']);
    await page.close();
  });

  test('the first tap unlocks the clip element on a silent source the page policy allows', async () => {
    const { page, problems } = await openPage();
    await page.mouse.click(10, 10);
    // No clip has been opened here, so whatever the element loads comes from the tap. Reaching
    // `HAVE_CURRENT_DATA` means the silent source was really loaded, which a blocked one never
    // does.
    await page.waitForFunction(
      () => {
        const el = (window as unknown as HarnessWindow).__audio.made[0];
        return el !== undefined && el.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;
      },
      undefined,
      { timeout: 10_000 },
    );
    expect(
      await page.evaluate(() => {
        const el = (window as unknown as HarnessWindow).__audio.made[0];
        return { blob: el?.src.startsWith('blob:'), paused: el?.paused, error: el?.error?.code ?? null };
      }),
    ).toEqual({ blob: true, paused: true, error: null });
    expect(problems).toEqual([]);
    await page.close();
  });
});
