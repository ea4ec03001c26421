/*
 * Walks the account flows through the rendered screens: sign-up, sign-in, two-factor, password
 * reset, reload and session expiry. Results are checked in three places: localStorage, the
 * navigator's route stack and what the backend received. Tests begin with openSignIn, which puts
 * the sign-in screen on top, and go on from there with submitSignIn and the field helpers. Storage
 * and stack reads do not wait, so a test first waits for something visible that marks the step as
 * finished.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PASSWORD, home, push, showing, stackSize, submitSignIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

/**
 * The localStorage entries that make up a session. stored() reads just these, so a new session key
 * has to be added here for the "nothing stored" checks to cover it.
 */
const SESSION_KEYS = ['token', 'user', 'studentDetails'] as const;

/**
 * The callback runs inside the browser and cannot see this module's constants, so the keys travel
 * as an argument. getItem gives null for an absent key, so a signed-out page yields null under
 * each of the three names.
 */
const stored = (page: Page) =>
  page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    [...SESSION_KEYS],
  );

/**
 * Searches the whole document, not just the page on top, and matches the full name with its case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The failure row of the page on top (covered pages keep theirs, unseen). */
const failureRow = (page: Page, text: string) =>
  topPage(page).getByRole('alert').filter({ hasText: text });

/** A field of the page on top, by its label or hint. */
const field = (page: Page, name: string) => topPage(page).getByLabel(name, { exact: true });

