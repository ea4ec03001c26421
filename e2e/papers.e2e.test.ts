/*
 * Walks through mock papers in the browser: sitting one, pausing it while hidden, running out of
 * time, going back over skipped questions, and recovering from a failed start. The tests steer the
 * backend through its test routes, which move its clock or shorten a paper, and through injected
 * faults. Afterwards they compare the screen with the backend's request log. Anything that shapes
 * a paper has to be set up before the step that loads or starts it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, push, settled, showing, signIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

// The dashboard card that opens paper setup is not built yet: the walk opens it by route.

/** Hides or shows the page as a locked phone or a switched tab would. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((hide) => {
    // The property is defined on the document object itself and hides the inherited one. It must
    // be configurable, because each later call defines it again with a new getter.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    // Sent after the getter is in place, so listeners that read the state see the new value.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Reads the time left from the timer's label, which must hold minutes and seconds: "Time remaining
 * 9:45" becomes 9 * 60 + 45 = 585.
 */
const clockSeconds = async (page: Page) => {
  const label = (await topPage(page).getByRole('timer').getAttribute('aria-label'))!;
  const [m, s] = label.replace('Time remaining ', '').split(':').map(Number);
  return m! * 60 + s!;
};

describe('mock papers', () => {
  const e2e = useBrowser();

  async function papers(path: string, body: object) {
    const response = await fetch(new URL(`/__test/papers/${path}`, e2e.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A refused setting fails here, not later as a puzzling result on the screen.
    expect(response.ok).toBe(true);
  }

  async function signInToSetup(): Promise<Page> {
    const page = await e2e.open('/');
    await signIn(page);
    await settled(page);
    await push(page, '/papersetupscreen');
    await showing(page, 'Setup your Paper');
    return page;
  }

  // Takes either button label and waits for any question number, so it also works for a paper that
  // is resumed part-way.
  async function startPaper(page: Page, title = 'PLAB 1 Mock Paper') {
    await topPage(page).getByRole('radio', { name: title }).click();
    await button(page, 'Generate').click();
    await showing(page, 'Ready to Begin?');
    await button(page, /^(Start|Resume Paper)$/).click();
    await topPage(page)
      .getByText(/^Question \d+\/10$/)
      .waitFor();
    await settled(page);
  }

  // Picks the first option, right or wrong. The last question has a different button, hence the
  // two names.
  async function answerFirst(page: Page) {
    await topPage(page).getByRole('radio').first().click();
    await button(page, /^(Next|Submit Paper)$/).click();
  }

  it('sits a paper part-way, pauses once while hidden, resumes with the time kept', async () => {
    const page = await signInToSetup();
    await startPaper(page);
    await answerFirst(page);
    await topPage(page).getByText('Question 2/10').waitFor();
    // Drops the first start from the log, so the one counted below can only come from the resume.
    await e2e.backend.clearRequests();
    const before = await clockSeconds(page);

    await setHidden(page, true);
    // A repeated event with the page already hidden must not send a second pause.
    await setHidden(page, true);
    // Time passes on the server while the paper is paused; none of it counts.
    await page.waitForTimeout(300);
    await papers('clock', { advance_seconds: 600 });
    await setHidden(page, false);
    await page.waitForFunction(() =>
      document.querySelector('[role="timer"]')?.getAttribute('aria-label'),
    );
    await expect
      .poll(
        async () => (await e2e.backend.requests()).filter((r) => r.path.endsWith('/start')).length,
      )
      .toBe(1);
    const requests = await e2e.backend.requests();
    expect(requests.filter((r) => r.path.endsWith('/pause'))).toHaveLength(1);
    const after = await clockSeconds(page);
    // If the 600 seconds had counted, the gap would be in the hundreds. Three seconds leave room
    // for the time that runs before the pause and after the resume.
    expect(Math.abs(after - before)).toBeLessThanOrEqual(3);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('time-up ends the paper once and opens the weak areas as submitted automatically', async () => {
    // Set before the paper is started, so that its four seconds run out while the test waits.
    await papers('duration', { blueprint_id: 1, seconds: 4 });
    const page = await signInToSetup();
    await startPaper(page);
    await topPage(page).getByText('Submitted automatically — time ran out').waitFor({
      timeout: 15_000,
    });
    await settled(page);
    const layers = await page.evaluate(() =>
      window.__navigatorForTests!.layers.map((l) => l.route.settings.name),
    );
    // Looks through the whole stack of pages, since a second copy under the top one would not show
    // on the screen.
    expect(layers.filter((name) => name === '/paperweakareasscreen')).toHaveLength(1);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('shows "Paper Completed" and a second pass over the skipped questions', async () => {
    const page = await signInToSetup();
    await startPaper(page);
    await button(page, 'Skip for now').click();
    // Question 1 was skipped, so nine answers cover questions 2 to 10.
    for (let i = 0; i < 9; i++) await answerFirst(page);
    await showing(page, 'PLAB 1 Mock Paper');
    await topPage(page).getByText('Paper Completed').waitFor();
    await topPage(page).getByText('1 Skipped').waitFor();
    await button(page, 'Review Skipped Questions').click();
    await topPage(page).getByText('Question 1/10').waitFor();
    await answerFirst(page);
    // Either outcome will do here. Several elements may match, and a wait on a locator accepts
    // only one, hence `first`.
    await topPage(page)
      .getByText(/weak area|No weak areas/)
      .first()
      .waitFor();
    await topPage(page).getByRole('region', { name: 'Your Result' }).waitFor();
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('a failed start shows the error with "Try again", which starts again', async () => {
    const page = await signInToSetup();
    // Fails a single request, so that the one sent by "Try again" gets through.
    await e2e.backend.fault({ path: '/api/paper-sessions/blueprint/*', status: 503, times: 1 });
    await topPage(page).getByRole('radio', { name: 'PLAB 1 Mock Paper' }).click();
    await button(page, 'Generate').click();
    await showing(page, 'Ready to Begin?');
    await topPage(page).getByText("Couldn't load this paper").waitFor();
    await button(page, 'Try again').click();
    await topPage(page).getByText('10 Questions').waitFor();
    expect(await button(page, 'Start').isEnabled()).toBe(true);
  });
});
