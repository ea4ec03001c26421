/*
 * Drives the account pages in a real browser against the dev backend: editing the profile,
 * two-factor sign-in, logging out and the cached FAQ list. Each test signs in, reaches its page
 * through the Account tab, then reloads or signs in again, which tells state that was kept from
 * state that was only on screen. Whether a session exists is read from the token in localStorage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, home, showing, shown, signIn, submitSignIn } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

// `window.__navigatorForTests` is the app's navigator, exposed while `__E2E__` is set.

// A 1 × 1 picture, as a gallery would hand it over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Searches the whole document, covered pages included, so waiting for it to detach means the page
 * is gone and not just covered.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const token = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

/** From the signed-in home through the Account tab's menu. */
async function openFromAccount(page: Page, item: 'Edit Profile' | 'Settings', title: string) {
  // Also called right after a reload, when the app is still starting; the tab bar shows that the
  // session was taken up again.
  await home(page).waitFor();
  await home(page).getByRole('button', { name: 'Account' }).click();
  await shown(page, 'button', item).click();
  await showing(page, title);
}

/**
 * Needs Settings on top. The button and the dialog's confirmation share the name "Log out", so the
 * second one is looked up inside the dialog.
 */
async function confirmLogOut(page: Page) {
  await shown(page, 'button', 'Log out').click();
  const dialog = page.getByRole('alertdialog', { name: 'Log out' });
  await dialog.getByRole('button', { name: 'Log out' }).click();
  await showing(page, 'Welcome Back');
}

describe('profile and settings', () => {
  const e2e = useBrowser();

  it('a profile edit is saved and shown after a reload', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await openFromAccount(page, 'Edit Profile', 'Edit Profile');

    await shown(page, 'textbox', 'Full Name').fill('Amara Grace Okafor');
    await page.getByRole('radio', { name: 'Other' }).check();
    // The button's name carries the current date, so finding it also checks the seeded value.
    // Dates read day first: May 4, 1990 is shown as 04 / 05 / 1990.
    await shown(page, 'button', 'Date of Birth 12 / 04 / 1996').click();
    const calendar = page.getByRole('dialog', { name: 'Select date' });
    await calendar.getByRole('combobox', { name: 'Year' }).selectOption('1990');
    await calendar.getByRole('combobox', { name: 'Month' }).selectOption({ label: 'May' });
    await calendar.getByRole('button', { name: 'Friday, May 4, 1990' }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    await page.getByText('04 / 05 / 1990').waitFor();

    // Starts listening before the click and is awaited after it; otherwise the chooser could open
    // with nobody waiting for it.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'button', 'Change profile picture').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // A blob: source is the local preview of the chosen file, shown before the changes are saved.
    await page.locator('img[alt="Profile picture"][src^="blob:"]').waitFor();

    await shown(page, 'button', 'Save Changes').click();
    // Waits for the page to leave the document before reloading, since a reload straight after the
    // click could cut the save short.
    await heading(page, 'Edit Profile').waitFor({ state: 'detached' });

    await page.reload();
    await openFromAccount(page, 'Edit Profile', 'Edit Profile');
    expect(await shown(page, 'textbox', 'Full Name').inputValue()).toBe('Amara Grace Okafor');
    expect(await page.getByRole('radio', { name: 'Other' }).isChecked()).toBe(true);
    await page.getByText('04 / 05 / 1990').waitFor();
    const picture = page.locator('img[alt="Profile picture"]');
    // An image that is still loading or broken has a natural width of 0, so 1 shows that the
    // one-pixel picture was really fetched and decoded.
    await page.waitForFunction(
      () =>
        (document.querySelector('img[alt="Profile picture"]') as HTMLImageElement | null)
          ?.naturalWidth === 1,
    );
    // After the reload the source is a stored file on the backend, no longer the blob: preview.
    expect(await picture.getAttribute('src')).toMatch(
      new RegExp(`^${e2e.baseUrl}/storage/students/101/\\w+\\.jpg$`),
    );
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('two-factor switched on is asked for at the next sign-in', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await openFromAccount(page, 'Settings', 'Settings');
    const twoFactor = shown(page, 'switch', 'Two-Factor Authentication (email)');
    await twoFactor.click();
    // The click returns without waiting for the switch to change, so its "on" state is awaited
    // before logging out.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[role="switch"][aria-label="Two-Factor Authentication (email)"]')
          ?.getAttribute('aria-checked') === 'true',
    );

    await confirmLogOut(page);
    // signIn would not do here: it waits for the home, while this sign-in stops at the
    // verification screen. The password alone must not store a token.
    await submitSignIn(page, DEMO_EMAIL);
    await showing(page, "Verify It's You");
    expect(await token(page)).toBeNull();
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('logout from settings after confirming returns to sign-in, and a reload stays signed out', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await openFromAccount(page, 'Settings', 'Settings');

    // Cancelling first shows that the session ends on the confirmation, not on the first tap.
    await shown(page, 'button', 'Log out').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await token(page)).not.toBeNull();

    await confirmLogOut(page);
    await page.getByText('Logged out successfully!').waitFor();
    // One route left means there is no signed-in page to go back to.
    expect(await page.evaluate(() => window.__navigatorForTests!.routes.length)).toBe(1);
    expect(await token(page)).toBeNull();

    await page.reload();
    // Waited for first because count() answers at once: checked too early, the home would be
    // absent simply because the app had not started.
    await shown(page, 'button', 'Login').waitFor();
    expect(await home(page).count()).toBe(0);
    expect(await token(page)).toBeNull();
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('the FAQ shows from the cache when the backend fails', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await home(page).waitFor();
    // A start with the session fetches the list and keeps it in the student's cache.
    await page.reload();
    await openFromAccount(page, 'Settings', 'Settings');
    await shown(page, 'button', 'FAQs').click();
    await showing(page, 'FAQs');
    // A locator is looked up anew at each use, so the same one serves again after the reload.
    const first = heading(page, '1. Which exams does Ombrix help me prepare for?');
    await first.waitFor();

    // Covers several requests, so that a repeated attempt by the app fails as well.
    await e2e.backend.fault({ method: 'GET', path: '/api/faqs', status: 503, times: 5 });
    // Drops the requests recorded so far; the successful ones from before would otherwise satisfy
    // the count at the end.
    await e2e.backend.clearRequests();
    await page.reload();
    await openFromAccount(page, 'Settings', 'Settings');
    await shown(page, 'button', 'FAQs').click();
    await showing(page, 'FAQs');
    await first.waitFor();
    expect(await page.getByText("Couldn't load this").count()).toBe(0);
    const asked = (await e2e.backend.requests()).filter((r) => r.path === '/api/faqs');
    // Shows that the app did ask the backend on this start, so the list appeared despite a failed
    // request and not for want of one.
    expect(asked.length).toBeGreaterThan(0);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });
});
