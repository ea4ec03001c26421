/*
 * Checks that answers to one account's requests, arriving after another account has signed in on
 * the same page, neither end the new session nor send anything more under the old one. The backend
 * holds two requests of the first account, the accounts are switched, and then both are released.
 * The stored token, the visible screen and the request log are compared afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, home, openSignIn, showing, shown, submitSignIn } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

// One phone, two accounts: the first account's requests are still held by the
// backend when it logs out and the second signs in.

const FIRST_USER = 1;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const token = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

describe('two accounts on one device', () => {
  const e2e = useBrowser();

  // Polls the backend's log until every path has shown up: 200 tries at 25 ms give it at least 5
  // seconds before it throws. Logging out sooner would leave nothing held to release.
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
    // Both faults are in place before the page opens, so not even the first request for these
    // paths can slip through.
    await e2e.backend.fault({ path: progress, hold: true, drop: true });

    const page = await e2e.open('/');
    await openSignIn(page);
    await submitSignIn(page, DEMO_EMAIL);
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
    // Taken after the click, as an ISO string in UTC, so plain string comparison with the log's
    // times follows time order.
    const loggedOutAt = new Date().toISOString();

    await submitSignIn(page, 'twofactor@ombrix.test');
    await showing(page, "Verify It's You");
    await page
      .getByLabel('Enter 6-digit code', { exact: true })
      .filter({ visible: true })
      .fill('246810');
    await shown(page, 'button', 'Verify').click();
    await home(page).waitFor();
    const second = await token(page);
    expect(second).not.toBeNull();

    // Two means both requests were still held through the switch, so their answers really do come
    // late.
    expect(await e2e.backend.release()).toBe(2);
    // Time for a late 401 to end the session, or a retry to go out, if either could.
    await page.waitForTimeout(3_000);

    expect(await token(page)).toBe(second);
    expect(await home(page).isVisible()).toBe(true);
    expect(await heading(page, 'Welcome Back').filter({ visible: true }).count()).toBe(0);
    const afterLogout = (await e2e.backend.requests()).filter((r) => r.at >= loggedOutAt);
    // Guards the next check, which an empty log would pass without proving anything.
    expect(afterLogout.length).toBeGreaterThan(0);
    expect(afterLogout.filter((r) => r.tokenUserId === FIRST_USER)).toEqual([]);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });
});
