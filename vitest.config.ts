import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';

/** Half the cores by default, so a test run leaves the machine room for what else it does. */
const workers = Number(process.env.UNIT_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));
/** lit-html's production build for Node: the development one announces itself in every file. */
const litHtml = fileURLToPath(new URL('./node_modules/lit-html/node/', import.meta.url));
/**
 * Fixed-size work (stress, soak, decoding and rendering every clip), one file at a time beside the
 * other tests, with timeouts over 3 times its time on a busy 4-core machine.
 */
const HEAVY = ['src/stress/**/*.test.ts', 'tools/content.test.ts'];

export default defineConfig({
  resolve: {
    alias: [
      { find: /^lit-html$/, replacement: `${litHtml}lit-html.js` },
      { find: /^lit-html\/(.+)$/, replacement: `${litHtml}$1` },
    ],
  },
  test: {
    environment: 'node',
    maxWorkers: workers,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...HEAVY],
        },
      },
      {
        extends: true,
        test: {
          name: 'heavy',
          include: HEAVY,
          fileParallelism: false,
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
