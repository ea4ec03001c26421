// npm run bench: time to first paint and to the first screen of the built app on a slow
// phone, beside an almost empty page from the same server, so the app's own cost shows.
// The targets are printed as figures to beat; nothing here fails on them.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDevBackend } from '../dev-backend/server.ts';
import { benchStreamedReply } from './bench_stream.ts';
import { launchChromium } from './support/chromium.ts';
import { PHONE } from './support/phone.ts';
import { SCREEN_READY_SELECTOR } from './support/screen_ready.ts';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const SLOW_4G = {
  offline: false,
  latency: 400,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const LOAD_TIMEOUT_MS = 60_000;
const DEMO = { email: 'demo@ombrix.test', password: 'Demo@1234' };

/** Figures to beat (not tests). */
const TARGET_PAINT_RATIO = 1.5;
/** In every run. */
const TARGET_LOGIN_MS = 2_500;
/** The signed-in home against the Login of the same run. */
const TARGET_HOME_RATIO = 1.1;
/** A second start, the app's files from the worker. */
const TARGET_WORKER_HOME_MS = 1_000;

const BLANK_PAGE = '__blank.html';
const BLANK_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8"><title>blank</title></head>
<body><div id="root"><p data-screen-ready>.</p></div></body></html>
`;

// What each row waits for, tested in the page on every DOM change.
const MARKERS = {
  blank: `document.querySelector(${JSON.stringify(SCREEN_READY_SELECTOR)})`,
  login: `[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'Login')`,
  home: `document.querySelector('nav[aria-label="Main"]')`,
} as const;
type Marker = keyof typeof MARKERS;

const MARK_MESSAGE = '__benchMark ';

// Reports, on the page's own clock, the first frame in which the marker holds. It
// tells by a console message: waiting in the page (waitForFunction) would make
// Playwright run its own page script on the page's main thread during the start,
// some 80 ms of a slowed-down phone's time that no student's phone spends.
const marksScript = (marker: Marker) => `
(() => {
  const check = () => {
    if (!(${MARKERS[marker]})) return;
    observer.disconnect();
    requestAnimationFrame((frameTime) => console.debug('${MARK_MESSAGE}' + frameTime));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})();
`;

interface Sample {
  firstPaint: number;
  marker: number;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A slow phone on a slow network, for `page` alone. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Opens `url` on `page` and waits for its marker (armed by the context's init script). */
async function measure(page: Page, url: string): Promise<Sample> {
  const marked = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(MARK_MESSAGE),
    timeout: LOAD_TIMEOUT_MS,
  });
  await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  const marker = Number((await marked).text().slice(MARK_MESSAGE.length));
  // Past the marker, waiting in the page no longer costs the start anything.
  const firstPaint = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: LOAD_TIMEOUT_MS, polling: 50 },
  );
  return { firstPaint: (await firstPaint.jsonValue()) as number, marker };
}

async function load(
  browser: Browser,
  url: string,
  marker: Marker,
  storageState?: StorageState,
): Promise<Sample> {
  const context = await browser.newContext({
    ...PHONE,
    // A first start: nothing from a worker or the HTTP cache.
    serviceWorkers: 'block',
    storageState,
  });
  try {
    await context.addInitScript({ content: marksScript(marker) });
    const page = await context.newPage();
    await throttle(context, page);
    return await measure(page, url);
  } finally {
    await context.close();
  }
}

/**
 * A second start of the signed-in home: a first, unthrottled start installs the
 * worker and its precache; the next one, on the slow phone, gets the app's
 * files from the worker (the API still from the network).
 */
async function loadFromWorker(
  browser: Browser,
  url: string,
  storageState: StorageState,
): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow', storageState });
  try {
    await context.addInitScript({ content: marksScript('home') });
    const first = await context.newPage();
    await first.goto(url);
    // Active (so precached) and in charge of the page.
    await first.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    await first.close();
    const page = await context.newPage();
    await throttle(context, page);
    return await measure(page, url);
  } finally {
    await context.close();
  }
}

/** The storage of a browser that signed in once: the stored session a later start restores. */
async function storedSession(browser: Browser, appUrl: string) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const visible = page.locator('.app-page:not([data-hidden])');
    await visible.getByRole('button', { name: 'Login', exact: true }).click();
    await visible.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('.app-page:not([data-hidden])').length === 1,
    );
    await visible.getByLabel('Email', { exact: true }).fill(DEMO.email);
    await visible.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await visible.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: LOAD_TIMEOUT_MS });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** Bytes of what the first screen needs before it runs (entry JS and CSS, static imports). */
function firstScreenBytes(dist: string) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }
  >;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  Object.keys(manifest)
    .filter((key) => manifest[key]!.isEntry)
    .forEach(visit);
  const size = (path: string) => (existsSync(path) ? readFileSync(path).length : NaN);
  let raw = 0;
  let brotli = 0;
  for (const file of files) {
    raw += size(join(dist, file));
    brotli += size(join(dist, `${file}.br`));
  }
  return { raw, brotli, html: size(join(dist, 'index.html.br')) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function summary(samples: Sample[]) {
  return {
    firstPaint: median(samples.map((s) => s.firstPaint)),
    marker: median(samples.map((s) => s.marker)),
  };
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
    const session = await storedSession(browser, appUrl);

    // One load of each warms the server.
    await load(browser, blankUrl, 'blank');
    await load(browser, appUrl, 'login');

    const blank: Sample[] = [];
    const login: Sample[] = [];
    const home: Sample[] = [];
    const worker: Sample[] = [];
    for (let run = 0; run < RUNS; run++) {
      blank.push(await load(browser, blankUrl, 'blank'));
      login.push(await load(browser, appUrl, 'login'));
      home.push(await load(browser, appUrl, 'home', session));
      worker.push(await loadFromWorker(browser, appUrl, session));
    }

    const b = summary(blank);
    const l = summary(login);
    const h = summary(home);
    const w = summary(worker);
    const ms = (n: number) => `${Math.round(n)} ms`;
    const ratio = (n: number, d: number) => `${(n / d).toFixed(2)}×`;
    const cell = (text: string, width: number) => text.padStart(width);
    const worst = (values: number[]) => Math.max(...values);
    // Each home against the Login of its own run: both saw the same machine.
    const homeRatios = home.map((s, run) => s.marker / login[run]!.marker);
    const rows: Array<[string, ReturnType<typeof summary>, string]> = [
      ['empty page', b, ''],
      [
        'app: Login',
        l,
        `target ≤ ${ms(TARGET_LOGIN_MS)} in every run (worst ${ms(worst(login.map((s) => s.marker)))})`,
      ],
      [
        'app: home',
        h,
        `target ≤ ${TARGET_HOME_RATIO.toFixed(1)}× Login of the run (median ` +
          `${median(homeRatios).toFixed(2)}×, worst ${worst(homeRatios).toFixed(2)}×)`,
      ],
      [
        'home, worker',
        w,
        `target ≤ ${ms(TARGET_WORKER_HOME_MS)} (worst ${ms(worst(worker.map((s) => s.marker)))})`,
      ],
    ];
    console.log(
      `bench: median of ${RUNS} starts, CPU ${CPU_SLOWDOWN}× slower, ` +
        `slow 4G (${SLOW_4G.latency} ms, 1.6 Mbps down, 750 kbps up); ` +
        'first starts have a fresh context, no cache and no worker',
    );
    console.log(
      'shown = the empty page\'s marker; the splash\'s "Login" button; the signed-in home ' +
        '(a stored session); the same home on a second start, its files from the worker',
    );
    console.log(
      `${''.padEnd(13)}${cell('first paint', 13)}${cell('× empty', 9)}${cell('shown', 10)}${cell('× empty', 9)}  figure to beat`,
    );
    for (const [name, s, target] of rows) {
      console.log(
        `${name.padEnd(13)}${cell(ms(s.firstPaint), 13)}${cell(ratio(s.firstPaint, b.firstPaint), 9)}` +
          `${cell(ms(s.marker), 10)}${cell(ratio(s.marker, b.marker), 9)}  ${target}`,
      );
    }
    const bytes = firstScreenBytes(staticDir);
    const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
    console.log(
      `first screen: ${kb(bytes.raw)} of JS and CSS, ${kb(bytes.brotli)} sent (brotli), ` +
        `index.html ${kb(bytes.html)} sent`,
    );
    console.log(
      `to beat: first paint within ${TARGET_PAINT_RATIO}× of the empty page ` +
        `(now ${ratio(l.firstPaint, b.firstPaint)})`,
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
