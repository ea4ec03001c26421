/*
 * Starts the dev backend on the built app before the browser tests, hands its URL to them through
 * vitest's `provide`, and returns the teardown that closes it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDevBackend } from '../../dev-backend/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
  }
}

// One backend for the whole run; each test resets its state (see reset_backend.ts).
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = join(project.config.root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('dist/index.html is missing: run `vite build` before the browser tests.');
  }
  // Port 0 lets the system pick a free port, so the real address is known only from `backend.url`.
  const backend = await startDevBackend({ port: 0, testControls: true, staticDir: dist });
  project.provide('backendUrl', backend.url);
  return () => backend.close();
}
