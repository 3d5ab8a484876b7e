// How much work the stress tests do. `npm test` runs a size that holds, with a wide margin, within
// each test's timeout on a busy 4-core machine; `npm run stress` (STRESS=full) runs the full size
// and prints what it did, as figures to compare and never as an assertion on time.

/** The full-size run of `npm run stress`. */
export const FULL = process.env.STRESS === 'full';

/** The work of one test: its quick size under `npm test`, its full size under `npm run stress`. */
export function sized(quick: number, full: number): number {
  return FULL ? full : quick;
}

/**
 * A test's timeout: `quickMs` is at least three times its time on a busy 4-core machine at the
 * quick size; the full size gets the same room per unit of work.
 */
export function timeoutFor(quickMs: number, quick: number, full: number): number {
  return FULL ? Math.ceil((quickMs * full) / quick) : quickMs;
}

/** Prints a figure of the full-size run (the quick run stays quiet). */
export function report(startedAt: number, what: string): void {
  if (!FULL) return;
  const seconds = (performance.now() - startedAt) / 1000;
  console.log(`stress: ${what} in ${seconds.toFixed(1)} s`);
}
