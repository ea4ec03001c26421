/*
 * Browser tests for what the app does with content that other people supply: picture and voice
 * note addresses, message text and display names. The first test plants addresses that point
 * outside storage in scripted backend replies, records the page's image and media requests, and
 * expects placeholders instead of loads. The other two check text direction, one with a posted
 * Urdu message and one with a direction control character saved in a profile name. In each test
 * the page must be opened and signed in before a screen is visited, and replies are planted before
 * the screen that reads them.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { home, openRoute, showing, shown, signIn } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

const URDU = 'آج کا سوال بہت مشکل تھا!';
/**
 * The right-to-left override character. It is invisible, but it forces the text after it to run
 * right to left until it is closed or its bidi-isolated element ends.
 */
const RLO = '\u202E';

/** Every picture and sound the page asks for, by address. */
function mediaRequests(page: Page): URL[] {
  // The array is returned at once and keeps growing while the page lives, so a caller must attach
  // this before the requests it cares about and read the result last.
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    if (['image', 'media'].includes(request.resourceType())) seen.push(new URL(request.url()));
  });
  return seen;
}

/** Pictures and sounds that are neither the app's own files nor stored files. */
const outsideStorage = (seen: URL[], baseUrl: string) =>
  seen
    .filter(
      (url) =>
        url.origin !== new URL(baseUrl).origin || !/^\/(assets|icons|storage)\//.test(url.pathname),
    )
    .map((url) => url.href);

async function openGroupRoom(page: Page, name: string) {
  await home(page).getByRole('button', { name: 'Chat' }).click();
  await shown(page, 'heading', 'Discussion Hub').waitFor();
  await page
    .getByRole('button', { name: 'Custom Room', exact: true })
    .filter({ visible: true })
    .click();
  await shown(page, 'heading', 'Chats').waitFor();
  await page.getByRole('button', { name: new RegExp(name) }).tap();
  await shown(page, 'button', name).waitFor();
}

describe('pictures and voice notes that others give', () => {
  const e2e = useBrowser();

  it('a photo or voice note address that leaves storage is never requested; placeholders show', async () => {
    const page = await e2e.open('/');
    // Attached before signing in, so pictures loaded by the first screens are checked as well as
    // those of the two chats visited below.
    const seen = mediaRequests(page);
    await signIn(page);

    const now = new Date().toISOString();
    const chat = (id: number, name: string, image: string) => ({
      id,
      name,
      email: '',
      image,
      last_message: 'Hello',
      message_type: 'text',
      last_message_time: now,
    });
    // One bad address of each kind: a relative path that climbs out of its folder, another host,
    // and a script URL. The fault is set before the route opens, because the list is fetched from
    // there.
    await e2e.backend.fault({
      method: 'GET',
      path: '/api/students-with-chat-history/*',
      status: 200,
      body: [
        chat(201, 'Priya Raman', '../api/user'),
        chat(202, 'Tomás Herrera', 'http://elsewhere.test/a.png'),
        chat(203, 'Leila Nasser', 'javascript:alert(1)'),
      ],
    });
    await openRoute(page, '/personalchatscreen', 'Personal Chats');
    // The counts below read the page as it is, without retrying, so the last row has to be on
    // screen first or zero pictures would prove nothing.
    await page.getByText('Leila Nasser').waitFor();
    const rows = page.locator('.chat-rows--chats');
    expect(await rows.locator('img').count()).toBe(0);
    // Each row falls back to the first letter of its name, in list order: Priya, Tomás, Leila.
    expect(await rows.getByText(/^[PTL]$/).allTextContents()).toEqual(['P', 'T', 'L']);
    await page.goBack();

    await e2e.backend.fault({
      method: 'GET',
      path: '/api/groupmessages/*',
      status: 200,
      body: {
        success: true,
        messages: [
          {
            id: 900,
            group_id: 1,
            message_type: 'voice',
            content: '../api/user',
            sender: { id: 201, name: 'Priya Raman' },
            created_at: now,
          },
        ],
      },
    });
    await openGroupRoom(page, 'PLAB 1 Sprint');
    const bubble = page.getByRole('article', { name: 'Message from Priya Raman' });
    await bubble.getByText('Voice message unavailable').waitFor();
    expect(await bubble.getByRole('button', { name: 'Play voice note' }).count()).toBe(0);

    // The origin alone would not catch '../api/user': resolved against the app it stays on the
    // same origin, so the path must also start with assets, icons or storage.
    expect(outsideStorage(seen, e2e.baseUrl)).toEqual([]);
  });
});

describe('text that people write', () => {
  const e2e = useBrowser();

  it('an Urdu message reads right to left in an element of its own', async () => {
    const posted = await fetch(new URL('/__test/global-chat/post', e2e.baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ student_id: 203, message: URDU }),
    });
    expect(posted.status).toBe(201);
    const page = await e2e.open('/');
    await signIn(page);
    await openRoute(page, '/globalchatscreen', 'Global Chat');
    const text = page.getByText(URDU, { exact: true });
    await text.waitFor();
    // The attribute stays "auto", so the direction comes from the text itself; the computed "rtl"
    // shows that the browser settled it from the Urdu letters.
    expect(
      await text.evaluate((el) => [el.getAttribute('dir'), getComputedStyle(el).direction]),
    ).toEqual(['auto', 'rtl']);
  });

  it('a direction control in a name does not turn the text that follows it around', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await home(page).getByRole('button', { name: 'Account' }).click();
    await shown(page, 'button', 'Edit Profile').click();
    await showing(page, 'Edit Profile');
    await shown(page, 'textbox', 'Full Name').fill(`Amara${RLO} Okafor`);
    await shown(page, 'button', 'Save Changes').click();
    // Waits until the edit screen has gone, so that Home is not pressed while the save is still
    // under way.
    await shown(page, 'heading', 'Edit Profile').waitFor({ state: 'detached' });
    await home(page).getByRole('button', { name: 'Home' }).click();

    // The streak follows the name in the greeting: "(" must stay left of "5)".
    const streak = page.getByLabel('5 day streak').filter({ visible: true });
    await streak.waitFor();
    // The label holds separate text nodes inside one element, so a range around each node is
    // needed to get its own left edge. The first two nodes in document order are compared by where
    // they are painted.
    const [open, close] = await streak.evaluate((el) =>
      [...el.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return range.getBoundingClientRect().left;
        }),
    );
    expect(open).toBeLessThan(close!);
  });
});
