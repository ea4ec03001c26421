/*
 * Exercises the analytics page and the two personal tools in the account menu, notes and
 * reminders, from the home page as a student would. The notes and reminders tests share one way
 * in, which needs the home page in view, so after a reload they wait for home first. Beyond what
 * is on the screen, the tests look at what outlives it: the backend's request log, a draft after a
 * reload, and the reminders in local storage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { home, settled, showing, shown, signIn, topPage } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

/**
 * Waits for each page's title before the next tap, so that a tap does not land on the page being
 * left. `title` is the heading of the page that opens, which can differ from the menu item: "Study
 * Reminders" leads to "Reminders".
 */
async function fromAccountMenu(page: Page, item: string, title: string) {
  await home(page).getByRole('button', { name: 'Account' }).click();
  await showing(page, 'Account');
  await shown(page, 'button', item).click();
  await showing(page, title);
}

// Taps inside pull-to-refresh areas are touches, as on the phone: a mouse press there
// is taken by the pull gesture.
describe('analytics, notes and reminders', () => {
  const e2e = useBrowser();

  it('analytics: the error view retries, then a subject switch changes the comparison card', async () => {
    // Set before the page opens, so that the first load of the analytics meets it. The retry below
    // counts on the fault being used up by then.
    await e2e.backend.fault({ method: 'GET', path: '/api/student-analytics/*', status: 500 });
    const page = await e2e.open('/');
    await signIn(page);
    await home(page).getByRole('button', { name: 'Analytics' }).click();
    await showing(page, "Amara's Analytics");
    await topPage(page).getByText('Could not load analytics').waitFor();

    await shown(page, 'button', 'Try again').click();
    await topPage(page)
      .getByRole('group', { name: /^Attempted: \d+$/ })
      .waitFor();
    const card = topPage(page).getByRole('region', { name: /comparison$/ });
    // The first subject is already chosen on arrival, which gives the later switch something to
    // change.
    expect(await card.getAttribute('aria-label')).toBe('Cardiology comparison');
    await shown(page, 'tab', 'Endocrinology').tap();
    await topPage(page).getByRole('region', { name: 'Endocrinology comparison' }).waitFor();
    expect(await shown(page, 'tab', 'Endocrinology').getAttribute('aria-selected')).toBe('true');
    await topPage(page).getByText('subject rank').waitFor();
    const requests = (await e2e.backend.requests()).filter((r) =>
      r.path.startsWith('/api/student-analytics/'),
    );
    // One failed load and one retry. Switching the subject adds no request under this path.
    expect(requests).toHaveLength(2);
  });

  it('notes: create, edit and delete a note', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await fromAccountMenu(page, 'My Notes', 'My Notes');
    await topPage(page).getByText('DKA vs HHS').waitFor();

    await shown(page, 'button', 'New Note').click();
    await showing(page, 'Add Notes');
    // Saving with nothing filled in must stay on the form and name the missing title.
    await shown(page, 'button', 'Save').click();
    await topPage(page).getByText('Title is required').waitFor();
    await shown(page, 'textbox', 'Enter title').fill('Murmurs');
    await shown(page, 'textbox', 'Write your note…').fill('AS radiates to the carotids');
    await shown(page, 'button', 'Save').click();
    await showing(page, 'My Notes');
    // The new note is expected at the top of the list, above the one that was there before.
    const first = topPage(page).getByRole('listitem').first();
    expect(await first.textContent()).toContain('Murmurs');

    await first.getByRole('button').tap();
    await topPage(page).getByText('AS radiates to the carotids').waitFor();
    await settled(page);
    await shown(page, 'button', 'More').click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await showing(page, 'Edit Note');
    // The edit form must open with the saved title. Only the body is changed after this, so the
    // title has to survive the save.
    expect(await shown(page, 'textbox', 'Enter title').inputValue()).toBe('Murmurs');
    await shown(page, 'textbox', 'Write your note…').fill('MR radiates to the axilla');
    await shown(page, 'button', 'Save').click();
    await showing(page, 'My Notes');
    await topPage(page).getByText('MR radiates to the axilla').waitFor();

    await shown(page, 'button', 'More').click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Delete note?' });
    // The menu item only opens the question. The button is looked up inside the dialog because
    // both are called "Delete".
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await showing(page, 'My Notes');
    // Waits for the other note first: a count does not wait, and on a list still loading it would
    // be zero for the wrong reason.
    await topPage(page).getByText('DKA vs HHS').waitFor();
    expect(await topPage(page).getByText('Murmurs').count()).toBe(0);
  });

  it('notes: a half-written note is offered again after a reload, and Back asks before discarding it', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    // Needs the home page in view, both at the start and after the reload.
    const newNote = async () => {
      await fromAccountMenu(page, 'My Notes', 'My Notes');
      await shown(page, 'button', 'New Note').click();
      await showing(page, 'Add Notes');
    };
    await newNote();
    await shown(page, 'textbox', 'Enter title').fill('Murmurs');
    await shown(page, 'textbox', 'Write your note…').fill('AS radiates to the carotids');
    // Nothing has been saved at this point, so the text found later can only come from a kept
    // draft.
    await page.reload();

    // The reload lands on the home page without signing in again.
    await home(page).waitFor();
    await newNote();
    expect(await shown(page, 'textbox', 'Enter title').inputValue()).toBe('Murmurs');
    expect(await shown(page, 'textbox', 'Write your note…').inputValue()).toBe(
      'AS radiates to the carotids',
    );
    await page.getByText('Unsaved changes restored').waitFor();

    const discardDialog = page.getByRole('alertdialog', { name: 'Discard changes?' });
    // The browser's own back is tried here and the page's "Back" button further down. Both must
    // ask first.
    await page.goBack();
    await discardDialog.getByRole('button', { name: 'Cancel' }).click();
    // The same locator serves the second question, so the first dialog has to be gone before that
    // one is raised.
    await discardDialog.waitFor({ state: 'detached' });
    await showing(page, 'Add Notes');

    await shown(page, 'button', 'Back').click();
    await discardDialog.getByRole('button', { name: 'Discard' }).click();
    await showing(page, 'My Notes');
    await shown(page, 'button', 'New Note').click();
    await showing(page, 'Add Notes');
    // Discarding must also drop the kept draft, or the old title would be offered again here.
    expect(await shown(page, 'textbox', 'Enter title').inputValue()).toBe('');
  });

  it('reminders from the Account menu are a pushed page: a way back, and no tab lit for them', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await fromAccountMenu(page, 'Study Reminders', 'Reminders');
    const top = topPage(page);
    expect(await top.getByRole('navigation', { name: 'Main' }).count()).toBe(0);
    expect(await shown(page, 'button', 'Analytics').count()).toBe(0);
    await shown(page, 'button', 'Back').click();
    await showing(page, 'Account');
    // The home page still lies under the pushed one, with its Account tab marked as current.
    expect(
      await home(page).getByRole('button', { name: 'Account' }).getAttribute('aria-current'),
    ).toBe('page');
  });

  it('reminders: two at the same minute, remove one, undo, and both are there after a restart', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await fromAccountMenu(page, 'Study Reminders', 'Reminders');
    await topPage(page).getByText('No reminders yet').waitFor();

    // A day ahead, so that 9:30 has not yet passed whatever the hour of the run.
    const tomorrow = new Date(Date.now() + 86_400_000);
    // Must match the calendar's name for the day, written in full as in "Friday, March 1, 2030".
    // The locale is fixed so that the machine's own does not matter.
    const dayLabel = new Intl.DateTimeFormat('en-US', { dateStyle: 'full' }).format(tomorrow);
    for (const title of ['Cardio review', 'Renal review']) {
      await shown(page, 'button', 'Add reminder').click();
      const sheet = page.getByRole('dialog', { name: 'Add reminder' });
      await sheet.getByRole('textbox', { name: 'Enter reminder title' }).fill(title);
      await sheet.getByRole('button', { name: 'Pick date' }).click();
      const calendar = page.getByRole('dialog', { name: 'Select date' });
      // The calendar opens on the current month. On 31 January tomorrow is the 1st, which is a
      // page further on.
      if (tomorrow.getDate() === 1)
        await calendar.getByRole('button', { name: 'Next month' }).click();
      await calendar.getByRole('button', { name: dayLabel }).click();
      await calendar.getByRole('button', { name: 'OK' }).click();
      await sheet.getByRole('button', { name: 'Pick time' }).click();
      const clock = page.getByRole('dialog', { name: 'Select time' });
      // The field takes 24-hour time with a leading zero, while the sheet shows the choice as
      // "9:30 AM".
      await clock.getByLabel('Time').fill('09:30');
      await clock.getByRole('button', { name: 'OK' }).click();
      await sheet.getByRole('button', { name: '9:30 AM' }).waitFor();
      await sheet.getByRole('button', { name: 'Add Reminder' }).click();
      await topPage(page).getByText(title).waitFor();
    }
    const rows = topPage(page).getByRole('listitem');
    expect(await rows.count()).toBe(2);

    const renal = topPage(page).getByRole('group', { name: /^Renal review/ });
    // The key press goes to whatever has focus, so the row must be focused first.
    await renal.focus();
    await page.keyboard.press('Delete');
    await page.getByText('Renal review deleted').waitFor();
    // The message also contains these words, so the search is kept to the page itself.
    await topPage(page).getByText('Renal review').waitFor({ state: 'detached' });
    expect(await rows.count()).toBe(1);
    await topPage(page).getByText('Cardio review').waitFor();
    await page.getByRole('button', { name: 'Undo' }).click();
    await topPage(page).getByText('Renal review').waitFor();

    // A missing entry reads as an empty list, so the test fails on the comparison below and not on
    // parsing.
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('study_reminders'))) ?? '[]',
    ) as { id: number; title: string; at: string }[];
    expect(stored.map((r) => r.title).sort()).toEqual(['Cardio review', 'Renal review']);
    // Reminders set for the same minute share an id, so the id alone cannot tell them apart. That
    // is why removing one had to leave the other in place above.
    expect(stored[0]!.id).toBe(stored[1]!.id);
    // The pattern ends right after the milliseconds: the time is stored as picked, with no zone or
    // "Z" behind it.
    expect(stored[0]!.at).toMatch(/T09:30:00\.000$/);

    await page.reload();
    await home(page).waitFor();
    await fromAccountMenu(page, 'Study Reminders', 'Reminders');
    await topPage(page).getByText('Cardio review').waitFor();
    await topPage(page).getByText('Renal review').waitFor();
  });
});
