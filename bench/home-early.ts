// Home from its first paint, on a phone profile with the CPU slowed 4×, on loopback and on a slow
// network (150 ms, 1.6 Mbit/s): a tap given the moment home is first painted (on an entry, the menu
// button or the Info button for a returning player, on the welcome's "Meet the songs" for a first
// start), whether it did what it does later and how soon; home's first and largest paint and its
// layout shift against a one-line page served the same way, in turns. And the first visit with the
// offline worker: the bytes fetched before the first clip plays, and how long until every clip is
// cached.
// Part of `npm run bench` (`ONLY=early`, and `ONLY=visit` for the first visit).

import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ONE_LINE_PAGE } from './first-screen';
import type { Row } from './support';
import { median, ms, phoneContext, slowLine } from './support';

const CPU = 4;
const RUNS = Number(process.env.EARLY_RUNS) || 9;
/** 150 ms each way and 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };
type Net = 'loopback' | 'slow';

const RETURNING: Record<string, string> = {
  'melodex-welcome': 'answered',
  'mode-1-historyBest': '12',
  'mode-1-historyTime': '48.5',
  'mode-2-historyBest': '9',
  'mode-2-historyWrong': '3',
};

/** What is tapped at the first paint, and what shows once the tap has taken effect. */
interface Target {
  name: string;
  stored: Record<string, string>;
  selector: string;
  /** Runs in the page: true once the tap has done what it does. */
  done: string;
}

const TARGETS: Target[] = [
  {
    name: '20 Quizzes entry, returning player',
    stored: RETURNING,
    selector: '#root a[href="#/app/c-by-quiz"]',
    done: `location.hash === '#/app/c-by-quiz' && [...document.querySelectorAll('.bar-title')].some((t) => t.innerText.trim() === '20 Quizzes Challenge')`,
  },
  {
    name: 'menu button, returning player',
    stored: RETURNING,
    selector: '#root .menu-button',
    done: `document.querySelector('.side-menu.open') !== null`,
  },
  {
    name: 'Info button, returning player',
    stored: RETURNING,
    selector: '#root .round-button[aria-label="Info"]',
    done: `[...document.querySelectorAll('dialog[open]')].some((d) => d.textContent.includes('What is this?'))`,
  },
  {
    name: 'welcome\'s "Meet the songs", first start',
    stored: {},
    selector: '#root dialog.welcome-dialog .dialog-button.bold',
    done: `[...document.querySelectorAll('.bar-title')].some((t) => t.innerText.trim() === 'Meet the Songs')`,
  },
  {
    name: 'Songs entry, first start answered',
    stored: { 'melodex-welcome': 'answered' },
    selector: '#root a[href="#/app/songs"]',
    done: `location.hash === '#/app/songs' && [...document.querySelectorAll('.bar-title')].some((t) => t.innerText.trim() === 'Songs')`,
  },
];

