/*
 * Checks what surrounds the screens: the cold start, unknown routes, the offline strip, the update
 * prompts and the order in which back undoes things. Update tests first set the backend's version
 * answer with publishVersions and then open the app, so the answer is in place when it starts. The
 * splash tagline serves as the sign that the first page is showing, and stackSize tells whether a
 * step added or removed a page.
 */
import { describe, expect, it } from 'vitest';
import { push, stackSize } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

const TAGLINE = 'Smarter Study, Better Recall';

describe('app shell', () => {
  const e2e = useBrowser();

  // Call it before e2e.open. The response check makes a rejected setting fail here and not as a
  // prompt that never shows up.
  async function publishVersions(answer: object) {
    const response = await fetch(new URL('/__test/app-version', e2e.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(answer),
    });
    expect(response.ok).toBe(true);
  }

  it('a cold start opens "/" alone, with no uncaught error', async () => {
    const page = await e2e.open('/');
    await page.getByText(TAGLINE).waitFor();
    // count() below does not wait, so the network is left to settle first; a dialog or error
    // caused by a late answer would otherwise be missed.
    await page.waitForLoadState('networkidle');
    expect(await stackSize(page)).toBe(1);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('an unknown route name shows the unknown-route page, and back leaves it', async () => {
    const page = await e2e.open('/');
    await page.getByText(TAGLINE).waitFor();
    await push(page, '/no-such-screen');
    await page.getByText('Page not found').waitFor();

    await page.goBack();
    // Detached, not merely hidden: the popped page has to leave the DOM.
    await page.getByText('Page not found').waitFor({ state: 'detached' });
    expect(await page.getByText(TAGLINE).isVisible()).toBe(true);
    expect(await stackSize(page)).toBe(1);
  });

  it('offline shows the strip and the page still fits the screen', async () => {
    const page = await e2e.open('/');
    await page.getByText(TAGLINE).waitFor();
    await push(page, 'dashboardscreen');
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.waitFor();

    // Goes offline after the dashboard is up, since the page itself has to load over the network.
    await e2e.context.setOffline(true);
    const strip = page.getByText("You're offline — showing saved content");
    await strip.waitFor();

    // The strip slides in; the page settles below it, still on the screen.
    await expect
      .poll(
        async () => {
          const stripBox = (await strip.boundingBox())!;
          const barBox = (await bar.boundingBox())!;
          // With a strip at y 0 and 30 high, the bar must start at 30 or lower and end by 844.5.
          // The half pixel allows for fractional layout.
          return barBox.y >= stripBox.y + stripBox.height && barBox.y + barBox.height <= 844 + 0.5;
        },
        { timeout: 5_000 },
      )
      .toBe(true);
    // Measured again once the poll has passed, to check the width: nothing may stick out left of 0
    // or right of 390.
    const barBox = (await bar.boundingBox())!;
    expect(barBox.x).toBeGreaterThanOrEqual(0);
    expect(barBox.x + barBox.width).toBeLessThanOrEqual(390 + 0.5);
  });

  it('a newer version gives the optional prompt, closed by "Later"', async () => {
    // The prompt is optional when the running version is at least 1.0.0 but below 1.4.0, so
    // raising the app's own version to 1.4.0 would make this test fail.
    await publishVersions({
      latest_version: '1.4.0',
      minimum_version: '1.0.0',
      download_url: 'https://ombrix.test/download',
      release_notes: 'Faster practice.',
    });
    const page = await e2e.open('/');
    const prompt = page.getByRole('alertdialog', { name: 'Update available' });
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain('Version 1.4.0 is available.');
    expect(await prompt.textContent()).toContain('Faster practice.');

    await page.getByRole('button', { name: 'Later' }).click();
    await prompt.waitFor({ state: 'detached' });
  });

  it('a version below the minimum gives the forced prompt, which back cannot close', async () => {
    // The two-part minimum "1.5" also checks that versions of unequal length can be compared.
    await publishVersions({
      latest_version: '2.0.0',
      minimum_version: '1.5',
      download_url: 'https://ombrix.test/download',
    });
    const page = await e2e.open('/');
    const prompt = page.getByRole('alertdialog', { name: 'Update required' });
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain(
      'Version 2.0.0 is required to keep using the app.',
    );
    expect(await page.getByRole('button', { name: 'Later' }).count()).toBe(0);

    await page.goBack();
    await page.mouse.click(10, 10);
    // A prompt that stays open gives no event to wait for, so a fixed pause gives a wrong close
    // time to happen.
    await page.waitForTimeout(300);
    expect(await prompt.isVisible()).toBe(true);
  });

  it('back closes the dialog before it pops the page under it', async () => {
    // Without a minimum version the prompt must still be the optional one.
    await publishVersions({
      latest_version: '1.4.0',
      download_url: 'https://ombrix.test/download',
    });
    const page = await e2e.open('/');
    const prompt = page.getByRole('alertdialog', { name: 'Update available' });
    await prompt.waitFor();
    await push(page, 'dashboardscreen');
    // Asks for presence in the DOM alone, because the prompt is still open above; the Home button
    // is awaited as visible after it closes.
    await page.getByRole('navigation', { name: 'Main' }).waitFor({ state: 'attached' });

    await page.goBack();
    await prompt.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
    // Two routes, splash and dashboard: the first back took the dialog and left the stack alone.
    expect(await stackSize(page)).toBe(2);

    await page.goBack();
    await page.getByText(TAGLINE).waitFor();
    expect(await stackSize(page)).toBe(1);
  });
});
