/*
 * Reads the build's manifest to learn which files belong to the first download and to the home,
 * then watches real page starts to see what is fetched and in which order. Scripts injected before
 * the page's own code record preload links, policy violations and font state, and the tests read
 * these back from the window. Most starts use a new browser context with service workers blocked,
 * so that files come over the network. The last test uses the shared context, where the worker is
 * expected to serve them.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, home, signIn } from './support/app.ts';
import { useBrowser } from './support/harness.ts';
import { PHONE } from './support/phone.ts';
import { TEST_FLAG_SCRIPT } from './support/test_flag.ts';

// What a start downloads, and when: the first download, the home's one chunk
// and style for a stored session, and the splash's fonts.

type Manifest = Record<
  string,
  { file: string; name?: string; isEntry?: boolean; imports?: string[]; css?: string[] }
>;

/**
 * Needs a finished build, looked up relative to the working directory. Without one the read throws
 * and the test fails.
 */
const manifest = (): Manifest =>
  JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest;

/** The scripts and styles of the first download (the entry and its static imports). */
function firstDownload(chunks: Manifest): Set<string> {
  // The set is both the result and the record of visited chunks. A file is added before its
  // imports are followed, so shared or circular imports end there. For example, an entry importing
  // a vendor chunk with one style gives three paths.
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = chunks[key];
    if (!chunk || files.has(`/${chunk.file}`)) return;
    files.add(`/${chunk.file}`);
    for (const css of chunk.css ?? []) files.add(`/${css}`);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  Object.keys(chunks)
    .filter((key) => chunks[key]!.isEntry)
    .forEach(visit);
  return files;
}

/** The home's chunks (the splash's preload of the session, the dashboard) and their styles. */
function homeChunk(chunks: Manifest): string[] {
  return ['session_start', 'home'].flatMap((name) => {
    const chunk = Object.values(chunks).find((entry) => entry.name === name);
    // Throwing matters for the signed-out test: with an empty list it would find no home file
    // requested and pass without checking anything.
    if (!chunk) throw new Error(`The build has no "${name}" chunk`);
    return [`/${chunk.file}`, ...(chunk.css ?? []).map((css) => `/${css}`)];
  });
}

const ASSET = /^\/assets\/.+\.(?:js|css|woff2)$/;
/**
 * Has to run before the page's own code to catch violations from the very start. A violation that
 * names no blocked address is noted as inline.
 */
const VIOLATIONS = `
window.__violations = [];
document.addEventListener('securitypolicyviolation', (event) => {
  window.__violations.push(event.effectiveDirective + ' ' + (event.blockedURI || 'inline'));
});
`;

/**
 * Optional, because they exist only in pages opened after the matching script was added to their
 * context.
 */
declare global {
  interface Window {
    __violations?: string[];
    __pagePreloads?: string[];
  }
}

/** What the page asked for and what arrived, in one order. */
function watchRequests(page: Page) {
  // Both kinds of event go into one list, so positions can be compared. With "ask /a.js", "ask
  // /b.js", "in /a.js", the file a.js is asked for at 0 and has arrived at 2. Call this before
  // goto, or the first requests are missed.
  const events: string[] = [];
  page.on('request', (request) => events.push(`ask ${new URL(request.url()).pathname}`));
  page.on('requestfinished', (request) => events.push(`in ${new URL(request.url()).pathname}`));
  return {
    events,
    // Gives -1 for a path never asked for, which is smaller than any real position. Tests that
    // check for "earlier than" therefore rule out -1 first.
    asked: (path: string) => events.indexOf(`ask ${path}`),
    arrived: (path: string) => events.indexOf(`in ${path}`),
  };
}

// Preload links added while the page is still being parsed: the page's own start
// script's, before any of the app's code (a module script) runs.
const PAGE_PRELOADS = `
window.__pagePreloads = [];
new MutationObserver((records) => {
  if (document.readyState !== 'loading') return;
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (node instanceof HTMLLinkElement && /^(modulepreload|preload)$/.test(node.rel) && node.as !== 'font' && node.as !== 'image') {
        window.__pagePreloads.push(new URL(node.href).pathname);
      }
    }
  }
}).observe(document, { childList: true, subtree: true });
`;

