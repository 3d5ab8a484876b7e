// The frames of the hub's motion on a throttled phone: the list's ripple entrance, the menu
// sliding open and shut, and taps with the ink effect. Part of `npm run bench` (bench/run.ts);
// CPU=6 sets the CPU slowdown (4 by default).

import type { Browser, Page } from 'playwright-core';
import type { Row } from './support';

const CPU = Number(process.env.CPU ?? 4);

interface FrameWindow {
  __frames: number[];
}

/** Runs in the page: notes the time of every animation frame from now on. Plain text, so no
 * helper of the TypeScript runner ends up in the page. */
const RECORD_FRAMES = `(() => {
  const frames = [];
  window.__frames = frames;
  const tick = (t) => { frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})();`;

async function measure(page: Page, name: string, act: () => Promise<void>): Promise<Row> {
  await page.evaluate(() => {
    const frames = (window as unknown as Partial<FrameWindow>).__frames;
    if (frames) frames.length = 0;
  });
  await act();
  const frames = await page.evaluate(() => (window as unknown as FrameWindow).__frames.slice());
  const gaps = frames.slice(1).map((t, k) => t - (frames[k] ?? t));
  gaps.sort((a, b) => a - b);
  const at = (q: number) => gaps[Math.min(gaps.length - 1, Math.floor(q * gaps.length))] ?? 0;
  const long = gaps.filter((g) => g > 34).length;
  return [
    `hub: ${name}, CPU ×${CPU}, frame gaps`,
    `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${(gaps.at(-1) ?? 0).toFixed(1)} ms, ` +
      `${long} of ${gaps.length} over 34 ms`,
  ];
}

export async function hubMotionRows(browser: Browser, base: string): Promise<Row[]> {
  const rows: Row[] = [];
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.addInitScript(() => {
    for (const [k, v] of Object.entries({ 'mode-1-historyBest': '17', 'mode-2-historyBest': '23' }))
      localStorage.setItem(k, v);
  });
  await page.addInitScript(RECORD_FRAMES);

  rows.push(
    await measure(page, 'load and ripple entrance', async () => {
      await page.goto(`${base}#/app/home`);
      await page.waitForTimeout(1200);
    }),
  );
  // Taps go to coordinates, so that no work of the test driver lands in the page's frames.
  const menu = await page.getByRole('button', { name: 'Menu' }).boundingBox();
  if (!menu) throw new Error('no menu button');
  rows.push(
    await measure(page, 'menu open and shut x5', async () => {
      for (let n = 0; n < 10; n++) {
        await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
        await page.waitForTimeout(400);
      }
    }),
  );
  rows.push(
    await measure(page, 'ink on the round buttons x5', async () => {
      const box = await page.getByRole('button', { name: 'Info' }).boundingBox();
      if (!box) throw new Error('no Info button');
      for (let n = 0; n < 5; n++) {
        await page.mouse.move(box.x + 30, box.y + 30);
        await page.mouse.down();
        await page.waitForTimeout(150);
        // released off the button, so no dialog opens
        await page.mouse.move(box.x + 30, box.y + 300);
        await page.mouse.up();
        await page.waitForTimeout(350);
      }
    }),
  );
  rows.push(
    await measure(page, 'idle, "Tap to Play" fading', async () => {
      await page.waitForTimeout(3000);
    }),
  );
  await page.close();
  return rows;
}
