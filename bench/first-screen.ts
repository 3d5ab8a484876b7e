// The first screen on a phone profile with the CPU slowed 4×: home's first paint and the moment
// its entries take taps, each as a ratio to a one-line page served the same way, and the first tap
// on play of a fresh 20 Quizzes game up to the clip's `loadstart` and `playing`. Every run is a
// new context: nothing cached, nothing stored. Part of `npm run bench` (bench/run.ts).

import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { Row } from './support';
import { median, ms, phoneContext } from './support';

const CPU = 4;
const RUNS = 7;
/** The page the game's first paint is held against: one line of text, no script, no style. */
export const ONE_LINE_PAGE = 'bench-one-line.html';
/**
 * Home as it stands once drawn, saved as a page of its own with the game's style and no script:
 * how soon home could paint if no code had to run first, the floor under the game's own figure.
 */
const STILL_HOME_PAGE = 'bench-still-home.html';

/**
 * Runs in the page: the first paint of home itself, as the first paint of its title in the bar (an
 * element timing; the page's own loading screen, painted sooner at times, is not home), the one-line
 * page's first contentful paint, and the moment home's entries are in the page.
 */
const NOTE_FIRST_SCREEN = `(() => {
  window.__firstScreen = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') window.__firstScreen.contentful = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.identifier === 'screen-title') window.__firstScreen.home = Math.min(window.__firstScreen.home ?? Infinity, e.renderTime);
  }).observe({ type: 'element', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelector('.challenge')) {
      window.__firstScreen.ready = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener('DOMContentLoaded', () => {
    window.__firstScreen.loaded = performance.now();
  });
})();`;

interface Noted {
  contentful?: number;
  home?: number;
  ready?: number;
  loaded?: number;
}

interface NotedWindow {
  __firstScreen: Noted;
}

interface FirstScreen {
  paint: number;
  /** Home's entries in the page; on the one-line page, its DOMContentLoaded. */
  ready: number;
}

async function firstScreen(browser: Browser, url: string, isGame: boolean): Promise<FirstScreen> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.addInitScript(NOTE_FIRST_SCREEN);
    await page.goto(url);
    await page.waitForFunction((game) => {
      const noted = (window as unknown as NotedWindow).__firstScreen;
      return game
        ? noted.home !== undefined && noted.ready !== undefined
        : noted.contentful !== undefined && noted.loaded !== undefined;
    }, isGame);
    const noted = (await page.evaluate('window.__firstScreen')) as Noted;
    return {
      paint: (isGame ? noted.home : noted.contentful) ?? Number.NaN,
      ready: (isGame ? noted.ready : noted.loaded) ?? Number.NaN,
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

/** The built page with home's drawn markup in place of the loading screen, and no script. */
async function stillHomePage(browser: Browser, baseUrl: string, dist: string): Promise<string> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}#/app/home`);
    await page.locator('.challenge').first().waitFor();
    const home = await page.locator('#root').innerHTML();
    const built = readFileSync(join(dist, 'index.html'), 'utf8');
    const still = built
      .replace(/<script type="module"[^>]*><\/script>/g, '')
      .replace(/<link rel="modulepreload"[^>]*>/g, '')
      .replace(
        /<div class="boot"[\s\S]*?<\/div>\s*<div id="root"><\/div>/,
        () => `<div id="root">${home}</div>`,
      );
    if (!still.includes('elementtiming="screen-title"') || still.includes('type="module"'))
      throw new Error('the built page no longer has the shape this measure expects');
    return still;
  } finally {
    await context.close();
  }
}

async function firstTap(browser: Browser, baseUrl: string): Promise<{ loadStart: number; playing: number }> {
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
  const game: FirstScreen[] = [];
  const line: FirstScreen[] = [];
  const still: FirstScreen[] = [];
  try {
    writeFileSync(stillPage, await stillHomePage(browser, baseUrl, dist));
    // taken in turns, so all see the same moments of a busy machine
    for (let run = 0; run < RUNS; run++) {
      game.push(await firstScreen(browser, `${baseUrl}#/app/home`, true));
      line.push(await firstScreen(browser, `${baseUrl}${ONE_LINE_PAGE}`, false));
      still.push(await firstScreen(browser, `${baseUrl}${STILL_HOME_PAGE}`, true));
    }
  } finally {
    rmSync(onePage, { force: true });
    rmSync(stillPage, { force: true });
  }
  const taps: Array<{ loadStart: number; playing: number }> = [];
  for (let run = 0; run < RUNS; run++) taps.push(await firstTap(browser, baseUrl));
  const m = (xs: FirstScreen[], k: keyof FirstScreen) => median(xs.map((x) => x[k]));
  const ratio = (k: keyof FirstScreen, of = game) =>
    median(of.map((g, i) => g[k] / Math.max(1e-3, line[i]?.[k] ?? Number.NaN))).toFixed(2);
  return [
    [
      `home first paint, CPU ×${CPU}, phone`,
      `${ratio('paint')}× the one-line page (median ${ms(m(game, 'paint'))} against ${ms(m(line, 'paint'))}; n=${RUNS})`,
    ],
    [
      `home's drawn markup as a page with no script, CPU ×${CPU}`,
      `first paint ${ratio('paint', still)}× the one-line page (median ${ms(m(still, 'paint'))}): the floor under the figure above`,
    ],
    [
      `home ready to tap, CPU ×${CPU}, phone`,
      `${ratio('ready')}× the one-line page's DOMContentLoaded (median ${ms(m(game, 'ready'))} against ${ms(m(line, 'ready'))})`,
    ],
    [
      `first tap on play → 'playing', fresh 20 Quizzes game, CPU ×${CPU}`,
      `median ${ms(median(taps.map((t) => t.playing)))} (${loadStartText(taps.map((t) => t.loadStart))}; ` +
        `of ${RUNS}: ${taps.map((t) => t.playing.toFixed(0)).join(', ')})`,
    ],
  ];
}
