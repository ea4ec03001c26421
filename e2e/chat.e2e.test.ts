/*
 * Drives the app's chat screens in a real browser against the dev backend: the global room's
 * scrolling, sending, spacing and paging, then a one-to-one chat started from the directory. Each
 * test opens the app, signs in and goes to its screen by route, then acts through the page and
 * reads back either the page or the backend's request log. Messages from others enter through a
 * backend test control, so they reach the page only by the app's own loading or polling. Steps
 * wait for visible text before reading counts or positions, since those reads return at once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openRoute, settled, shown, signIn } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

// `window.__navigatorForTests` is the app's navigator, exposed while `__E2E__` is set.
// The rooms are opened by route, past the hub.

const NEWEST_SEEDED = 'Has anyone tried the flowchart tool for the sepsis pathway?';
const OLDEST_SEEDED = 'Morning all. Anyone else doing the cardiology block today?';

/** Another student posts in the room through the backend's test control. */
async function postAsOther(baseUrl: string, message: string) {
  const response = await fetch(new URL('/__test/global-chat/post', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ student_id: 203, message }),
  });
  // A refused post fails here, at its cause, and not later as a timeout on a message that never
  // appears.
  expect(response.status).toBe(201);
}

const composer = (page: Page) => shown(page, 'textbox', 'Ask or share something with everyone');
const list = (page: Page) => page.locator('.chat-list');

/** Whether the list is scrolled to within a few pixels of its end. */
const atEnd = (page: Page) =>
  list(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4);

describe('the global room', () => {
  const e2e = useBrowser();

  it('opens at the newest message, shows one copy of a send and a message polled from another student', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await openRoute(page, '/globalchatscreen', 'Global Chat');
    await page.getByText(NEWEST_SEEDED).waitFor();
    // The list measures its rows before it settles at the end.
    await expect.poll(() => atEnd(page), { timeout: 5_000 }).toBe(true);
    // Rows that grow after the room opened (a late font on a slow phone) keep it there.
    await page.evaluate(() => {
      // The array is replaced by a copy that keeps the sheets already adopted, so only the padding
      // changes and the rest of the page's styling stays.
      const sheet = new CSSStyleSheet();
      sheet.replaceSync('.chat-bubble { padding-bottom: 24px !important; }');
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    });
    await expect.poll(() => atEnd(page), { timeout: 5_000 }).toBe(true);

    await composer(page).fill('Quick question about beta blockers');
    // And they grow again once the list moves after the send.
    await list(page).evaluate((el) =>
      el.addEventListener(
        'scroll',
        () => {
          // Runs inside the first scroll event after the send, so the rows change height while the
          // list is already on its way. A list that aimed at the end computed beforehand would
          // stop short of the new one.
          const sheet = new CSSStyleSheet();
          sheet.replaceSync('.chat-bubble { padding-top: 24px !important; }');
          document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
        },
        { once: true },
      ),
    );
    // Sends by the Enter key; the failed-send test below goes through the Send button, so both
    // ways are exercised.
    await composer(page).press('Enter');
    await expect.poll(() => composer(page).inputValue()).toBe('');
    await page.getByText('Quick question about beta blockers').waitFor();
    // The send takes the list to its real end, past rows measured on the way.
    await expect.poll(() => atEnd(page), { timeout: 5_000 }).toBe(true);
    // Past the wake-up poll that follows the send, still one copy.
    await page.waitForTimeout(1_500);
    expect(await page.getByText('Quick question about beta blockers').count()).toBe(1);
    expect(await atEnd(page)).toBe(true);

    // Taken while the list is at its end, just before the other student posts. The comparison
    // below is exact, so even a small jump to follow the new message fails.
    const before = await list(page).evaluate((el) => el.scrollTop);
    await postAsOther(e2e.baseUrl, 'Beta blockers are fine in stable heart failure.');
    await page
      .getByText('Beta blockers are fine in stable heart failure.')
      .waitFor({ timeout: 10_000 });
    // A polled message never moves the list.
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(before);
    expect(e2e.errors(page).uncaught).toEqual([]);
  });

  it('spaces a run of one author 2 px apart and sets it off by 10 px from the message before', async () => {
    const run = ['First of the run.', 'Second of the run.', 'Third of the run.'];
    // Posted one after another, since parallel requests could arrive in any order, and before the
    // page opens, so the run is already in the history the room loads.
    for (const message of run) await postAsOther(e2e.baseUrl, message);
    const page = await e2e.open('/');
    await signIn(page);
    await openRoute(page, '/globalchatscreen', 'Global Chat');
    await page.getByText(run[2]!).waitFor();
    // All boxes are read in one call in the page, so no render or scroll falls between two
    // measurements. With the run's first bubble at index 10, the slice takes 9 to 12: the message
    // before, then the three of the run.
    const gaps = await list(page).evaluate((el, texts) => {
      const bubbles = [...el.querySelectorAll<HTMLElement>('.chat-bubble')];
      const at = bubbles.findIndex((b) => b.textContent?.includes(texts[0]!));
      const box = (node: Element) => node.getBoundingClientRect();
      const [before, first, second, third] = bubbles.slice(at - 1, at + 3).map(box);
      // Above the run: its date header when the day changed, else its first bubble.
      let row: HTMLElement = bubbles[at]!;
      // Climbs from the bubble to the direct child of the list's inner element, which is the whole
      // row. A date header sits in that row, outside the bubble.
      while (row.parentElement !== el.firstElementChild) row = row.parentElement!;
      const header = row.querySelector('.chat-date-header');
      return {
        above: box(header ?? bubbles[at]!).top - before!.bottom,
        within: [second!.top - first!.bottom, third!.top - second!.bottom],
      };
    }, run);
    expect(gaps).toEqual({ above: 10, within: [2, 2] });
  });

  it('loads older history only when scrolled up, and reaches the first message', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await openRoute(page, '/globalchatscreen', 'Global Chat');
    await page.getByText(NEWEST_SEEDED).waitFor();
    // Gives an unwanted early load time to send its request; without the pause, the zero below
    // could pass simply by being read too soon.
    await page.waitForTimeout(500);
    const olderPages = async () =>
      (await e2e.backend.requests()).filter(
        (r) => r.path === '/api/global-chat/all' && r.query.before_id,
      ).length;
    expect(await olderPages()).toBe(0);

    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
    // loop turns the wheel.
    const box = (await list(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Page by page down to the first message, whose page asks once more and gets nothing.
    const reachedStart = async () =>
      (await e2e.backend.requests()).some((r) => r.query.before_id === '1');
    // Stops as soon as a request before message 1 is logged. The cap of 120 turns, 100 ms apart,
    // ends the loop after some 12 seconds of pauses if paging stalls, and the count below then
    // reports it.
    for (let i = 0; i < 120 && !(await reachedStart()); i++) {
      await page.mouse.wheel(0, -4_000);
      await page.waitForTimeout(100);
    }
    // Counts the last, empty request too. A page asked for twice would raise the figure, so this
    // also guards against duplicate loads.
    expect(await olderPages()).toBe(6);
    await page.getByText(OLDEST_SEEDED).first().waitFor();
    expect(await list(page).evaluate((el) => el.scrollTop)).toBeLessThan(400);
  });

  it('a failed send keeps the text in the composer', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await openRoute(page, '/globalchatscreen', 'Global Chat');
    await page.getByText(NEWEST_SEEDED).waitFor();
    // Set only once the room is open and before the send. The body's message is the text the page
    // is then expected to show.
    await e2e.backend.fault({
      method: 'POST',
      path: '/api/global-chat/send',
      status: 422,
      body: { message: 'The room is closed.' },
    });
    await composer(page).fill('Will this go through?');
    await shown(page, 'button', 'Send').click();
    await page.getByText('The room is closed.').waitFor();
    expect(await composer(page).inputValue()).toBe('Will this go through?');
    // Looks only inside the student's own messages, because the same text is still in the
    // composer.
    expect(
      await page
        .getByRole('article', { name: 'Your message' })
        .getByText('Will this go through?')
        .count(),
    ).toBe(0);
  });
});

