import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  drawnOnTop,
  home,
  openRoute,
  showing,
  shown,
  signIn,
  stackSize,
  topPage,
} from './support/app.ts';
import { useBrowser } from './support/harness.ts';

/**
 * Starts from the home page, since the first button is looked up there. The returned locator is
 * looked up afresh at each use, so a caller can still wait on it for the sheet to be gone.
 */
async function openReminderSheet(page: Page): Promise<Locator> {
  await home(page).getByRole('button', { name: 'Account' }).click();
  await showing(page, 'Account');
  await shown(page, 'button', 'Study Reminders').click();
  await showing(page, 'Reminders');
  await shown(page, 'button', 'Add reminder').click();
  const sheet = page.getByRole('dialog', { name: 'Add reminder' });
  await sheet.waitFor();
  return sheet;
}

/** Whether Chromium gives `selector` to assistive technology (not hidden, not inert). */
async function inAccessibilityTree(page: Page, selector: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    // Depth 0 fetches the document node alone, which is enough to start the selector search from.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      nodeId,
      fetchRelatives: false,
    });
    // With relatives left out, the first node is the one for the element itself.
    return nodes.length > 0 && !nodes[0]!.ignored;
  } finally {
    await cdp.detach();
  }
}

/**
 * From the moment a snack bar is put in the page, and in each of the next frames:
 * which of the open sheet's buttons its box overlaps.
 */
