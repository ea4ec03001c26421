import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

// Debian's chromium only: tests never download a browser of their own.
const NAMES_ON_PATH = ['chromium', 'chromium-browser'];

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A microphone that plays a test tone and asks no one, for the voice notes.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is set to ${configured}, which is not an executable file. ` +
        'Point it at a Chromium executable, or unset it to use chromium from PATH (`apt-get install chromium`).',
    );
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of NAMES_ON_PATH) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found: neither chromium nor chromium-browser is on PATH. ' +
      'Install it with `apt-get install chromium`, or set CHROMIUM_PATH to a Chromium executable.',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: LAUNCH_ARGS,
    // Chromium refuses to start its sandbox as root; everywhere else keep it on.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