const noteScript = (stored: Record<string, string>, done: string) => `(() => {
  for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v);
  const noted = { shift: 0 };
  window.__early = noted;
  const watch = (type, take) => new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') noted.contentful = e.startTime; });
  watch('largest-contentful-paint', (e) => { noted.largest = e.renderTime || e.startTime; });
  // home's own shifts: those of the screen a tap opens are not home's
  watch('layout-shift', (e) => { if (!e.hadRecentInput && (noted.tap === undefined || e.startTime < noted.tap)) noted.shift += e.value; });
  watch('mark', (e) => { if (e.name === 'app-ready') noted.ready = e.startTime; });
  addEventListener('pointerdown', () => { noted.tap ??= performance.now(); }, true);
  const check = () => {
    if (noted.tap !== undefined && noted.done === undefined && (${done})) noted.done = performance.now();
    if (noted.done === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Early {
  contentful: number;
  largest: number;
  shift: number;
  ready: number;
  tap: number;
  done: number;
}

async function throttled(page: Page, net: Net): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  if (net === 'slow') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);
  }
}

/** One visit: a tap on `target` the moment home is first painted. */
async function earlyVisit(browser: Browser, url: string, net: Net, target: Target): Promise<Early> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttled(page, net);
    await page.addInitScript(noteScript(target.stored, target.done));
    await page.goto(url, { waitUntil: 'commit' });
    const found = await page.waitForFunction(
      (selector) => {
        const noted = (window as unknown as { __early: { contentful?: number } }).__early;
        const el = document.querySelector(selector);
        if (noted?.contentful === undefined || !el) return null;
        const r = el.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
      },
      target.selector,
      { polling: 'raf' },
    );
    const box = (await found.jsonValue()) as { x: number; y: number };
    await page.touchscreen.tap(box.x, box.y);
    await page
      .waitForFunction(() => (window as unknown as { __early: Early }).__early.done !== undefined, null, {
        timeout: 5000,
      })
      .catch(() => {});
    await page.waitForFunction(
      () => (window as unknown as { __early: Early }).__early.ready !== undefined,
      null,
      {
        timeout: 10_000,
      },
    );
    await page.waitForTimeout(300);
    const noted = (await page.evaluate('window.__early')) as Partial<Early>;
    const n = (v: number | undefined) => v ?? Number.NaN;
    return {
      contentful: n(noted.contentful),
      largest: n(noted.largest),
      shift: noted.shift ?? 0,
      ready: n(noted.ready),
      tap: n(noted.tap),
      done: n(noted.done),
    };
  } finally {
    await context.close();
  }
}

async function lineVisit(browser: Browser, url: string, net: Net): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttled(page, net);
    await page.goto(url);
    return (await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, {
        polling: 'raf',
      })
      .then((h) => h.jsonValue())) as number;
  } finally {
    await context.close();
  }
}

/**
 * The first visit with the offline worker: bytes until the tour's first clip plays, and (with
 * `untilCached`) until every clip is cached.
 */
export async function firstVisit(
  browser: Browser,
  baseUrl: string,
  untilCached = true,
): Promise<{ beforeClip: number; clipMs: number; all: number; cachedMs: number; lines: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  let bytes = 0;
  context.on('requestfinished', (request) => {
    request
      .sizes()
      .then((s) => {
        bytes += s.responseBodySize + s.responseHeadersSize;
      })
      .catch(() => {});
  });
  try {
    const page = await context.newPage();
    // a string, as the page runs it: the clip plays from memory (a blob), so any first sound is the
    // tour's clip
    await page.addInitScript(`(() => {
      const noted = { playing: -1 };
      window.__visit = noted;
      const seen = new WeakSet();
      const listen = (el) => {
        if (seen.has(el)) return;
        seen.add(el);
        el.addEventListener('playing', () => { if (noted.playing < 0) noted.playing = performance.now(); });
      };
      const { load, play } = HTMLMediaElement.prototype;
      HTMLMediaElement.prototype.load = function () { listen(this); return load.call(this); };
      HTMLMediaElement.prototype.play = function () { listen(this); return play.call(this); };
    })();`);
    const start = Date.now();
    await page.goto(baseUrl);
    await page.locator('dialog.welcome-dialog .dialog-button.bold').tap();
    await page.waitForFunction(
      () => (window as unknown as { __visit: { playing: number } }).__visit.playing >= 0,
      null,
      {
        timeout: 30_000,
      },
    );
    // the sizes of the last requests arrive a moment after them
    await page.waitForTimeout(200);
    const beforeClip = bytes;
    const clipMs = Date.now() - start;
    if (!untilCached) return { beforeClip, clipMs, all: bytes, cachedMs: Number.NaN, lines: 0 };
    await page.evaluate(() => {
      window.location.hash = '#/app/songs';
    });
    const seen = new Set<string>();
    for (;;) {
      const line = await page
        .locator('.offline-note span')
        .textContent()
        .catch(() => null);
      if (line) seen.add(line);
      if (line === 'Ready to play offline' || Date.now() - start > 120_000) break;
      await page.waitForTimeout(100);
    }
    const cachedMs = Date.now() - start;
    await page.waitForTimeout(300);
    return { beforeClip, clipMs, all: bytes, cachedMs, lines: seen.size };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

export async function homeEarlyRows(browser: Browser, baseUrl: string, dist = 'dist'): Promise<Row[]> {
  const onePage = join(dist, ONE_LINE_PAGE);
  writeFileSync(onePage, '<!doctype html><title>one line</title><p>Melodex</p>\n');
  const rows: Row[] = [];
  try {
    for (const net of ['loopback', 'slow'] as const) {
      const lines: number[] = [];
      const visits = new Map<string, Early[]>(TARGETS.map((t) => [t.name, []]));
      // in turns, so that all see the same moments of a busy machine
      for (let run = 0; run < RUNS; run++) {
        lines.push(await lineVisit(browser, `${baseUrl}${ONE_LINE_PAGE}`, net));
        for (const target of TARGETS)
          visits.get(target.name)?.push(await earlyVisit(browser, `${baseUrl}#/app/home`, net, target));
      }
      const ratio = (xs: number[]) => median(xs.map((x, i) => x / (lines[i] ?? Number.NaN))).toFixed(2);
      rows.push([
        `one-line page, ${net}, CPU ×${CPU}`,
        `first contentful paint median ${ms(median(lines))} (n=${RUNS}): the unit`,
      ]);
      for (const target of TARGETS) {
        const vs = visits.get(target.name) ?? [];
        const worked = vs.filter((v) => Number.isFinite(v.done)).length;
        const delays = vs.map((v) => v.done - v.tap).filter(Number.isFinite);
        rows.push([
          `tap at first paint: ${target.name}, ${net}`,
          `worked ${worked} of ${vs.length}; took effect ${delays.length ? ms(median(delays)) : '—'} after the tap (median), ` +
            `at ${median(vs.map((v) => v.done / v.contentful)).toFixed(2)}× home's first paint; app taken over at ${median(vs.map((v) => v.ready / v.contentful)).toFixed(2)}×`,
        ]);
        rows.push([
          `home FCP / LCP: ${target.name}, ${net}`,
          `FCP ${ratio(vs.map((v) => v.contentful))}×, LCP ${ratio(vs.map((v) => v.largest))}× the one-line page; ` +
            `LCP ${median(vs.map((v) => v.largest / v.contentful)).toFixed(2)}× home's FCP; CLS largest ${Math.max(...vs.map((v) => v.shift)).toFixed(4)}`,
        ]);
      }
    }
  } finally {
    rmSync(onePage, { force: true });
  }
  return rows;
}

