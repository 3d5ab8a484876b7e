// What the benchmarks share: the built game served on loopback, and the table they print.

import { createServer, request } from 'node:http';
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

/**
 * A slow network in front of `baseUrl`, for everything the browser fetches, its offline worker's
 * fetches included (the browser's own throttling covers only a page's): each request waits
 * `latencyMs` before it goes, and all responses share `bytesPerSecond` down.
 */
export async function slowLine(
  baseUrl: string,
  latencyMs: number,
  bytesPerSecond: number,
): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const target = new URL(baseUrl);
  let freeAt = 0;
  /** How long this many bytes wait for the line, after those already on it. */
  const onLine = (bytes: number) => {
    const now = Date.now();
    freeAt = Math.max(now, freeAt) + (bytes / bytesPerSecond) * 1000;
    return freeAt - now;
  };
  const PIECE = 8 * 1024;
  const server = createServer((req, res) => {
    setTimeout(() => {
      const upstream = request(
        { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          const queue: Buffer[] = [];
          let sending = false;
          let ended = false;
          const sendNext = () => {
            const piece = queue.shift();
            if (!piece) {
              sending = false;
              if (ended) res.end();
              return;
            }
            sending = true;
            setTimeout(() => {
              if (!res.destroyed) res.write(piece);
              sendNext();
            }, onLine(piece.length));
          };
          answer.on('data', (chunk: Buffer) => {
            for (let at = 0; at < chunk.length; at += PIECE) queue.push(chunk.subarray(at, at + PIECE));
            if (!sending) sendNext();
          });
          answer.on('end', () => {
            ended = true;
            if (!sending) res.end();
          });
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
    }, latencyMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('slow line has no port');
  return {
    baseUrl: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
