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
});
