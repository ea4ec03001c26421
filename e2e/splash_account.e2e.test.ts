/*
 * Checks where a start leads: to Login and Sign up without a usable session, to the dashboard with
 * one, and through the level, track and part screens for a student without an exam path. It reads
 * the navigator's route stack to see what lies beneath the visible screen, and the backend's log
 * and local storage to see what was loaded and saved. The last test follows a new profile picture
 * from the file chooser to its stored address.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, home, openSignIn, settled, submitSignIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

// `window.__navigatorForTests` is the app's navigator, exposed while `__E2E__` is set.

const TAGLINE = 'Smarter Study, Better Recall';

/**
 * The route names from the bottom of the stack to the top, so the last one is the screen on show.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => window.__navigatorForTests!.routes.map((route) => route.settings.name));

describe('splash, exam path and account tab', () => {
  const e2e = useBrowser();

  /** A fresh start, the splash's Login, then a sign-in. */
  async function signedInAs(email: string): Promise<Page> {
    const page = await e2e.open('/');
    await openSignIn(page);
    await submitSignIn(page, email);
    return page;
  }

  it('without a stored session the splash offers Login and Sign up, and stays below them', async () => {
    const page = await e2e.open('/');
    await button(page, 'Login').waitFor();
    await button(page, 'Sign up').waitFor();
    expect(await page.getByText(TAGLINE).isVisible()).toBe(true);
    expect(await routeNames(page)).toHaveLength(1);

    await button(page, 'Sign up').click();
    await topPage(page).getByRole('heading', { name: 'Create An Account' }).waitFor();
    await page.goBack();
    await button(page, 'Login').waitFor();
    // Going back from Sign up must land on the same single splash route, neither leaving the app
    // nor stacking a second splash.
    expect(await routeNames(page)).toHaveLength(1);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('a cold start with a stored session goes through the splash to the dashboard alone', async () => {
    const signedIn = await signedInAs('demo@ombrix.test');
    await home(signedIn).waitFor();
    await e2e.backend.clearRequests();

    // Opened without signing in again, so reaching the home depends on what the first page stored.
    // The log was cleared just before, so the paths checked below belong to this start.
    const page = await e2e.open('/');
    await home(page).waitFor();
    // The whole stack is compared, so a splash left under the dashboard would fail.
    expect(await routeNames(page)).toEqual(['dashboardscreen']);
    // The splash preloaded what the first screens show.
    const paths = (await e2e.backend.requests()).map((r) => r.path);
    // Other requests and any order are allowed; only these four have to be among them.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/app-version',
        '/api/student/progress/101',
        '/api/student/101/notifications',
        '/api/faqs',
      ]),
    );
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('a stored token without its records falls through to Login and Sign up', async () => {
    const page = await e2e.open('/');
    await button(page, 'Login').waitFor();
    // Only the token is planted. Without the student's records beside it, the start must end at
    // the splash's buttons and not at a dashboard with nothing to show.
    await page.evaluate(() => localStorage.setItem('token', 'left-over'));
    await page.reload();
    await button(page, 'Login').waitFor();
    expect(await routeNames(page)).toHaveLength(1);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('a new student picks level, track and part, and lands on the dashboard route', async () => {
    const page = await signedInAs('newstudent@ombrix.test');
    // No exam path yet: the sign-in opens the level screen alone.
    await button(page, 'MBBS').waitFor();
    await settled(page);
    expect(await routeNames(page)).toHaveLength(1);

    await button(page, 'MBBS').click();
    await topPage(page).getByRole('heading', { name: 'Choose your Path' }).waitFor();
    await settled(page);
    // Next stays disabled until a track is picked, so the flow can't go on without one.
    expect(await button(page, 'Next').isDisabled()).toBe(true);
    await button(page, 'PLAB').click();
    await button(page, 'Next').click();
    await topPage(page).getByText('Select the part for PLAB').waitFor();
    await settled(page);
    await button(page, 'PLAB 2').click();

    await home(page).waitFor();
    expect((await routeNames(page)).at(-1)).toBe('dashboardscreen');
    // The three choice screens stay below the dashboard: level, track and part make 3, and the
    // dashboard is the 4th. The restart further down leaves only the dashboard.
    expect(await routeNames(page)).toHaveLength(4);
    const save = (await e2e.backend.requests()).find((r) => r.path === '/api/student/update/103');
    // An exact comparison: the three choices go out in one body with no other field. The track is
    // sent as part and the part as subpart.
    expect(save?.body).toEqual({ level: 'MBBS', part: 'PLAB', subpart: 'PLAB 2' });

    // The choice is the student's from now on: a restart goes straight to the dashboard.
    await page.reload();
    await home(page).waitFor();
    expect(await routeNames(page)).toEqual(['dashboardscreen']);
    // The choices must also be in the student's record on the device, next to whatever other
    // fields it has.
    const stored = await page.evaluate(() => localStorage.getItem('studentDetails'));
    expect(JSON.parse(stored!)).toMatchObject({ level: 'MBBS', part: 'PLAB', subpart: 'PLAB 2' });
  });

  it('the account tab shows the name, the progress and the rank, and takes a new picture', async () => {
    const signedIn = await signedInAs('demo@ombrix.test');
    await home(signedIn).waitFor();
    // A cold start, so the splash has started the progress fetch.
    const page = await e2e.open('/');
    await home(page).waitFor();
    await page.getByRole('button', { name: 'Account', exact: true }).click();

    const panel = topPage(page).getByRole('region', { name: 'Your account' });
    await panel.getByRole('heading', { name: 'Amara Okafor' }).waitFor();
    await panel.getByText('demo@ombrix.test').waitFor();
    await panel.getByText('120 quizzes attempted').waitFor();
    await panel.getByText('Progress 35%').waitFor();
    // Nothing has filled the leaderboard yet in this run.
    await panel.getByText('Not ranked').waitFor();

    // Waiting and clicking start together, with the wait first, so the chooser's event can't be
    // missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      panel.getByRole('button', { name: 'Change profile picture' }).click(),
    ]);
    await chooser.setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      // A 1 × 1 PNG.
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    // The picture counts as saved once the student's stored record names it. Reloading before that
    // could lose it, and the missing record is read as an empty object so the wait just goes on.
    await page.waitForFunction(() => {
      const stored = JSON.parse(localStorage.getItem('studentDetails') ?? '{}') as {
        image?: string;
      };
      return typeof stored.image === 'string' && stored.image.length > 0;
    });

    // Shown again later from its stored path, under the storage address.
    await page.reload();
    await home(page).waitFor();
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    const avatar = topPage(page).locator('.account__avatar-img');
    // Hidden pages may hold an avatar too, so the selector skips them. An image that failed to
    // load is also complete, so its natural width of 1 is needed to show that the picture arrived.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(
        '.app-page:not([data-hidden]) .account__avatar-img',
      );
      return img !== null && img.complete && img.naturalWidth === 1;
    });
    expect(await avatar.getAttribute('src')).toMatch(new RegExp(`^${e2e.baseUrl}/storage/`));
    expect(e2e.errors(page).uncaught).toEqual([]);
  });
});
