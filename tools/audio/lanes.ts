/** Songs dealt out to worker threads, longest first, so every worker gets a similar share. */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { CATALOGUE } from '../../src/content/catalogue';
import type { Job } from './worker';

/**
 * Runs `job` for every song on worker threads, handing each message to `onMessage`. CONTENT_WORKERS
 * bounds the threads on a shared machine; the output is the same either way.
 */
export function runSongJobs<T>(job: Job, onMessage: (message: T) => void): Promise<void> {
  const order = CATALOGUE.map((s, i) => ({ i, n: s.mx })).sort((a, b) => b.n - a.n || a.i - b.i);
  const cap = Number(process.env.CONTENT_WORKERS) || 12;
  const lanes = Math.max(1, Math.min(availableParallelism() - 1, cap));
  const shares: number[][] = Array.from({ length: lanes }, () => []);
  const load = new Array<number>(lanes).fill(0);
  for (const { i, n } of order) {
    const k = load.indexOf(Math.min(...load));
    shares[k]?.push(i);
    load[k] = (load[k] ?? 0) + n;
  }
  return Promise.all(
    shares
      .filter((s) => s.length > 0)
      .map(
        (songs) =>
          new Promise<void>((resolve, reject) => {
            const w = new Worker(new URL('./worker.mjs', import.meta.url), { workerData: { job, songs } });
            w.on('message', onMessage);
            w.on('error', reject);
            w.on('exit', (code) =>
              code === 0 ? resolve() : reject(new Error(`worker exited with ${code}`)),
            );
          }),
      ),
  ).then(() => undefined);
}
