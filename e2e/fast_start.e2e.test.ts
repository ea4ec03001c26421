import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from '../src/core/approutes/app_routes.ts';
import { DEMO_EMAIL, button, home, submitSignIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';
import { watchErrors } from './support/page_errors.ts';
import { PHONE } from './support/phone.ts';
import { TEST_FLAG_SCRIPT } from './support/test_flag.ts';

// `window.__navigatorForTests` is the app's navigator, exposed while `__E2E__` is set.

const FAILED_PART = "This part didn't load";
const OFFLINE_STRIP = "You're offline — showing saved content";

// Arguments that pass each route's checks, for the routes that take any.
const ARGS: Partial<Record<(typeof ROUTE_NAMES)[number], unknown>> = {
  resetpasswordscreen: 'demo@ombrix.test',
  twofactorscreen: { user_id: 1, identifier: 'demo@ombrix.test' },
  selectionscreen: 101,
  '/choosepathscreen': { studentId: 101, level: 'Postgraduate' },
  statusselectionscreen: { studentId: 101, level: 'Postgraduate', part: 'Part 1' },
  '/allunitscreen': { subjectId: 1, subjectName: 'Cardiology' },
  '/alltopicscreen': { unitId: 1, unitName: 'Heart failure' },
  '/chapterreviewscreen': { unitId: 1, unitName: 'Heart failure' },
  questionscreen: 1,
  examquestionscreen: 1,
  '/resultscreen': {
    topicName: 'Heart failure',
    totalQuestions: 1,
    correctAnswers: 1,
    incorrectAnswers: 0,
    progress: [],
  },
  '/reviewscreen': [],
  chatdetailscreen: 1,
  '/personalchatdetailscreen': { receiverName: 'Sam', receiverId: 2 },
};

/** The top page has its code: no loading frame left on it. */
const screenLoaded = (page: Page) =>
  page.waitForFunction(
    () =>
      window.__navigatorForTests!.layers.every((layer) => layer.phase === 'shown') &&
      !document.querySelector('.app-page:not([data-hidden]) .app-page__loading'),
  );

/** Every script and style the page asked for, with how it ended. */
function watchChunks(page: Page) {
  const chunks = new Map<string, number | 'failed'>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/^\/assets\/.+\.(js|css)$/.test(path)) chunks.set(path, response.status());
  });
  page.on('requestfailed', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/')) chunks.set(path, 'failed');
  });
  return chunks;
}

