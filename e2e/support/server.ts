/*
 * Runs Vite's preview server on a loopback port the system picks, and provides its URL to the
 * tests as `baseUrl`.
 */
import type { PreviewServer } from 'vite';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Serves the built game (dist/) once for every browser test file.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server: PreviewServer = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  // Node gives null when the server isn't listening and a string for a pipe; neither carries a
  // port.
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);
  return async () => {
    await server.close();
  };
}
