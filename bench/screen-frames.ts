// What a game screen costs while it shows something: the main thread's busy time per 60 Hz frame,
// the paints of the whole screen, the raster tasks, the canvas hand-over to the compositor and the
// layouts, each per second, read from a DevTools trace on a phone profile (390 × 844 at DPR 3).
// The idle figure is the 1 Minute screen with its How to Play dialog up and nothing moving. Part
// of `npm run bench` (bench/run.ts).

import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Row } from './support';
import { median, phoneContext } from './support';

const WINDOW_MS = 2000;
const RUNS = 3;
const THROTTLES = [1, 4];
const FRAME_MS = 1000 / 60;

/** One trace event, as far as these figures need it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { nodeName?: string; clip?: number[]; type?: string } };
}

export interface FrameCost {
  /** Busy ms of the page's main thread per 16.7 ms of time. */
  mainMsPerFrame: number;
  /** Paints of the whole document per second. */
  wholePaints: number;
  rasterTasks: number;
  /** Main-thread ms per second spent handing a 2D canvas to the compositor. */
  canvasMs: number;
  /** The same, on a worker's thread. */
  workerCanvasMs: number;
  layouts: number;
}

async function trace(cdp: CDPSession, page: Page): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'cc',
        'blink',
        'toplevel',
      ],
    },
    transferMode: 'ReportEvents',
  });
  await page.waitForTimeout(WINDOW_MS);
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** Sums the time covered by the outermost events of one thread (nested ones are inside it). */
function busyMs(events: TraceEvent[]): number {
  const sorted = [...events].sort((a, b) => a.ts - b.ts);
  let end = -1;
  let total = 0;
  for (const e of sorted) {
    const stop = e.ts + (e.dur ?? 0);
    if (e.ts >= end) {
      total += e.dur ?? 0;
      end = stop;
    } else if (stop > end) {
      total += stop - end;
      end = stop;
    }
  }
  return total / 1000;
}

/** The figures of one trace; the page's main thread is the renderer's `CrRendererMain`. */
/** The trace's threads by name, and the page's renderer: the one whose main thread runs the most tasks. */
export function pageThreads(events: TraceEvent[]): {
  thread(e: TraceEvent): string;
  pid: number | undefined;
  /** The complete events of the page's main thread. */
  main: TraceEvent[];
} {
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const thread = (e: TraceEvent) => names.get(`${e.pid}:${e.tid}`) ?? '';
  const tasksByPid = new Map<number, number>();
  for (const e of events)
    if (e.name === 'ThreadControllerImpl::RunTask' && thread(e) === 'CrRendererMain')
      tasksByPid.set(e.pid, (tasksByPid.get(e.pid) ?? 0) + 1);
  const pid = [...tasksByPid].sort((a, b) => b[1] - a[1])[0]?.[0];
  const main = events.filter((e) => e.pid === pid && e.ph === 'X' && thread(e) === 'CrRendererMain');
  return { thread, pid, main };
}

export function frameCost(events: TraceEvent[], seconds: number): FrameCost {
  const { thread, pid: paintPid, main } = pageThreads(events);
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const handOver = (e: TraceEvent) =>
    e.ph === 'X' && e.pid === paintPid && e.name === 'Canvas2DResourceProvider::ProduceCanvasResource';
  const perSecond = (n: number) => n / seconds;
  return {
    mainMsPerFrame: (busyMs(tasks) / (seconds * 1000)) * FRAME_MS,
    wholePaints: perSecond(
      main.filter((e) => e.name === 'Paint' && e.args?.data?.nodeName === '#document').length,
    ),
    rasterTasks: perSecond(events.filter((e) => e.name === 'RasterTask' && e.ph === 'X').length),
    canvasMs: perSecond(busyMs(events.filter((e) => handOver(e) && thread(e) === 'CrRendererMain'))),
    workerCanvasMs: perSecond(busyMs(events.filter((e) => handOver(e) && thread(e) !== 'CrRendererMain'))),
    layouts: perSecond(main.filter((e) => e.name === 'Layout').length),
  };
}