/** The first visit with the offline worker, on the slow network and on loopback (`ONLY=visit`). */
export async function firstVisitRows(browser: Browser, baseUrl: string): Promise<Row[]> {
  const rows: Row[] = [];
  const line = await slowLine(baseUrl, SLOW.latency, SLOW.downloadThroughput);
  try {
    const slow = await firstVisit(browser, line.baseUrl, false).catch((error: unknown) => {
      rows.push(['first visit, slow', `not measured: ${String(error).split('\n')[0]}`]);
      return null;
    });
    if (slow)
      rows.push([
        'first visit with the offline worker, slow (150 ms, 1.6 Mbit/s, the worker too): until the tour plays its first clip',
        `${kb(slow.beforeClip)} fetched, the clip playing ${(slow.clipMs / 1000).toFixed(1)} s from the start`,
      ]);
  } finally {
    await line.close();
  }
  const visit = await firstVisit(browser, baseUrl).catch((error: unknown) => {
    rows.push(['first visit with the offline worker', `not measured: ${String(error).split('\n')[0]}`]);
    return null;
  });
  if (!visit) return rows;
  rows.push([
    'first visit with the offline worker, loopback: until the tour plays its first clip',
    `${kb(visit.beforeClip)} fetched (page, code, pictures, the worker's precache so far and the clip), at ${(visit.clipMs / 1000).toFixed(1)} s`,
  ]);
  rows.push([
    'first visit: every clip cached',
    `${(visit.cachedMs / 1000).toFixed(1)} s from the start, ${kb(visit.all)} in all; ${visit.lines} different progress lines seen`,
  ]);
  return rows;
}
