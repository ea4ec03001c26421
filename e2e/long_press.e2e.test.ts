import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  button,
  drawnOnTop,
  openRoute,
  push,
  settled,
  showing,
  shown,
  signIn,
  topPage,
} from './support/app.ts';
import { useBrowser, type E2E } from './support/harness.ts';

// A long press as a phone makes it: a finger held on the glass (touch events,
// which fire no `contextmenu` of their own here, as on an iPhone), and as a
// held mouse button. Each hold lasts until the menu it opens is there.

type Hold = (page: Page, target: Locator, e2e: E2E) => Promise<void>;

async function centre(target: Locator) {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Resolves once the page has handled a release and the frames after it. */
async function afterRelease(page: Page, release: () => Promise<unknown>) {
  // The listener is in place before the release is sent, which may otherwise overtake it.
  await page.evaluate(() => {
    (window as { __released?: Promise<void> }).__released = new Promise<void>((resolve) => {
      const done = () => {
        window.removeEventListener('pointerup', done, true);
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)));
      };
      window.addEventListener('pointerup', done, true);
    });
  });
  await release();
  await page.evaluate(() => (window as { __released?: Promise<void> }).__released);
}

const finger: Hold = async (page, target, e2e) => {
  const cdp = await e2e.context.newCDPSession(page);
  const point = await centre(target);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.getByRole('menu').waitFor();
  await afterRelease(page, () =>
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  );
};

const mouse: Hold = async (page, target) => {
  const point = await centre(target);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.getByRole('menu').waitFor();
  await afterRelease(page, () => page.mouse.up());
};

/**
 * Sends a text in the global room and waits until the room has scrolled down to it
 * and come to rest: a moving list takes no touches.
 */
async function sendOwn(page: Page, text: string): Promise<Locator> {
  await openRoute(page, '/globalchatscreen', 'Global Chat');
  const composer = shown(page, 'textbox', 'Ask or share something with everyone');
  await composer.fill(text);
  await composer.press('Enter');
  await expect.poll(() => composer.inputValue()).toBe('');
  await expect
    .poll(() =>
      page
        .locator('.chat-list')
        .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1),
    )
    .toBe(true);
  const own = topPage(page)
    .getByRole('article', { name: 'Your message' })
    .filter({ hasText: text });
  await expect.poll(() => drawnOnTop(own)).toBe(true);
  return own;
}

const HOLDS: [string, Hold][] = [
  ['a held finger', finger],
  ['a held mouse button', mouse],
];

describe('a long press', () => {
  const e2e = useBrowser();

  it.each(HOLDS)(
    '%s on one’s own message in the global room offers "Delete", which deletes it',
    async (_, hold) => {
      const page = await e2e.open('/');
      page.setDefaultTimeout(8_000);
      await signIn(page);
      const own = await sendOwn(page, 'Hold this one');
      await hold(page, own, e2e);
      // The hold selected none of the message's text.
      expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
      const menu = page.getByRole('menu');
      expect(await menu.isVisible()).toBe(true);
      await menu.getByRole('menuitem', { name: 'Delete' }).tap();
      await own.waitFor({ state: 'detached' });
      await expect
        .poll(async () =>
          (await e2e.backend.requests()).some((r) => r.path.startsWith('/api/global-chat/delete/')),
        )
        .toBe(true);
    },
  );

  it.each(HOLDS)(
    '%s on a unit leaves the editor’s menu open, and "Review chapter" opens the review',
    async (_, hold) => {
      const page = await e2e.open('/');
      page.setDefaultTimeout(8_000);
      await signIn(page, 'editor@ombrix.test');
      await settled(page);
      await push(page, '/explorecategoriesscreen');
      await showing(page, 'Explore Categories');
      await button(page, /Cardiology/).click();
      await showing(page, 'Cardiology Units');

      await hold(page, button(page, /Ischaemic Heart Disease/), e2e);
      // The release neither closed the menu nor picked what opened under it, nor tapped the unit.
      const menu = page.getByRole('menu');
      expect(await menu.isVisible()).toBe(true);
      expect(await heading(page)).toBe('Cardiology Units');
      await menu.getByRole('menuitem', { name: 'Review chapter' }).tap();
      await showing(page, 'Ischaemic Heart Disease');
      await topPage(page).getByText('0 / 16 reviewed').waitFor();
    },
  );

  it('the keyboard’s menu key on one’s own message offers "Delete"', async () => {
    const page = await e2e.open('/');
    await signIn(page);
    const own = await sendOwn(page, 'Keys only');
    await own.focus();
    await page.keyboard.press('ContextMenu');
    await page.getByRole('menuitem', { name: 'Delete' }).waitFor();
  });
});

const heading = (page: Page) => topPage(page).getByRole('heading', { level: 1 }).textContent();
