/*
 * Runs the chat groups through a real browser: a group is created and gets a text and a voice
 * note, another is joined from the public list, a room's title takes focus, and a group is
 * deleted. Every test opens a page, signs in and goes through `openHubCard`, which starts from the
 * home shell, before it touches a list or a room. Results are checked on the screen and, for the
 * sent messages, in the requests the backend recorded. Checks that something stays away are made
 * after a short fixed wait, because a count of zero would pass before a late change could show.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { home, shown, signIn } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

/**
 * The home shell has to be on top, since the Chat button is looked up inside it. Card and title
 * are separate arguments because they differ: the card "Custom Room" leads to the heading "Chats".
 */
async function openHubCard(page: Page, card: string, title: string) {
  await home(page).getByRole('button', { name: 'Chat' }).click();
  await shown(page, 'heading', 'Discussion Hub').waitFor();
  await page.getByRole('button', { name: card, exact: true }).filter({ visible: true }).click();
  await shown(page, 'heading', title).waitFor();
}

/** Holds the microphone for `ms` and lets go. */
async function holdMicrophone(page: Page, ms: number) {
  // Box and mouse share the viewport's coordinates, so the press lands in the middle: a button at
  // x 300 that is 48 wide is pressed at 324.
  const box = (await shown(page, 'button', 'Record voice note').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The hold is timed from here, so the time the recorder needs to start is not taken out of `ms`.
  await page.getByText(/Recording\.\.\. /).waitFor();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

// List rows are tapped as on a phone: the pull-to-refresh list takes a mouse press for a drag.

describe('groups', () => {
  const e2e = useBrowser();

  it('creates a group, then sends a text and a voice note in it that plays back', async () => {
    await e2e.context.grantPermissions(['microphone']);
    const page = await e2e.open('/');
    // Set before the sign-in, so a missing element fails within 8 seconds unless a wait brings its
    // own limit.
    page.setDefaultTimeout(8_000);
    await signIn(page);
    await openHubCard(page, 'Custom Room', 'Chats');
    await shown(page, 'button', 'Create group').click();
    await shown(page, 'heading', 'Create a chat group').waitFor();
    await page.getByPlaceholder('Enter chat group name').fill('ECG Club');
    await page.getByPlaceholder('Enter description').fill('Reading one ECG a day');
    await shown(page, 'button', 'Create').click();
    // Created: back on the home shell with nothing above it.
    await page.getByRole('main', { name: 'Home' }).waitFor();

    await openHubCard(page, 'Custom Room', 'Chats');
    const cards = page.locator('.group-rows .chat-row__name');
    // The new group comes last in the list. The names are polled because the rows may arrive after
    // the heading does.
    await expect
      .poll(() => cards.allTextContents())
      .toEqual(['PLAB 1 Sprint', 'Renal Physiology Circle', 'ECG Club']);
    await page.getByRole('button', { name: /ECG Club/ }).tap();
    await shown(page, 'button', 'ECG Club').waitFor();

    // A locator is looked up again at each use, so the later `inputValue()` reads the field as it
    // is after sending.
    const field = page.getByRole('textbox').filter({ visible: true });
    await field.fill('First ECG: sinus rhythm, rate 72');
    await shown(page, 'button', 'Send').click();
    await page
      .getByRole('article', { name: 'Your message' })
      .getByText('First ECG: sinus rhythm, rate 72')
      .waitFor();
    expect(await field.inputValue()).toBe('');

    await holdMicrophone(page, 1_500);
    await page.getByText('Voice message sent!').waitFor();
    // A form, read by the backend only through the fields "group_id", "student_id",
    // "message" and the file "voice_message": it answered with the stored note.
    const sends = (await e2e.backend.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/api/messages/send',
    );
    // The text goes first as JSON, the voice note second as a form. Cutting at ";" drops the
    // boundary: "multipart/form-data; boundary=x" becomes "multipart/form-data".
    expect(sends.map((r) => r.headers['content-type']?.split(';')[0])).toEqual([
      'application/json',
      'multipart/form-data',
    ]);

    // Listening starts before the click and is awaited after it; otherwise a quick answer could
    // pass unseen.
    const served = page.waitForResponse((r) =>
      new URL(r.url()).pathname.startsWith('/storage/voice/'),
    );
    await page.getByRole('button', { name: 'Play voice note' }).click();
    const audio = await served;
    // Media may be fetched in ranges, so 206 is as good as 200 here.
    expect(audio.status()).toBeLessThan(300);
    // Sent with its real type and a matching extension.
    const type = audio.headers()['content-type'];
    // "/storage/voice/a.webm" gives "webm".
    const extension = new URL(audio.url()).pathname.split('.').pop();
    expect([type, extension]).toEqual(
      type === 'audio/mp4' ? ['audio/mp4', 'm4a'] : ['audio/webm', 'webm'],
    );
    // It plays to its end and the control comes back to "play".
    await page.getByRole('button', { name: 'Pause voice note' }).waitFor();
    // "Pause" has to be seen first: the "Play" button was there before the click too, so waiting
    // for it alone would prove nothing. The longer limit leaves room for the note to play out.
    await page.getByRole('button', { name: 'Play voice note' }).waitFor({ timeout: 10_000 });
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('joins a group from "All ChatRooms": the dialog closes once and the list stays open', async () => {
    const page = await e2e.open('/');
    page.setDefaultTimeout(8_000);
    await signIn(page);
    await openHubCard(page, 'All Chatroom', 'All ChatRooms');
    await page.getByRole('button', { name: /USMLE Step 1 Night Owls/ }).tap();
    const dialog = page.getByRole('dialog', { name: 'Group Info' });
    await dialog.getByText('Unknown').waitFor();
    await dialog.getByText('User 202').waitFor();
    await dialog.getByRole('button', { name: 'Join Group' }).click();
    await dialog.waitFor({ state: 'detached' });
    // A joined group leaves the list of groups to join, possibly a moment after the dialog is
    // gone.
    await expect
      .poll(() => page.getByRole('button', { name: /USMLE Step 1 Night Owls/ }).count())
      .toBe(0);
    // Leaves time for a second close, which would take the list away as well, to show itself
    // before the count.
    await page.waitForTimeout(300);
    expect(await shown(page, 'heading', 'All ChatRooms').count()).toBe(1);

    await shown(page, 'button', 'Back').click();
    await page.getByRole('button', { name: 'Custom Room', exact: true }).click();
    const cards = page.locator('.group-rows .chat-row__name');
    // Only the last row is compared: the group just joined is added at the end.
    await expect
      .poll(async () => (await cards.allTextContents()).at(-1))
      .toBe('USMLE Step 1 Night Owls');
  });

  it('the room is titled by its group’s name, where focus lands when it opens', async () => {
    const page = await e2e.open('/');
    page.setDefaultTimeout(8_000);
    await signIn(page);
    await openHubCard(page, 'Custom Room', 'Chats');
    await page.getByRole('button', { name: /PLAB 1 Sprint/ }).tap();
    await shown(page, 'heading', 'PLAB 1 Sprint').waitFor();
    // Focus may sit on the heading or on a control inside it, and `closest` covers both. Anywhere
    // else it gives null and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('h1')?.textContent ?? null))
      .toBe('PLAB 1 Sprint');
    // The title still opens the group's details.
    await shown(page, 'button', 'PLAB 1 Sprint').click();
    await shown(page, 'heading', 'Group Members').waitFor();
  });

  it('deletes a group from its details; back never lands in its room', async () => {
    const page = await e2e.open('/');
    page.setDefaultTimeout(8_000);
    await signIn(page);
    await openHubCard(page, 'Custom Room', 'Chats');
    await page.getByRole('button', { name: /PLAB 1 Sprint/ }).tap();
    // Seeing this message now gives the later count of zero its meaning: the room did show it
    // before the group was deleted.
    await page.getByText('Beta blocker first unless asthma, then diltiazem.').waitFor();
    await shown(page, 'button', 'PLAB 1 Sprint').click();
    await shown(page, 'heading', 'Group Members').waitFor();
    await shown(page, 'button', 'Delete Group').click();
    await page.getByText('Are you sure you want to delete this group?').waitFor();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Group deleted.').waitFor();
    await page.getByRole('main', { name: 'Home' }).waitFor();

    await page.goBack();
    // Going back could still draw the room or its details a little late, and the three counts
    // below do not wait by themselves.
    await page.waitForTimeout(500);
    expect(await page.getByText('Group not found').count()).toBe(0);
    expect(await page.getByText('Beta blocker first unless asthma, then diltiazem.').count()).toBe(
      0,
    );
    expect(await shown(page, 'heading', 'Group Members').count()).toBe(0);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });
});
