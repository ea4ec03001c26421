import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, PASSWORD, home, settled, showing } from './support/app.ts';
import { useBrowser } from './support/harness.ts';

// The built screens, walked with Tab, Enter and Escape only: every control of each
// page is reached, is at least 44 × 44 where it is drawn, and dialogs give focus back.

const MIN = 44;

/** What the keyboard focuses now: its accessible name, as a person would read it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    const labelled = el.getAttribute('aria-labelledby');
    const byId =
      labelled &&
      labelled
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent?.trim())
        .join(' ');
    const label = el.id && document.querySelector(`label[for="${el.id}"]`)?.textContent;
    return (el.getAttribute('aria-label') || byId || label || el.textContent || '').trim();
  });

/** Tabs forward until the control named `name` has focus. */
async function tabTo(page: Page, name: string) {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

async function press(page: Page, name: string) {
  await tabTo(page, name);
  await page.keyboard.press('Enter');
}

/**
 * Marks every control of the shown page (or open dialog), tabs through all of
 * them and answers those never focused, and those smaller than a finger.
 */
async function walk(page: Page) {
  // Sizes are read once a dialog has finished growing in.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const total = await page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('.ov-modal:not(.is-closing)')];
    const root =
      dialogs[dialogs.length - 1] ??
      document.querySelector('.app-page:not([data-hidden]):not([inert])')!;
    const controls = root.querySelectorAll<HTMLElement>(
      'button:not([disabled]), a[href], input:not([type="hidden"]):not([disabled]), select, textarea, [tabindex="0"]',
    );
    let n = 0;
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      el.dataset.walk = String(n++);
    }
    return n;
  });
  const reached = new Map<string, string>();
  for (let i = 0; i < total * 2 + 10; i++) {
    await page.keyboard.press('Tab');
    const hit = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el?.dataset.walk) return null;
      // A radio is tapped through its label.
      const target = el.matches('input[type="radio"]') ? el.closest('label')! : el;
      const box = target.getBoundingClientRect();
      const name = el.getAttribute('aria-label') ?? target.textContent?.trim() ?? el.tagName;
      return { id: el.dataset.walk, name, width: box.width, height: box.height };
    });
    if (hit) reached.set(hit.id, `${hit.name} ${hit.width.toFixed(0)}x${hit.height.toFixed(0)}`);
    const small = hit && (hit.width < MIN - 0.5 || hit.height < MIN - 0.5);
    if (small) reached.set(hit.id, `SMALL ${reached.get(hit.id)}`);
    if (reached.size === total) break;
  }
  const unreached = await page.evaluate(
    (ids) =>
      [...document.querySelectorAll<HTMLElement>('[data-walk]')]
        .filter((el) => !ids.includes(el.dataset.walk!))
        // Only one radio of a group is a Tab stop; arrows move within it.
        .filter((el) => !el.matches('input[type="radio"]'))
        .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName),
    [...reached.keys()],
  );
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-walk]')) delete el.dataset.walk;
  });
  return { unreached, small: [...reached.values()].filter((line) => line.startsWith('SMALL')) };
}

async function expectWalkable(page: Page) {
  expect(await walk(page)).toEqual({ unreached: [], small: [] });
}

describe('the built screens with the keyboard only', () => {
  const e2e = useBrowser();

  // One long walk through a dozen screens and dialogs, a key press at a time.
  it(
    'reaches every control of every screen, and Escape closes what Enter opened',
    { timeout: 120_000 },
    async () => {
      const page = await e2e.open('/');
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await expectWalkable(page);

      await press(page, 'Sign up');
      await showing(page, 'Create An Account');
      expect(await focusedName(page)).toBe('Create An Account');
      await expectWalkable(page);
      // A failed submit lands on the first field to mend.
      await press(page, 'Sign Up');
      expect(await focusedName(page)).toBe('Full Name');
      // The page has no back control of its own: the browser's back leaves it.
      await page.goBack();
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await settled(page);
      await press(page, 'Login');
      await showing(page, 'Welcome Back');

      await expectWalkable(page);
      await press(page, 'Forgot Password?');
      await showing(page, 'Forget Password');
      await expectWalkable(page);
      await press(page, 'Back');
      await showing(page, 'Welcome Back');
      expect(await focusedName(page)).toBe('Forgot Password?');

      await tabTo(page, 'Email');
      await page.keyboard.type(DEMO_EMAIL);
      await page.keyboard.press('Enter');
      expect(await focusedName(page)).toBe('Password');
      await page.keyboard.type(PASSWORD);
      await press(page, 'Login');
      await home(page).waitFor();
      await settled(page);
      await expectWalkable(page);

      await press(page, 'Account');
      await showing(page, 'Account');
      await expectWalkable(page);

      await press(page, 'Settings');
      await showing(page, 'Settings');
      await expectWalkable(page);
      await press(page, 'Log out');
      const dialog = page.getByRole('alertdialog', { name: 'Log out' });
      await dialog.waitFor();
      await expectWalkable(page);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      expect(await focusedName(page)).toBe('Log out');

      await press(page, 'Change your password');
      await showing(page, 'Change password');
      await expectWalkable(page);
      await press(page, 'Back');
      await showing(page, 'Settings');

      await press(page, 'FAQs');
      await showing(page, 'FAQs');
      await expectWalkable(page);
      await press(page, 'Back');
      await showing(page, 'Settings');
      await press(page, 'Back');
      await showing(page, 'Account');

      await press(page, 'Edit Profile');
      await showing(page, 'Edit Profile');
      await expectWalkable(page);
      await press(page, 'Date of Birth 12 / 04 / 1996');
      const calendar = page.getByRole('dialog', { name: 'Select date' });
      await calendar.waitFor();
      await expectWalkable(page);
      await page.keyboard.press('Escape');
      await calendar.waitFor({ state: 'detached' });
      expect(await focusedName(page)).toBe('Date of Birth 12 / 04 / 1996');

      await page.evaluate(() => void window.__navigatorForTests!.pushNamed('/nowhere'));
      await showing(page, 'Page not found');
      await expectWalkable(page);
      await press(page, 'Back');
      await showing(page, 'Edit Profile');

      expect(e2e.errors(page).uncaught).toEqual([]);
    },
  );
});