/**
 * Sorted, because the order of the links doesn't matter. Lists compared with it have to be sorted
 * too.
 */
const preloadedByPage = (page: Page) =>
  page.evaluate(() => [...(window.__pagePreloads ?? [])].sort());

describe('what a start downloads', () => {
  const e2e = useBrowser();

  /** A first start: no worker, optionally the storage of an earlier session. */
  async function coldContext(
    storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
  ): Promise<BrowserContext> {
    // A new context shares no storage or cache with the suite's own. With workers blocked, page
    // requests reach the route handlers and listeners. The caller has to close it.
    const context = await e2e.context.browser()!.newContext({
      ...PHONE,
      baseURL: e2e.baseUrl,
      serviceWorkers: 'block',
      storageState,
    });
    await context.addInitScript({ content: TEST_FLAG_SCRIPT });
    await context.addInitScript({ content: VIOLATIONS });
    await context.addInitScript({ content: PAGE_PRELOADS });
    return context;
  }

  async function storedSession() {
    const context = await coldContext();
    try {
      const page = await context.newPage();
      await page.goto('/');
      await signIn(page);
      // The await keeps the context open until its storage has been read, since the finally block
      // closes it right after.
      return await context.storageState();
    } finally {
      await context.close();
    }
  }

  it('a stored session: the page asks for the home, and the home needs nothing else', async () => {
    const chunks = manifest();
    const first = firstDownload(chunks);
    const expected = homeChunk(chunks).sort();
    const context = await coldContext(await storedSession());
    // Every other script or style is held: a home that needed one would never show.
    const held: Route[] = [];
    await context.route(/\/assets\/.+\.(?:js|css)$/, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (first.has(path) || expected.includes(path)) return route.continue();
      // Neither continued nor aborted, so the request stays pending. Aborting it here would let
      // the app see a failure and perhaps carry on without the file.
      held.push(route);
    });
    try {
      const page = await context.newPage();
      const requests = watchRequests(page);
      await page.goto('/');
      await home(page).waitFor();

      expect(await preloadedByPage(page)).toEqual(expected);
      // From the page itself, before any of the app's code has run (it asks for the user).
      const firstAppRequest = requests.asked('/api/user');
      expect(firstAppRequest).toBeGreaterThan(-1);
      for (const file of expected) {
        const asked = requests.asked(file);
        expect(asked, file).toBeGreaterThan(-1);
        expect(asked, file).toBeLessThan(firstAppRequest);
      }
      // The list exists only if the injected script ran, so an empty list shows both that it was
      // watching and that nothing was blocked.
      expect(await page.evaluate(() => window.__violations)).toEqual([]);
    } finally {
      // Lets go of the pending requests before closing. A route that can no longer be aborted is
      // ignored, so clean-up doesn't hide the test's own result.
      for (const route of held) await route.abort().catch(() => undefined);
      await context.close();
    }
  });

  it('a signed-out start preloads nothing and never asks for the home', async () => {
    const homeFiles = homeChunk(manifest());
    const context = await coldContext();
    try {
      const page = await context.newPage();
      const requests = watchRequests(page);
      await page.goto('/');
      await button(page, 'Login').waitFor();
      // The idle fetch of the signed-out screens is over.
      await page.waitForLoadState('networkidle');

      expect(await preloadedByPage(page)).toEqual([]);
      // Covers the whole start, including whatever was fetched while the page sat idle on the
      // splash.
      expect(homeFiles.filter((path) => requests.asked(path) > -1)).toEqual([]);
      expect(await page.evaluate(() => window.__violations)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("the splash's logo comes inside the page: no picture shares the network with the app's script", async () => {
    const context = await coldContext();
    // Reads the logo from the page's static markup once it is parsed. This is kept on the window
    // so it can still be compared after the app has drawn its own splash.
    await context.addInitScript({
      content: `document.addEventListener('DOMContentLoaded', () => {
        window.__frameLogo = document.querySelector('#boot-splash img')?.getAttribute('src') ?? '';
      });`,
    });
    try {
      const page = await context.newPage();
      const requests = watchRequests(page);
      await page.goto('/');
      await button(page, 'Login').waitFor();

      const frameLogo = await page.evaluate(() => (window as { __frameLogo?: string }).__frameLogo);
      expect(frameLogo).toMatch(/^data:image\/png;base64,/);
      // The app's splash must use the very same data address, so taking over from the static one
      // needs no further download.
      expect(await page.locator('.splash__logo').getAttribute('src')).toBe(frameLogo);
      expect(requests.events.filter((event) => /^ask .+\.(?:png|jpe?g|webp)$/.test(event))).toEqual(
        [],
      );
    } finally {
      await context.close();
    }
  });

  it("the splash's fonts wait for the app's script, and are in before its buttons show", async () => {
    // The entry's file is the app's script, whose arrival the fonts are measured against.
    const entry = Object.values(manifest()).find((chunk) => chunk.isEntry)!;
    const context = await coldContext();
    // Whether the tagline's and the buttons' faces were loaded when Login appeared.
    await context.addInitScript({
      content: `
        new MutationObserver((_, observer) => {
          const login = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Login');
          if (!login) return;
          observer.disconnect();
          window.__fontsAtLogin = ['500 14px "DM Sans"', '700 16px "DM Sans"'].map((font) => document.fonts.check(font));
        }).observe(document, { childList: true, subtree: true });
      `,
    });
    try {
      const page = await context.newPage();
      const requests = watchRequests(page);
      await page.goto('/');
      await button(page, 'Login').waitFor();

      const fonts = requests.events.filter((event) => /^ask .+\.woff2$/.test(event));
      expect(fonts.length).toBeGreaterThan(0);
      // No font shares the network with the app's script while it downloads.
      const scriptIn = requests.arrived(`/${entry.file}`);
      // Without this, a script that never finished would give -1 and every font would count as
      // later.
      expect(scriptIn).toBeGreaterThan(-1);
      // Events are listed in order, so if the first font request comes after the script has
      // arrived, all the others do too.
      expect(requests.events.indexOf(fonts[0]!)).toBeGreaterThan(scriptIn);
      const fontsAtLogin = await page.evaluate(
        () => (window as { __fontsAtLogin?: boolean[] }).__fontsAtLogin,
      );
      // Both faces must have been ready at the moment Login was added, so its text doesn't change
      // font on screen. The observer stops at that first sighting, so fonts loaded later can't
      // improve the result.
      expect(fontsAtLogin).toEqual([true, true]);
    } finally {
      await context.close();
    }
  });

  it("a second start of a stored session takes the home's files from the worker", async () => {
    const expected = homeChunk(manifest());
    const first = await e2e.open('/');
    await signIn(first);
    // The worker must control the page before its caches are worth reading. The loose comparison
    // also keeps waiting where the browser offers no service worker at all.
    await first.waitForFunction(() => navigator.serviceWorker?.controller != null);
    // Collects the paths from every cache of this origin, so the test doesn't depend on cache
    // names.
    const cached = await first.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          paths.push(new URL(request.url).pathname);
        }
      }
      return paths;
    });
    expect(cached).toEqual(expect.arrayContaining(expected));
    await first.close();

    // Applies only to pages opened from now on, which is why the second start uses a new page in
    // the same context.
    await e2e.context.addInitScript({ content: PAGE_PRELOADS });
    const second = await e2e.context.newPage();
    const fromNetwork: string[] = [];
    // Attached before the page loads, so no response escapes it. Only scripts, styles and fonts
    // under the assets path count; API calls may still go to the network.
    second.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (ASSET.test(path) && !response.fromServiceWorker()) fromNetwork.push(path);
    });
    await second.goto('/');
    await home(second).waitFor();
    // The page still adds its preload links on this start, but the worker answers them, so the
    // network list checked next stays empty.
    expect(await preloadedByPage(second)).toEqual([...expected].sort());
    expect(fromNetwork).toEqual([]);
    expect(e2e.errors(second).uncaught).toEqual([]);
  });
});
