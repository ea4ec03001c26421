import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/harness.ts';

// One phone, two accounts: the first account's requests are still held by the
// backend when it logs out and the second signs in.

const PASSWORD = 'Demo@1234';
const FIRST_USER = 1;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const shown = (page: Page, role: 'button' | 'textbox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });
const home = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const token = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      window.__navigatorForTests!.layers.every((layer) => layer.phase === 'shown') &&
      document.querySelectorAll('.app-page:not([data-hidden])').length === 1,
  );

async function showing(page: Page, title: string) {
  await heading(page, title).waitFor();
  await settled(page);
}

async function signIn(page: Page, email: string) {
  await showing(page, 'Welcome Back');
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(PASSWORD);
  // The splash's own Login may still be fading out under the form.
  await page.locator('form').getByRole('button', { name: 'Login', exact: true }).click();
}

describe('two accounts on one device', () => {
  const e2e = useBrowser();

  async function reached(paths: string[]) {
    for (let i = 0; i < 200; i++) {
      const log = await e2e.backend.requests();
      if (paths.every((path) => log.some((r) => r.path === path))) return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error(`Never reached the backend: ${paths.join(', ')}`);
  }

  it("the first account's held requests, released after the second signs in, touch nothing", async () => {
    // The first account's streak comes back 401 late; its progress is held too.
    const streak = '/api/students/101/streak';
    const progress = '/api/student/progress/101';
    await e2e.backend.fault({ path: streak, hold: true, status: 401, body: { message: 'x' } });
    await e2e.backend.fault({ path: progress, hold: true, drop: true });

    const page = await e2e.open('/');
    await shown(page, 'button', 'Login').click();
    await signIn(page, 'demo@ombrix.test');
    await home(page).waitFor();
    await home(page).getByRole('button', { name: 'Account' }).click();
    await reached([streak, progress]);

    await shown(page, 'button', 'Settings').click();
    await showing(page, 'Settings');
    await shown(page, 'button', 'Log out').click();
    await page
      .getByRole('alertdialog', { name: 'Log out' })
      .getByRole('button', { name: 'Log out' })
      .click();
    const loggedOutAt = new Date().toISOString();

    await signIn(page, 'twofactor@ombrix.test');
    await showing(page, "Verify It's You");
    await page
      .getByLabel('Enter 6-digit code', { exact: true })
      .filter({ visible: true })
      .fill('246810');
    await shown(page, 'button', 'Verify').click();
    await home(page).waitFor();
    const second = await token(page);
    expect(second).not.toBeNull();

    expect(await e2e.backend.release()).toBe(2);
    // Time for a late 401 to end the session, or a retry to go out, if either could.
    await page.waitForTimeout(3_000);

    expect(await token(page)).toBe(second);
    expect(await home(page).isVisible()).toBe(true);
    expect(await heading(page, 'Welcome Back').filter({ visible: true }).count()).toBe(0);
    const afterLogout = (await e2e.backend.requests()).filter((r) => r.at >= loggedOutAt);
    expect(afterLogout.length).toBeGreaterThan(0);
    expect(afterLogout.filter((r) => r.tokenUserId === FIRST_USER)).toEqual([]);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });
});
