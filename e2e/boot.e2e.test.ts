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

  it('gives the logo its shape before its picture arrives, and describes itself', async () => {
    const logoShape = async (page: Page, selector: string) => {
      await page.locator(selector).waitFor({ state: 'attached' });
      return page.locator(selector).evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.width / box.height;
      });
    };
    const withHeldLogo = async (scripts: boolean) => {
      const page = await e2e.context.newPage();
      // The picture never arrives, so only the page can say how big it is.
      await page.route('**/assets/images/splash.png', () => undefined);
      if (!scripts) await page.route(/\/assets\/.+\.js$/, (route) => route.abort());
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      return page;
    };

    const bare = await withHeldLogo(false);
    expect(await logoShape(bare, '#boot-splash img')).toBeCloseTo(260 / 160, 2);
    const description = await bare.locator('meta[name="description"]').getAttribute('content');
    expect(description).toMatch(/medical students/);
    await bare.close();

    const app = await withHeldLogo(true);
    expect(await logoShape(app, '.splash__logo')).toBeCloseTo(260 / 160, 2);
  });
});
