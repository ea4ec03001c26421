/*
 * Checks what is drawn above the pages: a message over an open sheet, a modal drawer, and the
 * layer element that holds such things. The helpers ask Chromium itself: hit testing tells what a
 * finger would touch, the accessibility tree tells what can be read out, and the active element
 * tells where focus is. Each test opens a page and signs in before anything else. Two of them then
 * walk to the same reminder sheet, while the drawer test opens the assistant by route and closes
 * its drawer in three ways.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { home, openRoute, showing, shown, signIn } from './support/app.ts';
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

/** Whether what a finger at the middle of `target` touches is `target` itself. */
const drawnOnTop = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit on a child, such as the text within a button, counts as the target. A point outside
    // the viewport hits nothing, which gives false.
    return !!hit && el.contains(hit);
  });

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
 * `closest` begins at the focused element, so focus on the dialog itself counts as inside. The
 * selector goes in as an argument because the function runs in the page and sees none of the
 * test's variables.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((sel) => !!document.activeElement?.closest(sel), selector);

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

describe('overlays', () => {
  const e2e = useBrowser();

  it('a message raised from an open sheet is drawn over it, read out, and a tap on it keeps the sheet', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    const sheet = await openReminderSheet(page);
    await sheet.getByRole('button', { name: 'Add Reminder' }).click();

    const snack = page
      .getByRole('status')
      .filter({ hasText: 'Enter a title and pick a date & time' });
    await snack.waitFor();
    expect(await drawnOnTop(snack)).toBe(true);
    // Standing on the sheet, it leaves the sheet's own controls in reach.
    expect(await drawnOnTop(sheet.getByRole('button', { name: 'Add Reminder' }))).toBe(true);
    expect(await inAccessibilityTree(page, '.ov-snack')).toBe(true);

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
});
