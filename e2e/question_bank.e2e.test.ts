import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, heading, home, push, settled, showing, signIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

// `window.__navigatorForTests` is the app's navigator, exposed while `__E2E__` is set.
// No built screen opens the explorer yet, so the walk opens it by its route.

async function openExplorer(page: Page) {
  await home(page).waitFor();
  await settled(page);
  await push(page, '/explorecategoriesscreen');
  await showing(page, 'Explore Categories');
}

/** Explorer → Cardiology → its first unit's topics. */
async function walkToTopics(page: Page) {
  await button(page, /Cardiology/).click();
  await showing(page, 'Cardiology Units');
  await button(page, /Ischaemic Heart Disease/).click();
  await showing(page, 'Ischaemic Heart Disease');
  await topPage(page).getByText('Select a topic').waitFor();
}

describe('browsing the question bank', () => {
  const e2e = useBrowser();

  async function signedIn(): Promise<Page> {
    const page = await e2e.open('/');
    await signIn(page);
    return page;
  }

  it('walks subject → unit → topics from a cold start, then again from cache with the API down', async () => {
    const page = await signedIn();
    // The home has loaded the subjects.
    await openExplorer(page);
    await walkToTopics(page);
    expect(await button(page, /Acute Coronary Syndromes/).isVisible()).toBe(true);

    // The next start, with every list request failing as if offline.
    for (const path of ['/api/subjects', '/api/units/*', '/api/topics/*']) {
      await e2e.backend.fault({ path, drop: true, times: 30 });
    }
    await page.reload();
    await openExplorer(page);
    await walkToTopics(page);
    expect(await button(page, /Stable Angina/).isVisible()).toBe(true);
    expect(await topPage(page).getByText("You're offline").count()).toBe(0);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('a failing topic load shows its failure and stays on the grid', async () => {
    const page = await signedIn();
    await openExplorer(page);
    await walkToTopics(page);
    await e2e.backend.fault({
      path: '/api/questions/topic/1',
      status: 500,
      body: { message: 'x' },
    });

    await button(page, /Acute Coronary Syndromes/).click();
    await page.getByText('Something went wrong on our end. Please try again.').waitFor();
    expect(await heading(page, 'Ischaemic Heart Disease').isVisible()).toBe(true);
    const routes = await page.evaluate(() => window.__navigatorForTests!.routes.length);

    // Without the fault the same tap opens practice.
    await button(page, /Acute Coronary Syndromes/).click();
    await topPage(page).getByText('Question 1/8', { exact: true }).waitFor();
    expect(await page.evaluate(() => window.__navigatorForTests!.routes.length)).toBe(routes + 1);
  });
});
