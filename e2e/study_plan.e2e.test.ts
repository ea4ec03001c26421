/*
 * Drives the study plan screens in a browser against the dev backend: building a plan step by
 * step, editing it, resuming it and failing to load it. A test signs in, pushes a screen by its
 * route and waits for a heading or text before acting on it. What the student sees is checked on
 * the page, and what the app sent is checked in the backend's request log. The later tests rely on
 * the plan the demo student already has in the seed data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, heading, push, settled, signIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

// No built screen opens the plan screens yet: the walk opens them by route
// through `window.__navigatorForTests`, after the explorer has loaded the subjects.

const text = (page: Page, value: string) => topPage(page).getByText(value, { exact: true });

describe('study plans', () => {
  const e2e = useBrowser();

  // Waits for the fades to end after sign-in. While two pages are drawn, a locator scoped to the
  // top page can match twice, and Playwright refuses to act on a double match.
  async function signedIn(): Promise<Page> {
    const page = await e2e.open('/');
    await signIn(page);
    await settled(page);
    return page;
  }

  // Leaves the subjects loaded for the plan steps. `isVisible` answers at once without waiting, so
  // the page must be settled before it is asked. If the first load failed, "Try again" is clicked,
  // and the Cardiology button proves that either way ended with data.
  async function loadSubjects(page: Page) {
    await push(page, '/explorecategoriesscreen');
    await heading(page, 'Explore Categories').waitFor();
    await settled(page);
    const retry = button(page, 'Try again');
    if (await retry.isVisible()) await retry.click();
    await button(page, /Cardiology/).waitFor();
  }

  // Searches the whole page rather than the top one, so the message is found wherever it is drawn.
  const toast = (page: Page, message: string) => page.getByText(message, { exact: true }).waitFor();

  it('builds a plan through every step, survives a failing generation, resumes and edits it', async () => {
    const page = await signedIn();
    await loadSubjects(page);
    await push(page, '/setupstudyplanScreen');
    await heading(page, 'Select Subjects').waitFor();
    await settled(page);

    await topPage(page).getByRole('checkbox', { name: 'Cardiology' }).check();
    // The banner has to show the new count before "Continue" is clicked. Cardiology alone gives 32
    // questions, and narrowing it to the Arrhythmias unit gives 16 in the next step.
    await topPage(page).locator('.plan-flow__banner', { hasText: '32' }).waitFor();
    await button(page, 'Continue').click();
    await heading(page, 'Select Units').waitFor();
    await topPage(page).getByRole('checkbox', { name: 'Arrhythmias  ·  Cardiology' }).check();
    await topPage(page).locator('.plan-flow__banner', { hasText: '16' }).waitFor();
    await button(page, 'Continue').click();
    await heading(page, 'Select Topics').waitFor();
    await button(page, 'Select all').click();
    await text(page, '2/2 selected').waitFor();
    await button(page, 'Continue').click();
    await heading(page, 'Difficulty Level').waitFor();
    await topPage(page).getByRole('radio', { name: 'Medium' }).click();
    await button(page, 'Continue').click();
    await heading(page, 'Set Your Schedule').waitFor();
    await button(page, 'Add Target Date').click();
    await page
      .getByRole('dialog', { name: 'Select date' })
      .getByRole('button', { name: 'OK' })
      .click();
    // The minimum follows from the numbers on screen: 16 questions / 2 days = 8 a day.
    await text(page, 'Min 8/day to finish 16 questions in 2 days').waitFor();
    await topPage(page).getByPlaceholder('e.g. 20  (auto if empty)').fill('8');

    // No `times` is given, so only one generation fails and the second click on "Generate Plan"
    // further down goes through.
    await e2e.backend.fault({ method: 'POST', path: '/api/plans/generate', status: 500 });
    await button(page, 'Generate Plan').click();
    await toast(page, 'Something went wrong on our end. Please try again.');
    // Goes back to the first step and then to the last one: the failed generation must not have
    // cleared the ticked subject or the typed 8.
    await button(page, 'Subjects').click();
    expect(await topPage(page).getByRole('checkbox', { name: 'Cardiology' }).isChecked()).toBe(
      true,
    );
    await button(page, 'Schedule').click();
    expect(await topPage(page).getByPlaceholder('e.g. 20  (auto if empty)').inputValue()).toBe('8');

    await button(page, 'Generate Plan').click();
    await heading(page, 'Your Current Plan').waitFor();
    await text(page, '1 Subjects / 1 Units').waitFor();
    await text(page, '16 Questions Assigned').waitFor();
    await text(page, 'Keep going 💪').waitFor();
    // The button was clicked twice, so the last logged request is the one that made the plan. Its
    // ids mirror the choices above: one subject, one unit, both topics.
    const generate = (await e2e.backend.requests()).filter((r) => r.path === '/api/plans/generate');
    expect(generate.at(-1)!.body).toMatchObject({
      student_id: 101,
      subject_ids: [1],
      unit_ids: [2],
      topic_ids: [3, 4],
      difficulty_level: 'Medium',
      no_of_questions: 16,
      schedule_type: 'manual',
      mcqs_per_day: 8,
    });

    // Today's questions answered (as practice posts them): "Resume Plan" has nothing left today.
    await fetch(new URL('/__test/plan-answer', e2e.baseUrl), {
      method: 'POST',
      body: JSON.stringify({ student_id: 101, today: true, is_correct: true }),
    });
    // The answers were posted from the test process, not by the page, so the click below also
    // shows that the app learns of them.
    await settled(page);
    await button(page, 'Resume Plan').click();
    await toast(page, "You've finished today's questions. Come back tomorrow.");

    await button(page, 'Edit Plan').click();
    await topPage(page).getByText('EDIT PLAN').waitFor();
    await heading(page, 'Set Your Schedule').waitFor();
    // The edit opens directly on the schedule step, prefilled with the plan's own 8 a day.
    expect(await topPage(page).getByPlaceholder('e.g. 20  (auto if empty)').inputValue()).toBe('8');
    await topPage(page).getByPlaceholder('e.g. 20  (auto if empty)').fill('4');
    await button(page, 'Update Plan').click();
    await toast(page, 'Plan updated');
    // A finished update leads back to the home, recognised by its tab bar.
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    const edit = (await e2e.backend.requests()).find((r) => r.method === 'PUT');
    expect(edit!.path).toMatch(/^\/api\/plans\/\d+\/edit$/);
    // Typing 4 does not lower the rate: the request is expected to carry 8, which equals the
    // minimum of 16 questions / 2 days shown while building the plan.
    expect(edit!.body).toMatchObject({ student_id: 101, mcqs_per_day: 8 });
    // Only uncaught errors are checked, because the injected 500 makes the browser log a console
    // error of its own.
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it("shows the demo student's plan in progress with today's counts and the subject breakdown", async () => {
    const page = await signedIn();
    await push(page, '/generatedplanscreen');
    await heading(page, 'Your Current Plan').waitFor();
    await text(page, '2 Subjects / 4 Units').waitFor();
    await text(page, '📚 Subject-wise Completion').waitFor();
    await text(page, '🗓 10 days left').waitFor();
    const tiles = await topPage(page).locator('.plan-tile strong').allTextContents();
    // Today's questions, those answered and those left: 4 = 2 + 2. `allTextContents` does not
    // wait, so the texts awaited above must come first.
    expect(tiles).toEqual(['4', '2', '2']);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it("resumes today's plan in practice, answers what is left and ends on the plan outro", async () => {
    const page = await signedIn();
    await push(page, '/generatedplanscreen');
    await heading(page, 'Your Current Plan').waitFor();
    await settled(page);
    await button(page, 'Resume Plan').click();
    await heading(page, 'Study Plan').waitFor();
    // Today holds four questions, two answered before: the run opens on the third.
    for (const number of [3, 4]) {
      // Waiting for the number keeps the loop from clicking an option of the previous question.
      // The first option will do, right or wrong, since only the answering counts here.
      await text(page, `Question ${number}/4`).waitFor();
      await topPage(page)
        .getByRole('group', { name: 'Options' })
        .getByRole('button')
        .first()
        .click();
      await button(page, 'Check Answer').click();
      await button(page, 'Next Question').click();
    }
    await heading(page, 'Study Plan Results').waitFor();
    const card = topPage(page).getByRole('region', { name: "Today's questions are done" });
    await card.getByText('Your next set is scheduled for tomorrow.', { exact: true }).waitFor();
    // `count` does not wait either, so the absence of "Restart" means something only once the
    // outro card is there.
    expect(await button(page, 'Restart').count()).toBe(0);

    const posts = (await e2e.backend.requests()).filter((r) => r.path === '/api/attempt-question');
    // One post each for questions 3 and 4; the two answered earlier are not sent again.
    expect(posts).toHaveLength(2);
    for (const post of posts) {
      // These ids tie an answer to the plan and its schedule. Their values depend on the backend,
      // so only their type is checked.
      expect(post.body).toMatchObject({
        plan_generate_id: expect.any(Number),
        plan_generated_question_id: expect.any(Number),
        plan_schedule_id: expect.any(Number),
        plan_schedule_question_id: expect.any(Number),
      });
    }
    // The backend took the answers into the plan: today is done there too.
    await push(page, '/generatedplanscreen');
    await heading(page, 'Your Current Plan').waitFor();
    await settled(page);
    await topPage(page).locator('.plan-tile strong').first().waitFor();
    // The two answers moved from left to done: 4, 2, 2 has become 4, 4, 0.
    expect(await topPage(page).locator('.plan-tile strong').allTextContents()).toEqual([
      '4',
      '4',
      '0',
    ]);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('a failed plan load with no plan held offers "Try again", never the empty text', async () => {
    // The home's own plan load fails first, so no plan is held.
    await e2e.backend.fault({
      path: '/api/student/plan/*',
      status: 503,
      body: { message: 'Down for maintenance.' },
      times: 2,
    });
    // The fault is set before sign-in because the home already loads the plan. Its two uses cover
    // that load and the plan screen's own, so the load behind "Try again" succeeds.
    const page = await signedIn();
    await push(page, '/generatedplanscreen');
    await text(page, 'Down for maintenance.').waitFor();
    // Checked after the error text has appeared, when the failed load has already been drawn.
    expect(await text(page, 'No active study plan found').count()).toBe(0);
    await button(page, 'Try again').click();
    await text(page, '2 Subjects / 4 Units').waitFor();
  });
});
