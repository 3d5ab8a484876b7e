// Threads that keep the machine's cores busy while a test plays, as a loaded phone would be.

import { Worker } from 'node:worker_threads';

/** Starts `count` threads that spin in 50 ms slices; the function returned ends them. */
export function busyThreads(count: number): () => Promise<void> {
  const threads = Array.from(
    { length: count },
    () => new Worker('for (;;) { const end = Date.now() + 50; while (Date.now() < end) {} }', { eval: true }),
  );
  return async () => {
    await Promise.all(threads.map((w) => w.terminate()));
  };
}
