// npm run bench: time to first paint and to the first screen of the built app on a slow
// phone, beside an almost empty page from the same server, so the app's own cost shows.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevBackend } from '../dev-backend/server.ts';
import { benchStreamedReply } from './bench_stream.ts';
import { launchChromium } from './support/chromium.ts';
import { PHONE } from './support/phone.ts';
import { SCREEN_READY_SELECTOR } from './support/screen_ready.ts';

/** Used while the app sets no such marker yet. */
const FALLBACK_READY_SELECTOR = '#root > *';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const SLOW_4G = {
  offline: false,
  latency: 400,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
// How long the first app load may take to show the marker after #root fills.
const MARKER_GRACE_MS = 10_000;
const LOAD_TIMEOUT_MS = 60_000;

const BLANK_PAGE = '__blank.html';
const BLANK_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><title>blank</title></head>
<body><div id="root"><p data-screen-ready>.</p></div></body></html>
`;

// Records, on the page's own clock, the first frame in which each selector matches.
const MARKS_SCRIPT = `
(() => {
  const marks = { ready: null, fallback: null };
  window.__benchMarks = marks;
  const seen = new Set();
  const atNextFrame = (key) => {
    seen.add(key);
    requestAnimationFrame((frameTime) => { marks[key] = frameTime; });
  };
  const check = () => {
    if (!seen.has('fallback') && document.querySelector(${JSON.stringify(FALLBACK_READY_SELECTOR)})) {
      atNextFrame('fallback');
    }
    if (!seen.has('ready') && document.querySelector(${JSON.stringify(SCREEN_READY_SELECTOR)})) {
      atNextFrame('ready');
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();
`;

interface Marks {
  ready: number | null;
  fallback: number | null;
}

type Criterion = 'ready' | 'fallback';

interface Sample {
  firstPaint: number;
  firstScreen: number;
}

declare global {
  interface Window {
    __benchMarks?: Marks;
  }
}

async function load(browser: Browser, url: string, criterion: Criterion | 'detect') {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: MARKS_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const wanted = criterion === 'detect' ? 'fallback' : criterion;
    await page.waitForFunction((key) => window.__benchMarks?.[key] != null, wanted, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    let found: Criterion = wanted;
    if (criterion === 'detect') {
      found = await page
        .waitForFunction(() => window.__benchMarks?.ready != null, undefined, {
          timeout: MARKER_GRACE_MS,
          polling: 100,
        })
        .then(() => 'ready' as const)
        .catch(() => 'fallback' as const);
    }
    const firstPaint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: LOAD_TIMEOUT_MS, polling: 50 },
    );
    const marks = await page.evaluate(() => window.__benchMarks);
    const firstScreen = marks?.[found];
    if (firstScreen == null) throw new Error(`no ${found} mark on ${url}`);
    return {
      criterion: found,
      sample: { firstPaint: (await firstPaint.jsonValue()) as number, firstScreen },
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function summary(samples: Sample[]) {
  const pick = (key: keyof Sample) => samples.map((s) => s[key]);
  return { firstPaint: median(pick('firstPaint')), firstScreen: median(pick('firstScreen')) };
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `vite build` first.');
  // A copy of dist with the empty page beside the app, so both come from one server.
  const staticDir = mkdtempSync(join(tmpdir(), 'bench-static-'));
  cpSync('dist', staticDir, { recursive: true });
  writeFileSync(join(staticDir, BLANK_PAGE), BLANK_HTML);

  const backend = await startDevBackend({ port: 0, staticDir, testControls: true });
  const browser = await launchChromium();
  try {
    const appUrl = new URL('/', backend.url).href;
    const blankUrl = new URL(`/${BLANK_PAGE}`, backend.url).href;

    // The first load of each warms the server and tells whether the app sets the marker.
    const { criterion } = await load(browser, appUrl, 'detect');
    await load(browser, blankUrl, 'ready');

    const app: Sample[] = [];
    const blank: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      blank.push((await load(browser, blankUrl, 'ready')).sample);
      app.push((await load(browser, appUrl, criterion)).sample);
    }

    const a = summary(app);
    const b = summary(blank);
    const ms = (n: number) => `${Math.round(n)} ms`.padStart(12);
    const ratio = (n: number, d: number) => `${(n / d).toFixed(2)}×`.padStart(12);
    const screenWhat =
      criterion === 'ready'
        ? SCREEN_READY_SELECTOR
        : `${FALLBACK_READY_SELECTOR} (the app sets no ${SCREEN_READY_SELECTOR} yet)`;
    console.log(
      `bench: median of ${RUNS} loads, fresh context, cache off, CPU ${CPU_SLOWDOWN}× slower, ` +
        `slow 4G (${SLOW_4G.latency} ms, 1.6 Mbps down, 750 kbps up)`,
    );
    console.log(`first screen = ${screenWhat}`);
    console.log(`${''.padEnd(12)}${'first paint'.padStart(12)}${'first screen'.padStart(14)}`);
    console.log(`${'empty page'.padEnd(12)}${ms(b.firstPaint)}${ms(b.firstScreen).padStart(14)}`);
    console.log(`${'app'.padEnd(12)}${ms(a.firstPaint)}${ms(a.firstScreen).padStart(14)}`);
    console.log(
      `${'app / empty'.padEnd(12)}${ratio(a.firstPaint, b.firstPaint)}${ratio(a.firstScreen, b.firstScreen).padStart(14)}`,
    );
    await benchStreamedReply(browser, backend.url, CPU_SLOWDOWN);
  } finally {
    await browser.close();
    await backend.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
