import type { AdEnv } from './ads/ad-settings';

declare global {
  // Build-time settings that the build takes from the environment (envPrefix in vite.config.ts).
  interface ImportMetaEnv extends AdEnv {}
  /** The browser build's cache of the clips fetched after the first visit (vite.config.ts). */
  const __CLIP_CACHE__: string;
}