describe('personal chats', () => {
  const e2e = useBrowser();

  it('starts a chat from the directory and sends a message both ways through the backend', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await openRoute(page, '/personalchatscreen', 'Personal Chats');
    await page.getByText('Kwame Asante').waitFor();

    await shown(page, 'button', 'New chat').click();
    const sheet = page.getByRole('dialog', { name: 'New Chat' });
    await sheet.getByText('hannah.becker@ombrix.test').waitFor();
    // The count does not wait, so it means something only after the line above has seen the
    // directory filled.
    expect(await sheet.getByText('Amara Okafor').count()).toBe(0);
    await sheet.getByRole('button', { name: /Hannah Becker/ }).click();
    await page.getByText('No messages yet').waitFor();
    await shown(page, 'heading', 'Hannah Becker').waitFor();

    const field = shown(page, 'textbox', 'Message');
    await field.fill('Hi Hannah, revising DOH together this week?');
    await shown(page, 'button', 'Send').click();
    await page
      .getByRole('article', { name: 'Your message' })
      .getByText('Hi Hannah, revising DOH together this week?')
      .waitFor();
    expect(await field.inputValue()).toBe('');

    const history = await fetch(new URL('/__test/requests', e2e.baseUrl)).then(
      (r) => r.json() as Promise<{ method: string; path: string; body?: unknown }[]>,
    );
    // Compares the whole list, so a second send of the same message would fail, as would a body
    // without the explicit null for voice_message.
    expect(
      history
        .filter((r) => r.method === 'POST' && r.path === '/api/student-send-message')
        .map((r) => r.body),
    ).toEqual([
      {
        sender_id: 101,
        receiver_id: 205,
        message: 'Hi Hannah, revising DOH together this week?',
        voice_message: null,
      },
    ]);

    await shown(page, 'button', 'Back').click();
    await page.getByRole('heading', { name: 'Personal Chats', exact: true }).waitFor();
    // The room just left is drawn while it fades out; the one opened next would
    // hold the same message beside it.
    await settled(page);
    await shown(page, 'button', 'New chat').click();
    await page
      .getByRole('dialog', { name: 'New Chat' })
      .getByRole('button', { name: /Hannah Becker/ })
      .click();
    // Opening the same student again has to lead back to the existing conversation, with the sent
    // message in it.
    await page.getByText('Hi Hannah, revising DOH together this week?').waitFor();
    expect(e2e.errors(page).uncaught).toEqual([]);
  });
});
