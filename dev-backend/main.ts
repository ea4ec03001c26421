/*
 * Starts the development server from the command line and keeps it up until a signal stops it. The
 * port and the test-control switch come from the environment or the arguments and are checked
 * before the server starts; the banner is printed only once the server is up, because it needs the
 * address.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demoSignInLines } from './banner.ts';
import { startDevBackend } from './server.ts';

// `npm start`: the built app and the API on one loopback port.

const staticDir = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const testControls =
  process.env.DEV_BACKEND_TEST_CONTROLS === '1' || process.argv.includes('--test-controls');

// Number() turns text such as "abc" into NaN, which the integer test catches.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
if (!existsSync(`${staticDir}/index.html`)) {
  console.warn('dist/index.html is missing: run `vite build` first; only the API will answer.');
}

const server = await startDevBackend({ port, testControls, staticDir });

console.log(
  [
    '',
    `Ombrix is running at ${server.url}`,
    '',
    ...demoSignInLines(),
    '',
    testControls ? 'Test controls are ON under /__test/.' : 'Test controls are off.',
    'Press Ctrl-C to stop.',
    '',
  ].join('\n'),
);

/**
 * A second Ctrl-C during the shutdown must not close the server twice.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void server.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