describe('screens by route, and the app from the device', () => {
  const e2e = useBrowser();

  /** A context of its own, with no worker: every chunk comes from the network. */
  async function workerlessContext(): Promise<BrowserContext> {
    const context = await e2e.context.browser()!.newContext({
      ...PHONE,
      baseURL: e2e.baseUrl,
      serviceWorkers: 'block',
    });
    await context.addInitScript({ content: TEST_FLAG_SCRIPT });
    return context;
  }

  it('opens every route of the table once: each chunk loads, no uncaught error', async () => {
    const context = await workerlessContext();
    try {
      const page = await context.newPage();
      const errors = watchErrors(page);
      const chunks = watchChunks(page);
      await page.goto('/');
      await button(page, 'Login').click();
      await topPage(page).getByRole('heading', { name: 'Welcome Back' }).waitFor();
      await screenLoaded(page);
      await page.waitForFunction(
        () => document.querySelectorAll('.app-page:not([data-hidden])').length === 1,
      );
      await submitSignIn(page, DEMO_EMAIL);
      await home(page).waitFor();

      const refused: string[] = [];
      for (const name of ROUTE_NAMES.filter((route) => route !== '/')) {
        const pushed = await page.evaluate(
          ([route, args]) => {
            try {
              void window.__navigatorForTests!.pushNamed(route as string, args);
              return true;
            } catch {
              return false;
            }
          },
          [name, ARGS[name]] as const,
        );
        if (!pushed) refused.push(name);
        await screenLoaded(page);
        expect(await topPage(page).getByText(FAILED_PART).count(), name).toBe(0);
        await page.evaluate(() => window.__navigatorForTests!.popUntil('dashboardscreen'));
      }
      // The tabs whose pages have no route of their own.
      for (const tab of ['Chat', 'Ranks']) {
        await home(page).getByRole('button', { name: tab }).click();
        await screenLoaded(page);
        expect(await page.getByText(FAILED_PART).count(), tab).toBe(0);
      }

      expect(refused).toEqual([]);
      expect([...chunks].filter(([, status]) => status !== 200)).toEqual([]);
      // One chunk per built screen at least, beside the first download.
      expect([...chunks.keys()].filter((path) => path.endsWith('.js')).length).toBeGreaterThan(20);
      expect(errors.uncaught).toEqual([]);
    } finally {
      await context.close();
    }
  });

  /**
   * Fails every fetch of the chunk while `failing()` holds; counts the app's
   * starts (loads of the page itself).
   */
  async function failChunk(context: BrowserContext, chunk: RegExp, failing: () => boolean) {
    const starts = { count: 0 };
    await context.route(
      (url) => url.pathname === '/',
      (route) => {
        starts.count += 1;
        return route.continue();
      },
    );
    await context.route(chunk, (route) =>
      failing() ? route.abort('internetdisconnected') : route.continue(),
    );
    return starts;
  }

  it.each([
    // Where the browser fetches a failed import again, the page itself recovers.
    ['the network is back before the retry', 'network back'],
    // Some Chromium versions keep a failed import failed for the life of the page:
    // here the chunk fails until the app starts again, as it would there.
    ['the page cannot fetch it again', 'until restart'],
  ])(
    'a screen whose code fails to arrive shows the friendly page; "Try again" brings it (%s)',
    async (_, mode) => {
      const context = await workerlessContext();
      try {
        let networkBack = false;
        const starts = await failChunk(context, /\/assets\/auth_screens-[^/]+\.js$/, () =>
          mode === 'network back' ? !networkBack : starts.count < 2,
        );
        const page = await context.newPage();
        const errors = watchErrors(page);
        await page.goto('/');
        await button(page, 'Login').click();

        const failed = topPage(page).getByRole('alert');
        await failed.getByText(FAILED_PART).waitFor();
        expect(await topPage(page).getByRole('heading', { name: 'Welcome Back' }).count()).toBe(0);

        networkBack = true;
        await failed.getByRole('button', { name: 'Try again' }).click();
        await topPage(page).getByRole('heading', { name: 'Welcome Back' }).waitFor();
        expect(await page.getByText(FAILED_PART).count()).toBe(0);
        if (mode === 'until restart') expect(starts.count).toBe(2);
        // Back still leads to the splash below.
        await page.goBack();
        await button(page, 'Sign up').waitFor();
        expect(errors.uncaught).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('a signed-in screen that needs a new start comes back with its arguments, over the home', async () => {
    const context = await workerlessContext();
    try {
      let signedIn = false;
      const starts = await failChunk(
        context,
        /\/assets\/units_screens-[^/]+\.js$/,
        () => signedIn && starts.count < 3,
      );
      const page = await context.newPage();
      await page.goto('/');
      await button(page, 'Login').click();
      await topPage(page).getByRole('heading', { name: 'Welcome Back' }).waitFor();
      await submitSignIn(page, DEMO_EMAIL);
      await home(page).waitFor();
      // A second start, signed in, before the chunk goes missing.
      await page.reload();
      await home(page).waitFor();
      signedIn = true;

      await page.evaluate(
        () =>
          void window.__navigatorForTests!.pushNamed('/allunitscreen', {
            subjectId: 1,
            subjectName: 'Cardiology',
          }),
      );
      const failed = topPage(page).getByRole('alert');
      await failed.getByText(FAILED_PART).waitFor();
      await failed.getByRole('button', { name: 'Try again' }).click();

      await topPage(page).getByRole('heading', { name: 'Cardiology' }).waitFor();
      expect(starts.count).toBe(3);
      expect(
        await page.evaluate(() =>
          window.__navigatorForTests!.routes.map((route) => route.request?.name),
        ),
      ).toEqual(['dashboardscreen', '/allunitscreen']);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['light', 'false'],
    ['dark', 'true'],
  ])(
    'in the %s theme the page paints the splash frame and the app takes it over unchanged',
    async (theme, stored) => {
      await e2e.context.addInitScript((value) => localStorage.setItem('isDarkMode', value), stored);
      // The page alone: no script of the app arrives.
      const bare = await e2e.context.newPage();
      await bare.route(/\/assets\/.+\.js$/, (route) => route.abort());
      await bare.goto('/');
      await bare.waitForFunction(
        () => document.querySelector<HTMLImageElement>('#boot-splash img')?.complete,
      );
      expect(await bare.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
      const painted = await bare.screenshot();
      await bare.close();

      // The app, held at its resting frame by an unanswered update check.
      const app = await e2e.context.newPage();
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      await app.route('**/api/app-version', async (route) => {
        await held;
        await route.continue();
      });
      await app.goto('/');
      await app.locator('.splash').waitFor();
      await app.waitForFunction(() => !document.getElementById('boot-splash'));
      const takenOver = await app.screenshot();
      answer();
      await button(app, 'Login').waitFor();

      expect(takenOver.equals(painted)).toBe(true);
      expect(
        await app.evaluate(() =>
          document
            .querySelector('meta[name="theme-color"]')
            ?.getAttribute('content')
            ?.toLowerCase(),
        ),
      ).toBe(theme === 'dark' ? '#1e293b' : '#f9f6f1');
    },
  );

  it('a second start offline comes from the worker and reaches the splash and the strip', async () => {
    const first = await e2e.open('/');
    await button(first, 'Login').waitFor();
    // The worker has precached the build once it is active and controls the page.
    await first.waitForFunction(() => navigator.serviceWorker?.controller != null);
    const cachedPaths = await first.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          paths.push(new URL(request.url).pathname);
        }
      }
      return paths;
    });
    expect(cachedPaths).toEqual(
      expect.arrayContaining(['/index.html', '/assets/images/splash.png']),
    );
    // API answers are never the worker's to keep.
    expect(cachedPaths.filter((path) => /^\/(api|storage|quote-service)\//.test(path))).toEqual([]);
    await first.close();

    await e2e.context.setOffline(true);
    const second = await e2e.open('/');
    await button(second, 'Login').waitFor();
    // Some Chromium versions leave `navigator.onLine` true in a page the worker
    // served after the context went offline: the connection is dropped for this
    // page's own target too, which every version applies.
    const target = await e2e.context.newCDPSession(second);
    await target.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await second.getByText(OFFLINE_STRIP).waitFor();
    expect(await second.evaluate(() => navigator.onLine)).toBe(false);
    expect(await second.title()).toBe('Ombrix');
    expect(e2e.errors(second).uncaught).toEqual([]);
  });
});