async function watchSnackFrames(page: Page) {
  await page.evaluate(() => {
    const seen: { over: string[] }[] = [];
    (window as { __snackFrames?: typeof seen }).__snackFrames = seen;
    const record = (snack: HTMLElement) => {
      const box = snack.getBoundingClientRect();
      const buttons = [...document.querySelectorAll<HTMLElement>('.ov-sheet button')];
      const over = buttons.filter((b) => {
        const r = b.getBoundingClientRect();
        return r.top < box.bottom && box.top < r.bottom && r.left < box.right && box.left < r.right;
      });
      seen.push({ over: over.map((b) => b.textContent ?? '') });
    };
    new MutationObserver((changes, observer) => {
      const snack = document.querySelector<HTMLElement>('.ov-snack');
      if (!snack) return;
      observer.disconnect();
      record(snack);
      let left = 10;
      const next = () => {
        record(snack);
        if (--left > 0) requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page
      .waitForFunction(() => {
        const seen = (window as { __snackFrames?: { over: string[] }[] }).__snackFrames!;
        return seen.length >= 11 && seen;
      })
      .then((handle) => handle.jsonValue() as Promise<{ over: string[] }[]>);
}

/**
 * `closest` begins at the focused element, so focus on the dialog itself counts as inside. The
 * selector goes in as an argument because the function runs in the page and sees none of the
 * test's variables.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => !!document.activeElement?.closest(sel), selector);

const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement);

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

describe('overlays', () => {
  const e2e = useBrowser();

  it('a message raised from an open sheet is drawn over it, read out, and a tap on it keeps the sheet', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    const sheet = await openReminderSheet(page);
    const frames = await watchSnackFrames(page);
    await sheet.getByRole('button', { name: 'Add Reminder' }).click();

    const snack = page
      .getByRole('status')
      .filter({ hasText: 'Enter a title and pick a date & time' });
    await snack.waitFor();
    expect(await drawnOnTop(snack)).toBe(true);
    // Standing on the sheet, it leaves the sheet's own controls in reach.
    expect(await drawnOnTop(sheet.getByRole('button', { name: 'Add Reminder' }))).toBe(true);
    expect(await inAccessibilityTree(page, '.ov-snack')).toBe(true);
    // Not for a single frame did it stand over the sheet's buttons, the first one included.
    const drawn = await frames();
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.filter((frame) => frame.over.length > 0)).toEqual([]);

    // It is over the scrim now: a tap on it is not a tap outside the sheet.
    await snack.tap();
    expect(await sheet.isVisible()).toBe(true);
  });

  it('the assistant history is a modal drawer: focus moves in and stays; Escape, the scrim and back close it, focus returns to "History"', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    await openRoute(page, '/askombrixscreen', 'Ask Ombrix');
    const history = shown(page, 'button', 'History');
    const drawer = page.getByRole('dialog', { name: 'History' });
    const inDrawer = '[role="dialog"][aria-label="History"]';

    await history.click();
    await page.getByRole('button', { name: 'Warfarin reversal' }).waitFor();
    expect(await drawer.count()).toBe(1);
    expect(await focusInside(page, inDrawer)).toBe(true);
    // Round the drawer both ways: every stop is inside it.
    for (const key of ['Tab', 'Shift+Tab']) {
      // Focus is checked after every press, so one step outside fails even if the next would come
      // back in. The label names the step, for example "Shift+Tab #3".
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press(key);
        expect(await focusInside(page, inDrawer), `${key} #${i + 1}`).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('History');

    await history.click();
    await drawer.waitFor();
    // The scrim: the strip of the page left uncovered at the start edge.
    await page.mouse.click(20, 420);
    await drawer.waitFor({ state: 'detached' });
    expect(await focusedName(page)).toBe('History');

    await history.click();
    await drawer.waitFor();
    await page.goBack();
    await drawer.waitFor({ state: 'detached' });
    // Going back must use up only the drawer: the page that opened it is still the one showing.
    await showing(page, 'Ask Ombrix');
    expect(await focusedName(page)).toBe('History');
  });

  it('the overlay layer is in the page only while it holds something', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    const layer = page.locator('.ov-root');
    expect(await layer.count()).toBe(0);

    const sheet = await openReminderSheet(page);
    expect(await layer.count()).toBe(1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The sheet and the layer are awaited separately, as the layer may outlast the sheet by a
    // moment.
    await layer.waitFor({ state: 'detached' });
  });

  describe('a session that expires under an open modal', () => {
    async function heldAtBackend(path: string) {
      while (!(await e2e.backend.requests()).some((r) => r.path === path)) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    }

    // The request is held until the modal is open, then answered 401.
    it.each([
      [
        'the "New Chat" sheet',
        '/personalchatscreen',
        'Personal Chats',
        'New chat',
        'New Chat',
        '/api/allstudents',
      ],
      [
        "the assistant's history drawer",
        '/askombrixscreen',
        'Ask Ombrix',
        'History',
        'History',
        '/api/ai-chat/sessions',
      ],
    ])(
      '%s goes with its page: only the sign-in screen is left, in reach, with nothing under it',
      async (_, route, title, opener, modal, path) => {
        await e2e.backend.fault({
          method: 'GET',
          path,
          hold: true,
          status: 401,
          body: { message: 'x' },
        });
        const page = await e2e.open('/');
        await signIn(page);
        await openRoute(page, route, title);
        await shown(page, 'button', opener).click();
        await page.getByRole('dialog', { name: modal }).waitFor();
        await heldAtBackend(path);
        expect(await e2e.backend.release()).toBe(1);

        await page.getByText('Your session expired. Please log in again.').waitFor();
        await showing(page, 'Welcome Back');
        // Bounded so that a modal left open fails here, not at the test's own limit.
        // (That the message outlives the modals is for the app root's unit test: it
        // lasts two seconds, which a loaded machine can spend before this point.)
        await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 });

        const email = topPage(page).getByLabel('Email', { exact: true });
        expect(await drawnOnTop(email)).toBe(true);
        await email.tap();
        expect(await hasFocus(email)).toBe(true);
        await page.keyboard.type(DEMO_EMAIL);
        expect(await email.inputValue()).toBe(DEMO_EMAIL);
        // No trap is left behind: the keyboard goes on through the form.
        await page.keyboard.press('Tab');
        expect(await hasFocus(topPage(page).getByLabel('Password', { exact: true }))).toBe(true);

        // Nothing to go back to: the sign-in page is all the stack holds.
        expect(await stackSize(page)).toBe(1);
        expect(e2e.errors(page).uncaught).toEqual([]);
      },
    );
  });
});
