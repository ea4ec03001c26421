/*
 * Starts the backend and then Vite, prints their addresses with the demo sign-ins, and closes both
 * on Ctrl-C or SIGTERM.
 */
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { demoSignInLines } from './banner.ts';
import { startDevBackend } from './server.ts';

// `npm run dev`: the backend with test controls on 8787, and Vite's dev server proxying to it.

const root = fileURLToPath(new URL('..', import.meta.url));

const backend = await startDevBackend({ port: 8787, testControls: true });
const vite = await createServer({ root, configFile: `${root}/vite.config.ts` });
await vite.listen();

console.log(`\nDev backend (API, storage, /__test/): ${backend.url}`);
vite.printUrls();
console.log(['', ...demoSignInLines(), '', 'Press Ctrl-C to stop.', ''].join('\n'));

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  // allSettled lets the process exit even if one close fails; the flag keeps a repeated signal
  // from closing both again.
  void Promise.allSettled([vite.close(), backend.close()]).finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
