import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browsers at once: each file launches one Chromium, which takes several cores while a page plays.
 * At most 4 by default (fewer on a small machine); E2E_WORKERS sets another count.
 */
const browsers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
/** Long runs of whole games, one file at a time beside the others. */
const HEAVY = ['e2e/soak.e2e.ts', 'e2e/stress.e2e.ts', 'e2e/hang.e2e.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    globalSetup: ['e2e/support/server.ts'],
    testTimeout: 120_000,
    hookTimeout: 60_000,
    maxWorkers: browsers,
    projects: [
      { extends: true, test: { name: 'browser', include: ['e2e/**/*.e2e.ts'], exclude: HEAVY } },
      { extends: true, test: { name: 'browser-heavy', include: HEAVY, fileParallelism: false } },
    ],
  },
});
