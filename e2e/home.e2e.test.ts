/*
 * Drives the signed-in home in a browser and checks what a student sees there, from the first full
 * load to a slow or failing backend. Apart from the failed-load test, each test starts from
 * `signedIn`, which returns only when `fullHome` has seen the plan, the tip and the bell's count.
 * The tests steer the backend with `fault`, set before the page it should affect is opened, and
 * read `requests()` afterwards to see which calls the screens made.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, heading, home, settled, showing, signIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

/**
 * The name is matched as a substring, so the bell is still found once its label grows to
 * "Notifications, 3 unread".
 */
const bellBadge = (page: Page) =>
  topPage(page).getByRole('button', { name: 'Notifications' }).locator('.dash-bell__badge');

/** The home with its figures in: the plan's progress, the tip and the bell's count. */
async function fullHome(page: Page) {
  await topPage(page).getByText('STUDY PLAN', { exact: true }).waitFor();
  await topPage(page).getByRole('region', { name: 'Tip of the day' }).waitFor();
  // The badge is there only while something is unread, so this wait would time out for an account
  // with none. The notifications test therefore goes back to `home` and `settled` instead once it
  // has marked messages read.
  await bellBadge(page).waitFor();
}

describe('the signed-in home', () => {
  const e2e = useBrowser();

  async function signedIn(): Promise<Page> {
    const page = await e2e.open('/');
    await signIn(page);
    await settled(page);
    await fullHome(page);
    return page;
  }

  it('signs in to a full home: greeting, streak, tip, plan progress, badges and cards', async () => {
    const page = await signedIn();
    const top = topPage(page);
    await top.getByRole('heading', { name: /^Welcome, Amara Okafor/ }).waitFor();
    await top.getByLabel(/^\d+ day streak$/).waitFor();
    expect(await top.getByRole('progressbar', { name: 'Study plan progress' }).count()).toBe(1);
    expect(await bellBadge(page).textContent()).toBe('3');
    // Names say what is shown: the count, and the plan card's figures.
    await top.getByRole('button', { name: 'Notifications, 3 unread', exact: true }).waitFor();
    await top.getByRole('button', { name: /^Study plan \d+%, \d+ of \d+ done/ }).waitFor();
    for (const card of ['Make me a Paper', 'Ask Ombrix', 'View my Study Plan']) {
      await button(page, card).waitFor();
    }
    await button(page, 'Start Studying').waitFor();
    await button(page, /^Weak areas/)
      .getByLabel(/^\d+ weak areas$/)
      .waitFor();
  });

  it('is shown from the cache on the next start while the backend is slow', async () => {
    const page = await signedIn();
    await page.close();
    // The first page is closed before the delays are set, so they slow only the second start. That
    // start opens in the same context, where the session and the cached data were stored.
    for (const path of [
      '/api/student/plan/*',
      '/api/student-plan-performance/*',
      '/api/students/*',
      '/api/student/101/notifications',
    ]) {
      await e2e.backend.fault({ path, delayMs: 2500 });
    }
    const again = await e2e.open('/');
    await home(again).waitFor();
    const top = topPage(again);
    // At once: the stored session and quote, no full-page animation, placeholders for the rest.
    await top.getByRole('heading', { name: /^Welcome, Amara Okafor/ }).waitFor({ timeout: 2000 });
    await top.getByRole('region', { name: 'Tip of the day' }).waitFor({ timeout: 1000 });
    expect(await top.getByRole('status', { name: 'Loading' }).count()).toBe(0);
    expect(await top.locator('.dash-plan-area').getAttribute('aria-busy')).toBe('true');
    // While the plan is still unknown, the card must not claim that there is none.
    expect(await top.getByText('Set a study plan to track your progress').count()).toBe(0);
    // Then the data, with nothing pushed down by it.
    const cardsAt = await button(again, 'Start Studying').boundingBox();
    await fullHome(again);
    expect(await top.getByRole('status', { name: 'Loading' }).count()).toBe(0);
    // An unchanged `y` shows that the placeholders took as much height as the data that replaced
    // them.
    expect((await button(again, 'Start Studying').boundingBox())?.y).toBe(cardsAt?.y);
  });

  it('opens each card, the quick actions and "Start Studying" on their screens', async () => {
    const page = await signedIn();
    // Each pair is a control on the home and the title of the screen it opens. The weak areas card
    // needs a pattern because its name continues after those words.
    const opens: [string | RegExp, string][] = [
      ['Make me a Paper', 'Setup your Paper'],
      ['Ask Ombrix', 'Ask Ombrix'],
      ['View my Study Plan', 'Your Current Plan'],
      ['Start Studying', 'Explore Categories'],
      [/^Weak areas/, 'Weak Areas'],
    ];
    for (const [control, title] of opens) {
      await button(page, control).click();
      await showing(page, title);
      await page.goBack();
      await home(page).waitFor();
      // The next click waits for the home to come to rest after the way back.
      await settled(page);
    }
    await button(page, 'Analytics').first().click();
    await heading(page, "Amara's Analytics").waitFor();
  });

  it('after a failed plan load, the plan card opens the plan with "Try again", never the builder', async () => {
    const message = 'Plans are being moved to a new server. Try again in a minute.';
    // The home's load, the card's own reload and the plan screen's: all refused.
    await e2e.backend.fault({
      path: '/api/student/plan/*',
      status: 503,
      body: { message },
      times: 3,
    });
    const page = await e2e.open('/');
    await signIn(page);
    await settled(page);
    await button(page, /Couldn't load your progress/).waitFor();
    expect(await topPage(page).getByText('Set a study plan to track your progress').count()).toBe(
      0,
    );
    await button(page, 'View my Study Plan').click();
    await showing(page, 'Your Current Plan');
    await topPage(page).getByText(message).waitFor();
    // `count()` does not wait, so this check comes after the error message is on screen; earlier
    // it could pass on a page still loading.
    expect(await heading(page, 'Select Subjects').count()).toBe(0);
    // The three refusals are used up by now, so this fourth load gets the real plan.
    await button(page, 'Try again').click();
    await topPage(page).getByText('My Study Plan').waitFor();
  });

  it("shows the leaderboard's three periods", async () => {
    const page = await signedIn();
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Ranks' })
      .click();
    await showing(page, 'Leaderboard');
    const top = topPage(page);
    const weekly = top.getByRole('tab', { name: 'Weekly' });
    expect(await weekly.getAttribute('aria-selected')).toBe('true');
    await top.getByRole('region', { name: 'Your position' }).getByText('Amara Okafor').waitFor();
    // Weekly is open at the start and comes last here, so each click really changes the tab.
    for (const period of ['Daily', 'Monthly', 'Weekly']) {
      await top.getByRole('tab', { name: period }).click();
      expect(await top.getByRole('tab', { name: period }).getAttribute('aria-selected')).toBe(
        'true',
      );
      // A period may show a podium, the empty text or plain rows, and any of them will do. The
      // closing `first()` keeps the locator to one element when several are present.
      await top
        .getByRole('region', { name: 'Top three' })
        .or(top.getByText('No data for this period.'))
        .or(top.getByRole('group').first())
        .first()
        .waitFor();
    }
    const requests = (await e2e.backend.requests()).filter((r) =>
      r.path.startsWith('/api/student-leaderboard/'),
    );
    // One request serves all three periods: changing tabs fetches nothing more.
    expect(requests).toHaveLength(1);
  });

  it('marks notifications read one by one and all at once, and the bell follows', async () => {
    const page = await signedIn();
    await topPage(page).getByRole('button', { name: 'Notifications' }).click();
    await showing(page, 'Notifications');
    // The bell's own label also ends in "unread", so the search stays within the top page.
    const unread = () => topPage(page).getByRole('button', { name: / unread$/ });
    await unread().first().waitFor();
    expect(await unread().count()).toBe(3);
    await unread().first().click();
    await expect.poll(() => unread().count()).toBe(2);
    await page.goBack();
    await home(page).waitFor();
    await settled(page);
    await expect.poll(() => bellBadge(page).textContent()).toBe('2');

    await topPage(page).getByRole('button', { name: 'Notifications' }).click();
    await showing(page, 'Notifications');
    await button(page, 'Mark all as read').click();
    await expect.poll(() => unread().count()).toBe(0);
    await page.goBack();
    await home(page).waitFor();
    await settled(page);
    expect(await bellBadge(page).count()).toBe(0);
    // The marks reached the backend: a new start finds them read.
    const marks = (await e2e.backend.requests()).filter((r) =>
      r.path.startsWith('/api/notifications/'),
    );
    // The list is compared whole and in order: one call for the single message, then one for the
    // rest, both for student 101. A repeated or extra mark would fail here.
    expect(marks.map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/api\/notifications\/\d+\/read\/101$/),
      '/api/notifications/read-all/101',
    ]);
  });
});
