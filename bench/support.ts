// What the benchmarks share: the built game served on loopback, and the table they print.

import type { Browser, BrowserContext } from 'playwright-core';
import { preview } from 'vite';

/** One line of the table: what was measured, and its figures. */
export type Row = [string, string];

export const ms = (v: number): string => `${v.toFixed(1)} ms`;

export function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return (sorted[lo] ?? 0) + ((sorted[hi] ?? 0) - (sorted[lo] ?? 0)) * (at - lo);
}

export const median = (xs: number[]): number =>
  quantile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );

/** Serves dist/ (the last build) on a free loopback port until `close`. */
export async function serveBuild(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  return { baseUrl: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** The rows as a Markdown table, so it can go into docs/speed.md as it is. */
export function table(rows: Row[]): string {
  const width = Math.max(...rows.map(([k]) => k.length), 'measure'.length);
  const figureWidth = Math.max(...rows.map(([, v]) => v.length), 'figure'.length);
  const line = (k: string, v: string) => `| ${k.padEnd(width)} | ${v.padEnd(figureWidth)} |`;
  const lines = [line('measure', 'figure'), line('-'.repeat(width), '-'.repeat(figureWidth))];
  for (const [k, v] of rows) lines.push(line(k, v));
  return lines.join('\n');
}

/** A phone of 390 × 844 at three device pixels per px, with touch; the offline worker blocked. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}
