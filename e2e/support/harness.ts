import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { backendControls, type BackendControls } from './backend_controls.ts';
import { launchChromium } from './chromium.ts';
import {
  CSP_BINDING,
  CSP_LISTENER_SCRIPT,
  errorsOf,
  watchErrors,
  type PageErrors,
} from './page_errors.ts';
import { PHONE } from './phone.ts';
import { screenshot } from './screenshot.ts';
import { TEST_FLAG_SCRIPT } from './test_flag.ts';

export interface E2E {
  /** The dev backend's origin, serving the built app and the API. */
  readonly baseUrl: string;
  readonly backend: BackendControls;
  /** This test's fresh phone-sized context (no storage shared between tests). */
  readonly context: BrowserContext;
  /** Opens a new page in this test's context at a path of the app. */
  open(path?: string): Promise<Page>;
  errors(page: Page): PageErrors;
  screenshot(page: Page, name: string): Promise<string>;
}

// E2E_CPU_SLOWDOWN=4 runs every page on a CPU that many times slower, as a slow
// phone does: races that a fast machine hides come out.
const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

async function slowDown(page: Page): Promise<void> {
  if (!(CPU_SLOWDOWN > 1)) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Call once at the top of a test file (or describe block): one Chromium for the file,
 * a fresh context per test, a screenshot of every open page when a test fails.
 */
export function useBrowser(): E2E {
  const baseUrl = inject('backendUrl');
  const backend = backendControls(baseUrl);
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start');
    context = await browser.newContext({ ...PHONE, baseURL: baseUrl });
    await context.addInitScript({ content: TEST_FLAG_SCRIPT });
    await context.exposeBinding(CSP_BINDING, ({ page }, text: string) => {
      watchErrors(page).csp.push(text);
    });
    await context.addInitScript({ content: CSP_LISTENER_SCRIPT });
    context.on('page', (page) => void watchErrors(page));
  });

  afterEach(async (test) => {
    const current = context;
    context = undefined;
    if (!current) return;
    // Every screen a test visits must work under the app's Content-Security-Policy.
    const refused = current.pages().flatMap((page) => watchErrors(page).csp);
    if (test.task.result?.state === 'fail') {
      const pages = current.pages();
      for (const [i, page] of pages.entries()) {
        const suffix = pages.length > 1 ? `-${i + 1}` : '';
        await screenshot(page, `${test.task.fullName}${suffix}`).catch(() => undefined);
      }
    }
    await current.close();
    if (refused.length > 0) {
      throw new Error(`The Content-Security-Policy refused: ${refused.join('; ')}`);
    }
  });

  return {
    baseUrl,
    backend,
    get context() {
      if (!context) throw new Error('The browser context exists only inside a test');
      return context;
    },
    async open(path = '/') {
      const page = await this.context.newPage();
      watchErrors(page);
      await slowDown(page);
      await page.goto(path);
      return page;
    },
    errors: errorsOf,
    screenshot,
  };
}
