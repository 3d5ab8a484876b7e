// The first screen on a phone profile with the CPU slowed 4×: home's first paint, largest paint,
// layout shift and the moment it takes taps, the Songs screen opened directly, each as a ratio to a
// one-line page served the same way and printed beside the floor (the built page with no script),
// and the first tap on play of a fresh 20 Quizzes game up to the clip's `loadstart` and `playing`.
// Every run is a new context: nothing cached, nothing stored. Part of `npm run bench` (bench/run.ts).

import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Row } from './support';
import { median, ms, phoneContext } from './support';

const CPU = 4;
const RUNS = 9;
/** The page the game's first paint is held against: one line of text, no script, no style. */
export const ONE_LINE_PAGE = 'bench-one-line.html';
/**
 * The built page with its scripts taken out: home's markup and the style it carries, painted with
 * no code at all. The floor under the game's own figures.
 */
const STILL_HOME_PAGE = 'bench-still-home.html';
/** How long after the load the largest paint and the layout shifts are still gathered. */
const SETTLE_MS = 1500;

/**
 * Runs in the page: the first contentful paint, the first paint of the screen's title in the bar (an
 * element timing), the largest contentful paint, the layout shifts, the moment the app has taken
 * the page over (its `app-ready` mark: from then on a tap works), and the first frame with the Songs
 * list in the page.
 */
const NOTE_FIRST_SCREEN = `(() => {
  const noted = { shift: 0 };
  window.__firstScreen = noted;
  const watch = (type, take) => new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') noted.contentful = e.startTime; });
  watch('element', (e) => { if (e.identifier === 'screen-title') noted.title = Math.min(noted.title ?? Infinity, e.renderTime); });
  watch('largest-contentful-paint', (e) => { noted.largest = e.renderTime || e.startTime; });
  watch('layout-shift', (e) => { if (!e.hadRecentInput) noted.shift += e.value; });
  watch('mark', (e) => { if (e.name === 'app-ready') noted.ready = e.startTime; });
  new MutationObserver((_, observer) => {
    if (document.querySelector('.song-row')) {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { noted.list = performance.now(); }));
    }
  }).observe(document, { subtree: true, childList: true });
  addEventListener('load', () => setTimeout(() => { noted.settled = true; }, ${SETTLE_MS}));
})();`;

interface Noted {
  contentful?: number;
  title?: number;
  largest?: number;
  shift: number;
  ready?: number;
  list?: number;
  settled?: boolean;
}

interface NotedWindow {
  __firstScreen: Noted;
}

type Visit = Required<Omit<Noted, 'settled'>>;

/** One visit in a fresh context; `until` says what the page must have noted before it is read. */
async function visit(browser: Browser, url: string, until: Array<keyof Noted>): Promise<Visit> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.addInitScript(NOTE_FIRST_SCREEN);
    await page.goto(url);
    await page.waitForFunction(
      (keys) =>
        keys.every((k) => (window as unknown as NotedWindow).__firstScreen[k as keyof Noted] !== undefined),
      until,
    );
    const noted = (await page.evaluate('window.__firstScreen')) as Noted;
    const n = (v: number | undefined) => v ?? Number.NaN;
    return {
      contentful: n(noted.contentful),
      title: n(noted.title),
      largest: n(noted.largest),
      shift: noted.shift,
      ready: n(noted.ready),
      list: n(noted.list),
    };
  } finally {
    await context.close();
  }
}

interface TapWindow {
  __tap: { at: number; loadStart: number; playing: number };
}

/** Runs in the page: the tap on play, and the first `loadstart` and `playing` of a clip after it. */
const NOTE_TAP = `(() => {
  const tap = { at: -1, loadStart: -1, playing: -1 };
  window.__tap = tap;
  window.addEventListener('pointerdown', (e) => {
    if (e.target instanceof Element && e.target.closest('.quiz-play')) tap.at = performance.now();
  }, true);
  // the game's audio element is not in the document, so its events are heard on the element
  const seen = new WeakSet();
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    if (!seen.has(this)) {
      seen.add(this);
      for (const [type, key] of [['loadstart', 'loadStart'], ['playing', 'playing']])
        this.addEventListener(type, () => {
          if (tap.at >= 0 && tap[key] < 0 && !this.currentSrc.includes('/sf/')) tap[key] = performance.now();
        });
    }
    return load.call(this);
  };
})();`;

/**
 * The built page with none of the game's code: home's markup, the style the page carries and its
 * inline boot step (which keeps the forms of home that storage asks for), nothing else.
 */
export function stillHomePage(dist: string): string {
  const built = readFileSync(join(dist, 'index.html'), 'utf8');
  const still = built
    .replace(/<script\b[^>]*\bsrc=[^>]*><\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '');
  if (!still.includes('elementtiming="screen-title"') || /<script\b[^>]*\bsrc=/.test(still))
    throw new Error('the built page no longer has the shape this measure expects');
  return still;
}

