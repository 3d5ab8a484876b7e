// The Songs list scrolled by finger on a throttled phone: the page's style recalculations and
// layouts per touch move once a swipe has begun (its first move is where the browser takes the touch
// for a scroll and cancels the tap it might have been), and in all per swipe, from a DevTools trace
// over six swipes. Part of `npm run bench` (bench/run.ts).

import type { Browser, CDPSession } from 'playwright-core';
import type { TraceEvent } from './screen-frames';
import { pageThreads } from './screen-frames';
import type { Row } from './support';
import { median, phoneContext } from './support';

const CPU = 4;
const RUNS = 3;
const SWIPES = 6;
const MOVES_PER_SWIPE = 12;

async function swipe(cdp: CDPSession, x: number, from: number, to: number): Promise<void> {
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let k = 1; k <= MOVES_PER_SWIPE; k++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * k) / MOVES_PER_SWIPE),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface ScrollCost {
  /** Style recalculations and layouts while a swipe moves on, after its first move. */
  movingStyles: number;
  movingLayouts: number;
  /** The moves counted there. */
  moves: number;
  /** Style recalculations and layouts from each touch's start to its end. */
  swipeStyles: number;
  swipeLayouts: number;
}

export function scrollCost(events: TraceEvent[]): ScrollCost {
  const page = [...pageThreads(events).main].sort((a, b) => a.ts - b.ts);
  const cost: ScrollCost = { movingStyles: 0, movingLayouts: 0, moves: 0, swipeStyles: 0, swipeLayouts: 0 };
  let inTouch = false;
  let movesSeen = 0;
  for (const e of page) {
    const type = e.name === 'EventDispatch' ? e.args?.data?.type : undefined;
    if (type === 'touchstart') {
      inTouch = true;
      movesSeen = 0;
    } else if (type === 'touchend') inTouch = false;
    else if (type === 'touchmove' && inTouch) {
      movesSeen += 1;
      if (movesSeen > 1) cost.moves += 1;
    }
    if (!inTouch) continue;
    const style = e.name === 'UpdateLayoutTree';
    const layout = e.name === 'Layout';
    if (style) cost.swipeStyles += 1;
    if (layout) cost.swipeLayouts += 1;
    if (movesSeen > 1 && style) cost.movingStyles += 1;
    if (movesSeen > 1 && layout) cost.movingLayouts += 1;
  }
  return cost;
}

async function oneRun(browser: Browser, baseUrl: string): Promise<ScrollCost> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}#/app/songs`);
    await page.locator('.song-row').first().waitFor();
    await page.waitForTimeout(600);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const events: TraceEvent[] = [];
    const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
    cdp.on('Tracing.dataCollected', collect);
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline', 'blink', 'toplevel'] },
      transferMode: 'ReportEvents',
    });
    for (let s = 0; s < SWIPES; s++) {
      const up = s % 2 === 0;
      await swipe(cdp, 200, up ? 700 : 300, up ? 300 : 700);
      await page.waitForTimeout(150);
    }
    await cdp.send('Tracing.end');
    await complete;
    return scrollCost(events);
  } finally {
    await context.close();
  }
}

export async function songsScrollRows(browser: Browser, baseUrl: string): Promise<Row[]> {
  const runs: ScrollCost[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl));
  const of = (f: (r: ScrollCost) => number) => median(runs.map(f)).toFixed(2);
  return [
    [
      `Songs list scrolled by finger, CPU ×${CPU}`,
      `per touch move ${of((r) => r.movingStyles / Math.max(1, r.moves))} style recalculations, ` +
        `${of((r) => r.movingLayouts / Math.max(1, r.moves))} layouts; per swipe in all ` +
        `${of((r) => r.swipeStyles / SWIPES)} and ${of((r) => r.swipeLayouts / SWIPES)} ` +
        `(${SWIPES} swipes of ${MOVES_PER_SWIPE} moves; median of ${RUNS})`,
    ],
  ];
}