type Scene = 'idle' | 'c-by-time' | 'c-by-bonus' | 'c-by-quiz';

/** Records that open the Bonus. */
const UNLOCK_BONUS = `(() => {
  localStorage.setItem('mode-1-historyBest', '1');
  localStorage.setItem('mode-2-historyBest', '1');
})()`;

async function oneRun(browser: Browser, baseUrl: string, scene: Scene, throttle: number): Promise<FrameCost> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(UNLOCK_BONUS);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}#/app/${scene === 'idle' ? 'c-by-time' : scene}`);
    const howTo = page.locator('dialog[open]', { hasText: 'How to Play' });
    await howTo.waitFor();
    if (scene !== 'idle') {
      await howTo.getByRole('button', { name: 'OK' }).click();
      await howTo.waitFor({ state: 'detached' });
      await page.locator(scene === 'c-by-quiz' ? '.quiz-play' : '.ring-play').click();
      await page
        .locator(scene === 'c-by-quiz' ? '.spectrum-slot:not([hidden])' : '.ring-wrap.playing')
        .waitFor();
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // past the start of the clip and the trails' first turn
    await page.waitForTimeout(300);
    const t0 = Date.now();
    const events = await trace(cdp, page);
    return frameCost(events, Math.max(WINDOW_MS, Date.now() - t0) / 1000);
  } finally {
    await context.close();
  }
}

async function medianCost(
  browser: Browser,
  baseUrl: string,
  scene: Scene,
  throttle: number,
): Promise<FrameCost> {
  const runs: FrameCost[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl, scene, throttle));
  const of = (k: keyof FrameCost) => median(runs.map((r) => r[k]));
  return {
    mainMsPerFrame: of('mainMsPerFrame'),
    wholePaints: of('wholePaints'),
    rasterTasks: of('rasterTasks'),
    canvasMs: of('canvasMs'),
    workerCanvasMs: of('workerCanvasMs'),
    layouts: of('layouts'),
  };
}

const f1 = (v: number) => v.toFixed(1);
const f2 = (v: number) => v.toFixed(2);

export async function screenFrameRows(browser: Browser, baseUrl: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const throttle of THROTTLES) {
    const idle = await medianCost(browser, baseUrl, 'idle', throttle);
    rows.push([
      `idle: How to Play up on 1 Minute, CPU ×${throttle}`,
      `main thread ${f2(idle.mainMsPerFrame)} ms per frame; per second ${f1(idle.wholePaints)} whole-screen paints, ` +
        `${f1(idle.rasterTasks)} raster tasks, ${f1(idle.layouts)} layouts`,
    ]);
    for (const [scene, name] of [
      ['c-by-time', '1 Minute'],
      ['c-by-bonus', 'Bonus'],
    ] as const) {
      const c = await medianCost(browser, baseUrl, scene, throttle);
      rows.push([
        `${name} clip playing, CPU ×${throttle}`,
        `main thread ${f2(c.mainMsPerFrame)} ms per frame; ` +
          `per second ${f1(c.wholePaints)} whole-screen paints, ${f1(c.rasterTasks)} raster tasks, ` +
          `canvas hand-over ${f1(c.canvasMs)} ms on the main thread (${f1(c.workerCanvasMs)} ms on a worker)`,
      ]);
    }
    const bars = await medianCost(browser, baseUrl, 'c-by-quiz', throttle);
    rows.push([
      `20 Quizzes clip playing (bars), CPU ×${throttle}`,
      `${f1(bars.layouts)} layouts per second; main thread ${f2(bars.mainMsPerFrame)} ms per frame, ` +
        `${f1(bars.wholePaints)} whole-screen paints per second`,
    ]);
  }
  rows.forEach((r) => {
    r[1] += `; median of ${RUNS} × ${WINDOW_MS / 1000} s`;
  });
  return rows;
}
