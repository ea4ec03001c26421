/*
 * Runs through practice on one seeded topic, using the backend's own seed data to know which
 * option is right. Position in that list matters: the entry at index 0 must be the one shown as
 * question 1, and so on. The tests follow a run from answering to results, leave and resume it,
 * make a post fail, and carry flags over to the account menu. The request log shows which attempts
 * were sent and in what order.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { QUESTIONS } from '../dev-backend/seed/question_bank.ts';
import { button, heading, push, settled, showing, signIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

const TOPIC = QUESTIONS.filter((q) => q.topicId === 1);
const N = TOPIC.length;
/**
 * Gives the first option that is not the right one, so a question needs at least two different
 * options.
 */
const wrongOf = (q: (typeof TOPIC)[number]) => q.options.find((o) => o !== q.rightOption)!;

const snackBar = (page: Page) => page.locator('.ov-snack');

async function atQuestion(page: Page, n: number) {
  // Matches the whole text: otherwise "Question 1/1" would also be found in "Question 1/16".
  await topPage(page).getByText(`Question ${n}/${N}`, { exact: true }).waitFor();
}

describe('practising a topic', () => {
  const e2e = useBrowser();

  async function signedIn(): Promise<Page> {
    const page = await e2e.open('/');
    await signIn(page);
    await settled(page);
    return page;
  }

  async function openTopic(page: Page) {
    // On a second visit the unit page is already showing and the walk to it is skipped. The check
    // does not wait, so callers must have let the page before this one settle.
    if (!(await heading(page, 'Ischaemic Heart Disease').isVisible())) {
      await push(page, '/explorecategoriesscreen');
      await showing(page, 'Explore Categories');
      await button(page, /Cardiology/).click();
      await showing(page, 'Cardiology Units');
      await button(page, /Ischaemic Heart Disease/).click();
      await showing(page, 'Ischaemic Heart Disease');
    }
    await button(page, /Acute Coronary Syndromes/).click();
    await showing(page, 'Questions');
  }

  // Keeps the order in which the backend received the posts. Failed ones are counted too.
  const attempts = async () =>
    (await e2e.backend.requests()).filter((r) => r.path === '/api/attempt-question');

  it('answers right and wrong with the explanations, skips and comes back, then results and review', async () => {
    const page = await signedIn();
    await openTopic(page);
    await atQuestion(page, 1);
    await button(page, TOPIC[0]!.rightOption).click();
    await button(page, 'Check Answer').click();
    await button(page, 'View Explanation').click();
    const box = topPage(page).getByRole('region', { name: 'Answer Explanation' });
    expect(await box.textContent()).toContain('✅ Correct answer:');
    await button(page, 'Next Question').click();

    await atQuestion(page, 2);
    await button(page, 'Skip for now').click();
    await atQuestion(page, 3);
    await button(page, '1 skipped questions, tap to see the list').click();
    await page.getByText(`Question 2 of ${N}`).waitFor();
    // Closes the list of skipped questions without jumping to one, so question 3 is still the one
    // answered next.
    await page.keyboard.press('Escape');

    await button(page, wrongOf(TOPIC[2]!)).click();
    await button(page, 'Check Answer').click();
    await button(page, 'View Correct Answer').click();
    expect(await box.textContent()).toContain('❌ Why the other options are wrong:');
    await button(page, 'Next Question').click();

    // Passes the remaining questions with no option chosen. They send no attempt, as the list of
    // ids below shows.
    for (let n = 4; n <= N; n++) {
      await atQuestion(page, n);
      await button(page, 'Check Answer').click();
      await button(page, 'Next Question').click();
    }
    // After the last question the run comes back to the skipped one before it ends.
    await atQuestion(page, 2);
    await button(page, TOPIC[1]!.rightOption).click();
    await button(page, 'Check Answer').click();
    await button(page, 'Next Question').click();

    await showing(page, 'Questions Results');
    expect(
      await topPage(page)
        .getByText(`${Math.round((2 / N) * 100)}%`)
        .isVisible(),
    ).toBe(true);
    // The skipped question comes last, because attempts are sent in the order of answering: 1, 3,
    // 2.
    expect((await attempts()).map((r) => (r.body as { question_id: number }).question_id)).toEqual([
      TOPIC[0]!.id,
      TOPIC[2]!.id,
      TOPIC[1]!.id,
    ]);
    await button(page, 'Review Answers').click();
    await showing(page, 'Review Answers');
    // Only three questions were given an option, so all the others are listed as not answered.
    expect(await topPage(page).getByText('Not Answered').count()).toBe(N - 3);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('resumes a run left mid-way at the same question, and posts its checked answer', async () => {
    const page = await signedIn();
    await openTopic(page);
    await button(page, TOPIC[0]!.rightOption).click();
    await button(page, 'Check Answer').click();
    await button(page, 'Next Question').click();
    await atQuestion(page, 2);
    await button(page, wrongOf(TOPIC[1]!)).click();
    await button(page, 'Check Answer').click();
    // Leaves after the check but before "Next Question", which is the step that sends the attempt.
    await button(page, 'Back').click();
    await showing(page, 'Ischaemic Heart Disease');

    await openTopic(page);
    await atQuestion(page, 2);
    // The question comes back already checked, with the explanation button in place of "Check
    // Answer".
    await button(page, 'View Correct Answer').waitFor();
    await button(page, 'Next Question').click();
    await atQuestion(page, 3);
    const posted = (await attempts()).map((r) => r.body);
    // The last post must carry the option chosen before leaving, which shows that the choice was
    // kept and not just the position.
    expect(posted.at(-1)).toMatchObject({
      question_id: TOPIC[1]!.id,
      selected_option: wrongOf(TOPIC[1]!),
    });
  });

  it('shows a failed post with "Retry" and retries it once', async () => {
    const page = await signedIn();
    await openTopic(page);
    await e2e.backend.fault({
      method: 'POST',
      path: '/api/attempt-question',
      status: 500,
      body: {},
    });
    await button(page, TOPIC[0]!.rightOption).click();
    await button(page, 'Check Answer').click();
    await button(page, 'Next Question').click();
    await snackBar(page).getByText('Something went wrong on our end. Please try again.').waitFor();
    // A failed post holds the run on the same question. It moves on only once the retry has gone
    // through.
    await atQuestion(page, 1);
    await snackBar(page).getByRole('button', { name: 'Retry' }).click();
    await atQuestion(page, 2);
    expect(await snackBar(page).count()).toBe(0);
    // The failed post and its one retry.
    expect(await attempts()).toHaveLength(2);
  });

  it('flags and unflags in practice, then reviews the flagged questions from the account menu', async () => {
    const page = await signedIn();
    await openTopic(page);
    await button(page, 'Flag for review').click();
    await button(page, 'Remove flag').waitFor();
    // No option is chosen here: this only moves on to question 2.
    await button(page, 'Check Answer').click();
    await button(page, 'Next Question').click();
    await atQuestion(page, 2);
    await button(page, 'Flag for review').click();
    await button(page, 'Remove flag').click();
    await button(page, 'Flag for review').waitFor();
    // Three toggles are expected: question 1 flagged, question 2 flagged and then unflagged.
    // Opening the list before the last one arrives could still show question 2 in it.
    await page.waitForFunction(async () => {
      const r = await fetch('/__test/requests');
      const log = (await r.json()) as { path: string }[];
      return log.filter((e) => e.path.endsWith('/toggle')).length === 3;
    });

    await push(page, 'accountscreen');
    await settled(page);
    await button(page, /Flagged Questions/).click();
    await showing(page, 'Flagged');
    expect(await topPage(page).getByText(TOPIC[0]!.question).isVisible()).toBe(true);
    expect(await topPage(page).getByText(TOPIC[1]!.question).count()).toBe(0);
    await button(page, 'Review 1 question').click();
    await showing(page, 'Flagged questions');
    await topPage(page).getByText('Question 1/1', { exact: true }).waitFor();
    await button(page, TOPIC[0]!.rightOption).click();
    await button(page, 'Check Answer').click();
    await button(page, 'Next Question').click();
    await showing(page, 'Flagged questions Results');
    // The run holds only the flagged question, so one right answer makes the full score.
    expect(await topPage(page).getByText('100%').isVisible()).toBe(true);
  });
});
