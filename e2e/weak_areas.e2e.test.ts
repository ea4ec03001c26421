/*
 * Checks the weak areas screen in a browser: a wrong answer given in practice turns up there, the
 * revise run goes through to its result, and a failing fetch leaves the student where they were.
 * The screens are reached by sign-in and pushed routes, and the last two tests share one helper
 * for that. Expected answers come from the same seed questions the dev backend uses.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { QUESTIONS } from '../dev-backend/seed/question_bank.ts';
import { button, heading, push, settled, showing, signIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

const snackBar = (page: Page) => page.locator('.ov-snack');

describe('weak areas', () => {
  const e2e = useBrowser();

  async function weakAreas(): Promise<Page> {
    const page = await e2e.open('/');
    await signIn(page);
    await settled(page);
    await push(page, '/weakareasscreen');
    await showing(page, 'Weak Areas');
    return page;
  }

  it('lists a topic answered wrongly in practice, by subject, beside the seeded ones', async () => {
    // The home loads the weak areas at sign-in; the new wrong answer shows after a pull.
    const page = await e2e.open('/');
    // This test signs in by itself because it has to practise before it opens the weak areas.
    await signIn(page);
    await settled(page);
    await push(page, '/explorecategoriesscreen');
    await showing(page, 'Explore Categories');
    if (await button(page, 'Try again').isVisible()) await button(page, 'Try again').click();
    await button(page, /Cardiology/).click();
    await showing(page, 'Cardiology Units');
    await button(page, /Ischaemic Heart Disease/).click();
    await showing(page, 'Ischaemic Heart Disease');
    await button(page, /Acute Coronary Syndromes/).click();
    await showing(page, 'Questions');
    const stem = await topPage(page).locator('.question-stem').textContent();
    // The stem on screen finds the seed question, whose first option other than the right one is
    // then clicked, so the answer is wrong in whatever order the options are drawn.
    const asked = QUESTIONS.find((q) => q.question === stem)!;
    await button(
      page,
      asked.options.find((o) => o !== asked.rightOption)!,
    ).click();
    await button(page, 'Check Answer').click();
    await button(page, 'Next Question').click();
    await topPage(page)
      .getByText(/^Question 2\//)
      .waitFor();

    await push(page, '/weakareasscreen');
    await showing(page, 'Weak Areas');
    // The home loaded the weak areas at sign-in: a pull brings in the new wrong answer.
    const list = (await topPage(page).locator('.pull-to-refresh').first().boundingBox())!;
    // Drags from 20 px to 320 px below the list's top, 300 px in 12 moves of 25 px, so the page
    // sees a gradual pull and not one jump.
    const x = list.x + list.width / 2;
    await page.mouse.move(x, list.y + 20);
    await page.mouse.down();
    await page.mouse.move(x, list.y + 320, { steps: 12 });
    await page.mouse.up();
    await topPage(page).getByText('5 topics', { exact: true }).waitFor();
    // The topics are grouped by subject, so the group is opened before its topic is looked for.
    await button(page, /^Cardiology/).click();
    await topPage(page).getByText('Acute Coronary Syndromes', { exact: true }).waitFor();
    expect(await topPage(page).getByText('1/1 wrong', { exact: false }).count()).toBe(1);
  });

  it('revises the weak areas through to the result', async () => {
    const page = await weakAreas();
    await button(page, 'Revise All Weak Areas').click();
    await showing(page, 'Revise Weak Areas');
    // Takes the part after the slash: "1/6" would give 6. A text without a number gives NaN, which
    // fails the check below instead of skipping the loop.
    const total = Number(
      (await topPage(page).locator('.question-header__number').textContent())!.split('/')[1],
    );
    expect(total).toBeGreaterThan(1);
    for (let n = 1; n <= total; n++) {
      await topPage(page).getByText(`Question ${n}/${total}`, { exact: true }).waitFor();
      expect(await topPage(page).locator('.revise-difficulty').textContent()).toMatch(
        /^(Easy|Medium|Hard)$/,
      );
      await topPage(page).locator('.option-tile').first().click();
      await button(page, 'Check Answer').click();
      await button(page, 'Next Question').click();
    }
    await showing(page, 'Revise Weak Areas Results');
    const posted = (await e2e.backend.requests()).filter((r) => r.path === '/api/attempt-question');
    // One post per question, so none was skipped or sent twice.
    expect(posted).toHaveLength(total);
  });

  it('a failing revise fetch says why and opens nothing', async () => {
    const page = await weakAreas();
    // Set only after the screen is open, and for the revise path alone, so the list itself has
    // loaded normally.
    await e2e.backend.fault({ path: '/api/revise-weak/*', status: 500 });
    await button(page, 'Revise All Weak Areas').click();
    await snackBar(page)
      .getByText('Something went wrong on our end. Please try again.', { exact: true })
      .waitFor();
    // `button` looks at the top page only, so finding it shows that no other screen was opened.
    await button(page, 'Revise All Weak Areas').waitFor();
    expect(await heading(page, 'Weak Areas').isVisible()).toBe(true);
    // A failure must not be reported as an empty result.
    expect(await snackBar(page).getByText('No revise questions found.').count()).toBe(0);
  });
});