export async function firstTap(
  browser: Browser,
  baseUrl: string,
): Promise<{ loadStart: number; playing: number }> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(NOTE_TAP);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}#/app/c-by-quiz`);
    const howTo = page.locator('dialog[open]', { hasText: 'How to Play' });
    await howTo.getByRole('button', { name: 'OK' }).click();
    await howTo.waitFor({ state: 'detached' });
    const play = page.locator('.quiz-play:not([disabled])');
    await play.waitFor();
    // the player reads the question for a moment; the clip's bytes are fetched meanwhile
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await play.click();
    await page.waitForFunction(() => (window as unknown as TapWindow).__tap.playing >= 0);
    const tap = await page.evaluate(() => (window as unknown as TapWindow).__tap);
    return { loadStart: tap.loadStart - tap.at, playing: tap.playing - tap.at };
  } finally {
    await context.close();
  }
}

/** When the clip began to load, counted from the tap; a clip loaded ahead began before it. */
function loadStartText(fromTap: number[]): string {
  const ahead = fromTap.filter((t) => t < 0).length;
  if (ahead === fromTap.length) return "clip loaded before the tap, no 'loadstart' after it";
  return `to 'loadstart' ${ms(median(fromTap.filter((t) => t >= 0)))}${ahead > 0 ? `, ${ahead} loaded before the tap` : ''}`;
}

export async function firstScreenRows(browser: Browser, baseUrl: string, dist = 'dist'): Promise<Row[]> {
  const onePage = join(dist, ONE_LINE_PAGE);
  const stillPage = join(dist, STILL_HOME_PAGE);
  writeFileSync(onePage, '<!doctype html><title>one line</title><p>Melodex</p>\n');
  writeFileSync(stillPage, stillHomePage(dist));
  const home: Visit[] = [];
  const line: Visit[] = [];
  const still: Visit[] = [];
  const songs: Visit[] = [];
  try {
    // taken in turns, so all see the same moments of a busy machine
    for (let run = 0; run < RUNS; run++) {
      home.push(await visit(browser, `${baseUrl}#/app/home`, ['title', 'ready', 'settled']));
      line.push(await visit(browser, `${baseUrl}${ONE_LINE_PAGE}`, ['contentful', 'settled']));
      still.push(await visit(browser, `${baseUrl}${STILL_HOME_PAGE}`, ['title', 'settled']));
      songs.push(await visit(browser, `${baseUrl}#/app/songs`, ['title', 'list']));
    }
  } finally {
    rmSync(onePage, { force: true });
    rmSync(stillPage, { force: true });
  }
  const taps: Array<{ loadStart: number; playing: number }> = [];
  for (let run = 0; run < RUNS; run++) taps.push(await firstTap(browser, baseUrl));
  const m = (xs: Visit[], k: keyof Visit) => median(xs.map((x) => x[k]));
  /** The median of the visits' ratios, each to the one-line page's paint of the same turn. */
  const ratio = (of: Visit[], k: keyof Visit, to: keyof Visit = 'contentful') =>
    median(of.map((v, i) => v[k] / Math.max(1e-3, line[i]?.[to] ?? Number.NaN))).toFixed(2);
  const against = (of: Visit[], k: keyof Visit, to: keyof Visit = 'contentful') =>
    `${ratio(of, k, to)}× the one-line page (median ${ms(m(of, k))} against ${ms(m(line, to))}; n=${RUNS})`;
  return [
    [
      `one-line page, CPU ×${CPU}, phone`,
      `first contentful paint median ${ms(m(line, 'contentful'))}, largest ${ms(m(line, 'largest'))} (n=${RUNS}): the unit of the rows below`,
    ],
    [
      `home's page with no script, CPU ×${CPU}`,
      `title painted ${against(still, 'title')}: the floor under home's own figures`,
    ],
    [`home first paint (its title), CPU ×${CPU}, phone`, against(home, 'title')],
    [
      `home largest contentful paint, CPU ×${CPU}, phone`,
      `${against(home, 'largest', 'largest')}; with no script ${ratio(still, 'largest', 'largest')}×`,
    ],
    [`home ready to tap (taken over), CPU ×${CPU}, phone`, `${against(home, 'ready')}`],
    [
      `home layout shift, load and ${SETTLE_MS / 1000} s after`,
      `CLS median ${m(home, 'shift').toFixed(4)}, largest ${Math.max(...home.map((v) => v.shift)).toFixed(4)} (n=${RUNS})`,
    ],
    [`#/app/songs opened directly: title painted, CPU ×${CPU}`, against(songs, 'title')],
    [`#/app/songs opened directly: list painted, CPU ×${CPU}`, against(songs, 'list')],
    [
      `first tap on play → 'playing', fresh 20 Quizzes game, CPU ×${CPU}`,
      `median ${ms(median(taps.map((t) => t.playing)))} (${loadStartText(taps.map((t) => t.loadStart))}; ` +
        `of ${RUNS}: ${taps.map((t) => t.playing.toFixed(0)).join(', ')})`,
    ],
  ];
}
