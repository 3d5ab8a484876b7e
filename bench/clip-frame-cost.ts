// What the quiz screen costs the main thread while a clip plays: frames drawn, style
// recalculations and layouts per second, and the share of time the main thread is busy, at full
// speed and with the CPU slowed down like a low-end phone. Part of `npm run bench` (bench/run.ts).
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Row } from './support';
import { median } from './support';

const WINDOW_MS = 3000;
const RUNS = 3;
const THROTTLES = [1, 4];

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Counts the frames that ran animation-frame work (screen redraws, bar moves), not the callbacks. */
const COUNT_FRAMES = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  let last = -1;
  window.__frames = 0;
  window.requestAnimationFrame = (cb) => raf((t) => {
    if (t !== last) { last = t; window.__frames++; }
    cb(t);
  });
})()`;

async function measure(page: Page, cdp: CDPSession): Promise<Metrics> {
  const before = await metrics(cdp);
  const framesBefore = await page.evaluate('window.__frames');
  const t0 = Date.now();
  await page.waitForTimeout(WINDOW_MS);
  const seconds = (Date.now() - t0) / 1000;
  const after = await metrics(cdp);
  const frames = (await page.evaluate('window.__frames')) as number;
  const delta = (k: string) => (after[k] ?? 0) - (before[k] ?? 0);
  return {
    frames: (frames - (framesBefore as number)) / seconds,
    layouts: delta('LayoutCount') / seconds,
    styles: delta('RecalcStyleCount') / seconds,
    busy: delta('TaskDuration') / seconds,
    layoutMs: (delta('LayoutDuration') * 1000) / seconds,
    styleMs: (delta('RecalcStyleDuration') * 1000) / seconds,
  };
}

async function oneRun(browser: Browser, baseUrl: string, throttle: number): Promise<Metrics> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.addInitScript(COUNT_FRAMES);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${baseUrl}#/app/c-by-quiz`);
    const dialog = page.locator('dialog[open]', { hasText: 'How to Play' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.locator('.quiz-play').click();
    await page.locator('.spectrum-slot:not([hidden])').waitFor();
    return await measure(page, cdp);
  } finally {
    await page.close();
  }
}

export async function clipFrameCostRows(browser: Browser, baseUrl: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const throttle of THROTTLES) {
    const runs: Metrics[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, baseUrl, throttle));
    const m = (k: string, scale = 1) => (median(runs.map((r) => r[k] ?? Number.NaN)) * scale).toFixed(1);
    rows.push([
      `20 Quizzes clip playing, CPU ×${throttle}, per second`,
      `${m('frames')} frames, ${m('styles')} style recalcs, ${m('layouts')} layouts; main thread busy ${m('busy', 100)} % ` +
        `(layout ${m('layoutMs')} ms/s, style ${m('styleMs')} ms/s; median of ${RUNS} × ${WINDOW_MS / 1000} s)`,
    ]);
  }
  return rows;
}
