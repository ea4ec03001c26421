/*
 * Walks an editor's tools from the unit grid down to a single question, and checks that a student
 * gets none of them. Each test starts from the same units page, reached by signing in with the
 * address that decides the role. What the page shows is then held against the requests the backend
 * recorded, since an editor's change is only a draft and its proof is the request sent. Chapter
 * reviews tie the tests together: a review's progress is moved both in review mode and by ordinary
 * practice.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, push, settled, showing, signIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

// The editor's tools from the unit and topic grids. No built screen opens the
// explorer yet, so each walk opens it by its route.

describe('the editor tools', () => {
  const e2e = useBrowser();

  // The address decides the role, so the same path serves the editor and the student. The page
  // must settle before the push, so that the explorer is not opened while the sign-in's transition
  // is still running.
  async function cardiologyUnitsAs(email: string): Promise<Page> {
    const page = await e2e.open('/');
    await signIn(page, email);
    await settled(page);
    await push(page, '/explorecategoriesscreen');
    await showing(page, 'Explore Categories');
    await button(page, /Cardiology/).click();
    await showing(page, 'Cardiology Units');
    return page;
  }

  it('walks a chapter review to "Finish review" with a staged delete', async () => {
    const page = await cardiologyUnitsAs('editor@ombrix.test');
    await button(page, /Ischaemic Heart Disease/).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Review chapter' }).click();
    await showing(page, 'Ischaemic Heart Disease');
    await topPage(page).getByText('0 / 16 reviewed').waitFor();
    await e2e.screenshot(page, 'chapter-review');

    await button(page, 'Review actions').click();
    await page.getByRole('menuitem', { name: 'Stage delete' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Stage delete?' });
    // Looked up inside the dialog, as the menu entry that opened it bears the same name.
    await dialog.getByRole('button', { name: 'Stage delete' }).click();
    await page.getByText('Delete drafted — awaiting admin publish.').waitFor();
    await topPage(page)
      .getByText('Draft pending for this question (admin must publish).')
      .waitFor();

    // Fifteen taps take the count from 1 to 15; the sixteenth question is closed by "Finish
    // review". Waiting for each count keeps a tap from landing before the last one has taken
    // effect. The question with the staged delete still counts, so the total stays 16.
    for (let reviewed = 1; reviewed < 16; reviewed++) {
      await button(page, 'Next — mark reviewed').click();
      await topPage(page).getByText(`${reviewed} / 16 reviewed`).waitFor();
    }
    await button(page, 'Finish review').click();
    const done = page.getByRole('alertdialog', { name: 'Chapter review complete' });
    await done.waitFor();
    // `isVisible` answers at once without waiting, so it must come after the wait for the dialog.
    expect(await topPage(page).getByText('Completed · 16 / 16 reviewed').isVisible()).toBe(true);
    await done.getByRole('button', { name: 'Done' }).click();
    await showing(page, 'Cardiology Units');

    const writes = (await e2e.backend.requests()).filter((r) => r.path.startsWith('/api/editor/'));
    // One DELETE in all: stepping through the remaining questions must not send the staged delete
    // again.
    expect(writes.filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('adds the assistant’s answer to a new draft question from the topic grid', async () => {
    const page = await cardiologyUnitsAs('editor@ombrix.test');
    await button(page, /Ischaemic Heart Disease/).click();
    await showing(page, 'Ischaemic Heart Disease');
    await button(page, /Stable Angina/).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Add MCQ (draft)' }).click();
    const sheet = page.getByRole('dialog', { name: 'New question' });
    await sheet.getByLabel('Question stem').fill('First-line drug for stable angina?');
    await sheet.getByRole('button', { name: /Ask the assistant/ }).click();

    const assistant = page.getByRole('dialog', { name: 'Ask about this question' });
    await assistant.getByRole('button', { name: 'Send' }).click();
    await assistant.getByText(/Here is what I found/).waitFor();
    await e2e.screenshot(page, 'editor-assistant');
    await assistant.getByRole('button', { name: 'Add to question text' }).click();
    // The sheet's field is read only once the assistant has closed. Until then the answer might
    // not yet be in it.
    await assistant.waitFor({ state: 'detached' });
    // The `^` and the blank line matter: the answer must be added after what the editor typed and
    // must not replace it.
    expect(await sheet.getByLabel('Question stem').inputValue()).toMatch(
      /^First-line drug for stable angina\?\n\nHere is what I found/,
    );

    const options = sheet.getByRole('textbox', { name: /^Option \d$/ });
    await options.nth(0).fill('Beta blocker');
    await options.nth(1).fill('Digoxin');
    await e2e.screenshot(page, 'editor-question-sheet');
    await sheet.getByRole('button', { name: 'Save draft question' }).click();
    await page.getByText('Draft saved — awaiting admin publish.').waitFor();
    const created = (await e2e.backend.requests()).find(
      (r) => r.method === 'POST' && r.path === '/api/editor/questions',
    );
    // Nothing here marks a right answer, so this also fixes the default: the first option, "Beta
    // blocker", is sent as the right one. toMatchObject lets the request carry further fields.
    expect(created?.body).toMatchObject({ topic_id: 2, right_option: 'Beta blocker' });
  });

  it('edits a question from practice and shows it replaced, with its badge', async () => {
    const page = await cardiologyUnitsAs('editor@ombrix.test');
    await button(page, /Ischaemic Heart Disease/).click();
    await showing(page, 'Ischaemic Heart Disease');
    await button(page, /Stable Angina/).click();
    await showing(page, 'Questions');
    const stem = topPage(page).locator('.question-stem');
    // Read before the edit, to prove that the sheet opens with the very text on the page.
    const before = await stem.textContent();

    await button(page, 'Editor tools').click();
    await page.getByRole('menuitem', { name: 'Edit question' }).click();
    const sheet = page.getByRole('dialog', { name: 'Edit question' });
    expect(await sheet.getByLabel('Question stem').inputValue()).toBe(before);
    await sheet.getByLabel('Question stem').fill('Which drug relieves an angina attack fastest?');
    await sheet.getByRole('button', { name: 'Save draft edit' }).click();
    await page.getByText('Draft saved — awaiting admin publish.').waitFor();
    await sheet.waitFor({ state: 'detached' });

    // The same locator as before, looked up again: the question on screen must change in place,
    // without the page being reopened.
    expect(await stem.textContent()).toBe('Which drug relieves an angina attack fastest?');
    await button(page, 'Edited').waitFor();
    await button(page, 'Check Answer').waitFor();
    await e2e.screenshot(page, 'practice-edited');
    const edits = (await e2e.backend.requests()).filter((r) => r.method === 'PATCH');
    // Counts PATCH requests to any path, so an extra write elsewhere would fail too.
    expect(edits).toHaveLength(1);
    // `chapter_review_id` must be a number although the editor came through practice, not through
    // "Review chapter": the edit is still tied to a chapter review.
    expect(edits[0]!.body).toMatchObject({
      question: 'Which drug relieves an angina attack fastest?',
      chapter_review_id: expect.any(Number),
    });
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it("moves the chapter's review on with each question practised in one of its topics", async () => {
    const page = await cardiologyUnitsAs('editor@ombrix.test');
    await button(page, /Ischaemic Heart Disease/).click();
    await showing(page, 'Ischaemic Heart Disease');
    await button(page, /Stable Angina/).click();
    await showing(page, 'Questions');
    const advances = async () =>
      (await e2e.backend.requests()).filter((r) => r.path.endsWith('/review/advance'));
    // One answered, one moved past without an answer: both count as reviewed.
    await topPage(page).locator('.option-tile').first().click();
    for (const next of [2, 3]) {
      await button(page, 'Check Answer').click();
      await button(page, 'Next Question').click();
      await topPage(page)
        .getByText(new RegExp(`^Question ${next}/`))
        .waitFor();
    }
    // The next question may be drawn before its request is recorded, so the count is polled. Two
    // is the whole of it: question 3 is shown but not yet passed.
    await expect.poll(async () => (await advances()).length).toBe(2);

    // One step back to the topic grid, a second to the units.
    await page.goBack();
    await page.goBack();
    await showing(page, 'Cardiology Units');
    await button(page, /Ischaemic Heart Disease/).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Review chapter' }).click();
    await showing(page, 'Ischaemic Heart Disease');
    // Opening the review afresh shows the progress made in practice, so both count into the same
    // review.
    await topPage(page).getByText('2 / 16 reviewed').waitFor();
  });

  it('shows a student no editor entry anywhere', async () => {
    const page = await cardiologyUnitsAs('demo@ombrix.test');
    await button(page, /Ischaemic Heart Disease/).click({ button: 'right' });
    // A menu that must not appear cannot be waited for, so it is given 300 ms to show before the
    // count.
    await page.waitForTimeout(300);
    expect(await page.getByRole('menu').count()).toBe(0);
    await button(page, /Ischaemic Heart Disease/).click();
    await showing(page, 'Ischaemic Heart Disease');
    await button(page, /Stable Angina/).click({ button: 'right' });
    const items = page.getByRole('menu').getByRole('menuitem');
    await items.first().waitFor();
    // The whole menu in order, not just a search for editor entries: any entry added to a
    // student's topic menu fails here.
    expect(await items.allTextContents()).toEqual(['Reset Attempt', 'Attempt Wrong Question']);
    const editorCalls = (await e2e.backend.requests()).filter((r) =>
      r.path.startsWith('/api/editor/'),
    );
    // Hiding the entries is not enough: a student's pages must not send even one request to the
    // editor's paths.
    expect(editorCalls).toEqual([]);
  });
});
