// The game's own build with one comment more at the head of every file of code: what a new version
// looks like to a browser that runs the old one (every hashed file named anew). Used by
// e2e/update.e2e.ts: `vite build --config e2e/support/next-version.config.ts`.
import type { ConfigEnv, UserConfig } from 'vite';
import { mergeConfig } from 'vite';
import game from '../../vite.config';

const banner = '/* the next version */';

export default async (env: ConfigEnv): Promise<UserConfig> =>
  mergeConfig(await game(env), {
    build: { rollupOptions: { output: { banner } } },
    worker: { rollupOptions: { output: { banner } } },
  });
