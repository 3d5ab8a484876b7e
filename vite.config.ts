import { defineConfig } from 'vite';

// Relative base so the same build works from a web server and from the Android shell's www/.
export default defineConfig({
  base: './',
  // Missing files must fail as 404s, not fall back to the start page.
  appType: 'mpa',
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  preview: { host: '127.0.0.1' },
});
