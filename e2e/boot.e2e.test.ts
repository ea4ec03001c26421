/*
 * Loads the built app in a browser and checks its start-up: the title, the viewport, the absence
 * of errors, and that logos reserve the right space. Both tests share one harness, which opens
 * pages and collects their errors. The second test looks at two splash logos in turn, the one in
 * the bare HTML and the one the app draws.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/harness.ts';

describe('boot', () => {
  const e2e = useBrowser();

  it('opens the built app on a phone without an uncaught error', async () => {
    const page = await e2e.open('/');

    await page.locator('#root > *').first().waitFor();
    // Start-up work that fails after the first render must surface before the check.
    await page.waitForLoadState('networkidle');
    expect(await page.title()).toBe('Ombrix');
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(e2e.errors(page)).toEqual({ uncaught: [], console: [], csp: [] });
  });

  it('gives the logo the size of its picture before it loads, and describes itself', async () => {
    // The box is laid out from the attributes before the picture arrives, so they must match it.
    const sizes = async (page: Page, selector: string) => {
      // A missing image gives undefined, not true, so this goes on waiting until the element
      // exists and has finished loading.
      await page.waitForFunction(
        (s) => document.querySelector<HTMLImageElement>(s)?.complete === true,
        selector,
      );
      return page.locator(selector).evaluate((img: HTMLImageElement) => ({
        attributes: [img.getAttribute('width'), img.getAttribute('height')],
        picture: [String(img.naturalWidth), String(img.naturalHeight)],
      }));
    };

    const bare = await e2e.context.newPage();
    // With its scripts aborted the app never starts, so the HTML's own splash stays in the page to
    // be measured. The route must be set before `goto`.
    await bare.route(/\/assets\/.+\.js$/, (route) => route.abort());
    await bare.goto('/');
    const first = await sizes(bare, '#boot-splash img');
    expect(first.attributes).toEqual(first.picture);
    const description = await bare.locator('meta[name="description"]').getAttribute('content');
    expect(description).toMatch(/medical students/);
    await bare.close();

    const app = await e2e.open('/');
    const splash = await sizes(app, '.splash__logo');
    expect(splash.attributes).toEqual(splash.picture);
  });
});
