// The bytes of the code, and the script time of the game's animation steps and redraws. Part of `npm run bench` (bench/run.ts).

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { FRAMES_PER_MESSAGE } from '../src/platform/drawing-paint';
import type { Row } from './support';

const CPU = 4;
/**
 * The sample's length in real time. `scriptCostRows` divides by it again for the per-second rates,
 * so a change here keeps those figures right.
 */
const WINDOW_MS = 3000;

/**
 * JavaScript and CSS of the build, raw and gzipped (the service worker and its runtime apart): all
 * of it, and what the page itself loads before its first screen (the files it names).
 */
export function bytesRows(dist = 'dist'): Row[] {
  const assets = join(dist, 'assets');
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  // Gzips each file on its own and adds up the sizes, as for files fetched one by one. Gzipping
  // them joined would let repeats be shared between files and give a smaller sum.
  const size = (files: string[]) => {
    const data = files.map((f) => readFileSync(join(assets, f)));
    const raw = data.reduce((n, d) => n + d.length, 0);
    const gz = data.reduce((n, d) => n + gzipSync(d, { level: 9 }).length, 0);
    return `${kb(raw)} raw, ${kb(gz)} gzipped`;
  };
  const code = (['js', 'css'] as const).map((ext): Row => {
    const files = readdirSync(assets).filter((f) => f.endsWith(`.${ext}`));
    // A file belongs to the first screen if index.html mentions its path. A chunk that only
    // another script imports is therefore counted under "all" alone.
    const first = files.filter((f) => page.includes(`assets/${f}`));
    return [
      `${ext === 'js' ? 'JavaScript' : 'CSS'} bytes`,
      `first screen ${size(first)} (${first.length} of ${files.length} files); all ${size(files)}`,
    ];
  });
  // what the page itself carries: home's markup in its root, and the style inlined for it
  const root = page.slice(page.indexOf('<div id="root">'), page.lastIndexOf('</div>'));
  const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
  // The Set counts a picture used by several elements once, as its bytes are needed once. Only
  // sources that begin with `img/` match, and they are read relative to `dist`.
  const pictures = [...new Set([...root.matchAll(/src="(img\/[^"]+)"/g)].map(([, src]) => src ?? ''))];
  const pictureBytes = pictures.reduce((n, src) => n + readFileSync(join(dist, src)).length, 0);
  const gz = (text: string) => kb(gzipSync(text, { level: 9 }).length);
  return [
    ...code,
    [
      'the page (index.html) with home in it',
      `${kb(page.length)} raw, ${gz(page)} gzipped; its style ${kb(style.length)}; home's first screen ` +
        `${[...root.matchAll(/<[a-z]/g)].length} elements and ${pictures.length} pictures of ${kb(pictureBytes)}`,
    ],
  ];
}

/**
 * Four lists of durations in milliseconds, keyed `clock`, `wave`, `other` and `frame`, which
 * `TIME_CALLBACKS` hangs on the page's window.
 */
interface CostWindow {
  __costs: Record<string, number[]>;
}

/**
 * Runs in the page: times every interval callback by what started it (the game clock's
 * `startTimer`, an animation's `startWave`) and every animation-frame callback (the redraws).
 */
const TIME_CALLBACKS = `(() => {
  const costs = { clock: [], wave: [], other: [], frame: [] };
  window.__costs = costs;
  const timed = (list, fn) => function (...args) {
    const t0 = performance.now();
    try { return fn.apply(this, args); } finally { list.push(performance.now() - t0); }
  };
  const setInterval = window.setInterval;
  window.setInterval = (fn, delay, ...rest) => {
    const stack = new Error().stack || '';
    const kind = stack.includes('startTimer') ? 'clock' : stack.includes('startWave') ? 'wave' : 'other';
    return setInterval.call(window, timed(costs[kind], fn), delay, ...rest);
  };
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = (cb) => raf.call(window, timed(costs.frame, cb));
})();`;

/**
 * Plays one challenge and gives the durations gathered during `WINDOW_MS` of play. No answer is
 * tapped, so the sample covers a game left running after its start.
 */
async function costsWhilePlaying(
  browser: Browser,
  baseUrl: string,
  route: string,
): Promise<Record<string, number[]>> {
  const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    // Must come before `goto`: the wrappers see only callbacks registered after they replace the
    // window's functions.
    await page.addInitScript(TIME_CALLBACKS);
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${baseUrl}#/app/${route}`);
    const howTo = page.locator('dialog[open]', { hasText: 'How to Play' });
    await howTo.getByRole('button', { name: 'OK' }).click();
    await howTo.waitFor({ state: 'detached' });
    // Throttled only now, so loading the page and closing its dialog run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.locator(route === 'c-by-quiz' ? '.quiz-play' : '.ring-play').click();
    await page
      .locator(route === 'c-by-quiz' ? '.spectrum-slot:not([hidden])' : '.ring-wrap.playing')
      .waitFor();
    // Drops what was timed while the game started. The lists are emptied in place because the
    // wrapped callbacks hold these same arrays; fresh arrays on `__costs` would stay empty.
    await page.evaluate(() => {
      for (const list of Object.values((window as unknown as CostWindow).__costs)) list.length = 0;
    });
    await page.waitForTimeout(WINDOW_MS);
    return await page.evaluate(() => (window as unknown as CostWindow).__costs);
  } finally {
    await page.close();
  }
}

export async function scriptCostRows(browser: Browser, baseUrl: string): Promise<Row[]> {
  // No samples give 0 rather than a division by zero, and the default covers a missing list.
  const mean = (xs: number[] = []) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  // Samples are in milliseconds. For example, 60 of them averaging 0.25 ms over the 3000 ms window
  // read "250 µs each (20 per second)".
  const per = (xs: number[] = []) =>
    `${(mean(xs) * 1000).toFixed(0)} µs each (${(xs.length / (WINDOW_MS / 1000)).toFixed(0)} per second)`;
  // The two games run one after the other, so neither takes processor time from the other's
  // sample.
  const timed = await costsWhilePlaying(browser, baseUrl, 'c-by-time');
  const quiz = await costsWhilePlaying(browser, baseUrl, 'c-by-quiz');
  return [
    [
      `script time per particle-ring tick (${FRAMES_PER_MESSAGE} frames for the worker), CPU ×${CPU}`,
      per(timed.wave),
    ],
    [`script time per spectrum snapshot, CPU ×${CPU}`, per(quiz.wave)],
    [`script time per game-clock tick (50 ms), CPU ×${CPU}`, per(timed.clock)],
    [`script time per redraw of a game screen (1 Minute, clip playing), CPU ×${CPU}`, per(timed.frame)],
  ];
}