describe('accounts', () => {
  const e2e = useBrowser();

  /** A fresh start, then the sign-in screen above the splash. */
  async function openSignIn(): Promise<Page> {
    const page = await e2e.open('/');
    // Holds the push back until the app has started far enough to put its navigator on window.
    await page.waitForFunction(() => window.__navigatorForTests !== undefined);
    await push(page, 'emailscreen');
    await showing(page, 'Welcome Back');
    return page;
  }

  /** The last code the backend e-mailed to `email`. */
  async function lastCode(email: string): Promise<string> {
    // Encoding matters for addresses with a plus sign, which a query string would otherwise turn
    // into a space.
    const response = await fetch(
      new URL(`/__test/codes?email=${encodeURIComponent(email)}`, e2e.baseUrl),
    );
    // Fails here on a refused request, before a missing code could be typed into a form and fail
    // somewhere less telling.
    expect(response.ok).toBe(true);
    return ((await response.json()) as { code: string }).code;
  }

  it('sign-up registers the account, lands on sign-in, and the new account can sign in', async () => {
    const page = await openSignIn();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await showing(page, 'Create An Account');

    // The spaces around the name must be gone in the request checked below, and the phone number
    // is typed without its country code: 3001234567 has to arrive as +923001234567.
    await field(page, 'Full Name').fill('  Bilal Khan ');
    await field(page, 'Email').fill('bilal@example.com');
    await field(page, 'Phone Number').fill('3001234567');
    await field(page, 'Password').fill('Secret12');
    await field(page, 'Confirm Password').fill('Secret12');
    await page.getByRole('button', { name: 'Sign Up' }).click();

    await page.getByText('Registration successful! Please check your email to verify.').waitFor();
    await heading(page, 'Welcome Back').waitFor();
    // find returns undefined when no sign-up was sent; the optional chaining then lets the
    // assertion fail with a readable mismatch.
    const signup = (await e2e.backend.requests()).find((r) => r.path === '/api/signup');
    expect(signup?.body).toMatchObject({
      name: 'Bilal Khan',
      email: 'bilal@example.com',
      phone: '+923001234567',
      password: 'Secret12',
    });
    // Registering does not sign the user in: storage stays empty until the sign-in that follows.
    expect(await stored(page)).toEqual({ token: null, user: null, studentDetails: null });

    await submitSignIn(page, 'bilal@example.com', 'Secret12');
    // No exam path yet, so the session opens the path selection on its own.
    await page.waitForFunction(() => localStorage.getItem('token') !== null);
    // A single route means the splash and the sign-in screen have left the stack, so back cannot
    // return to them.
    await page.waitForFunction(() => window.__navigatorForTests!.routes.length === 1);
    expect(JSON.parse((await stored(page)).studentDetails!)).toMatchObject({ level: null });
    // Checked last, so that an uncaught error from any earlier step of the test counts.
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  // The first item of a row just fills the test title. Both identifiers belong to one account,
  // which is why the same e-mail and student id 101 are expected for each.
  it.each([
    ['e-mail', 'demo@ombrix.test'],
    ['phone number', '+447700900101'],
  ])('sign-in by %s opens the dashboard alone and stores the session', async (_, identifier) => {
    const page = await openSignIn();
    // The added spaces check that the identifier is trimmed before it is used to sign in.
    await submitSignIn(page, ` ${identifier} `, PASSWORD);
    await home(page).waitFor();
    expect(await stackSize(page)).toBe(1);
    const session = await stored(page);
    expect(session.token).toBeTruthy();
    expect(JSON.parse(session.user!)).toMatchObject({ email: 'demo@ombrix.test' });
    expect(JSON.parse(session.studentDetails!)).toMatchObject({ id: 101 });
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('a wrong password is shown under the password and stores nothing', async () => {
    const page = await openSignIn();
    await submitSignIn(page, 'demo@ombrix.test', 'not-the-password');
    await page
      .getByRole('alert')
      .getByText('These credentials do not match our records.')
      .waitFor();
    // Read after the failure message is up, so the nulls reflect the backend's answer and not a
    // request still on its way.
    expect(await stored(page)).toEqual({ token: null, user: null, studentDetails: null });
  });

  it('two-factor sign-in: a wrong code fails on the code screen, the right one signs in', async () => {
    const page = await openSignIn();
    await submitSignIn(page, 'twofactor@ombrix.test', PASSWORD);
    await showing(page, "Verify It's You");
    await page.getByText('Signing in as: twofactor@ombrix.test').waitFor();
    // A locator is resolved anew on each use, so this one serves both attempts.
    const codeField = field(page, 'Enter 6-digit code');

    await codeField.fill('000000');
    await page.getByRole('button', { name: 'Verify' }).click();
    await failureRow(page, 'The code is invalid or has expired.').waitFor();
    expect(await heading(page, "Verify It's You").isVisible()).toBe(true);
    // The right password alone must not store a session while the second factor is still open.
    expect(await stored(page)).toEqual({ token: null, user: null, studentDetails: null });

    // No new code is requested after the wrong attempt, so the one already sent must still work.
    // The spaces check trimming again.
    await codeField.fill(` ${await lastCode('twofactor@ombrix.test')} `);
    await page.getByRole('button', { name: 'Verify' }).click();
    await home(page).waitFor();
    expect(await stackSize(page)).toBe(1);
    expect(JSON.parse((await stored(page)).user!)).toMatchObject({ id: 2 });
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('forgotten password: the e-mailed code resets it, and only the new one signs in', async () => {
    const page = await openSignIn();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await showing(page, 'Forget Password');
    await field(page, 'Enter your Email').fill('demo@ombrix.test ');
    await page.getByRole('button', { name: 'Next' }).click();
    await showing(page, 'Reset Password');
    await page.getByText('Resetting for: demo@ombrix.test').waitFor();

    await field(page, 'Enter Code').fill(await lastCode('demo@ombrix.test'));
    await field(page, 'New Password').fill('Fresh@5678');
    // The trailing space must not count as a mismatch with the new password above.
    await field(page, 'Confirm Password').fill('Fresh@5678 ');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText('Password reset. Please sign in.').waitFor();
    await heading(page, 'Welcome Back').waitFor();
    // The reset leaves sign-in as the sole route, unlike openSignIn, where the splash lies under
    // it.
    await page.waitForFunction(() => window.__navigatorForTests!.routes.length === 1);

    // The old password goes first because its failure stays on this screen; a successful sign-in
    // would leave it.
    await submitSignIn(page, 'demo@ombrix.test', PASSWORD);
    await failureRow(page, 'These credentials do not match our records.').waitFor();
    await submitSignIn(page, 'demo@ombrix.test', 'Fresh@5678');
    await home(page).waitFor();
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('a reload keeps the session', async () => {
    const page = await openSignIn();
    await submitSignIn(page, 'demo@ombrix.test', PASSWORD);
    await home(page).waitFor();

    // A reload drops the page's memory but keeps localStorage, so the dashboard can come back just
    // from the stored session.
    await page.reload();
    await home(page).waitFor({ timeout: 10_000 });
    expect(await page.getByRole('heading', { name: 'Welcome Back' }).count()).toBe(0);
    expect((await stored(page)).token).toBeTruthy();
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('a 401 on a signed-in request ends the session: message, sign-in alone, nothing stored', async () => {
    // The dashboard asks for the streak as soon as it is shown.
    await e2e.backend.fault({ method: 'GET', path: '/api/students/101/streak', status: 401 });
    const page = await openSignIn();
    await submitSignIn(page, 'demo@ombrix.test', PASSWORD);

    await page.getByText('Your session expired. Please log in again.').waitFor();
    await heading(page, 'Welcome Back').waitFor();
    await page.waitForFunction(() => window.__navigatorForTests!.routes.length === 1);
    expect(await stored(page)).toEqual({ token: null, user: null, studentDetails: null });
    expect(e2e.errors(page).uncaught).toEqual([]);
  });
});
