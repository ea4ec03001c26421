/*
 * Signs in to the app in a real browser and fails when a screen breaks one of three axe rules, or
 * when the log-out dialog's focus ring is too thin or too faint. The suite runs once per theme:
 * `signedIn` stores the theme before the first load and signs in, then each test walks to its own
 * screen. Tests wait for that screen's content before calling `violations`, since axe judges only
 * what is in the DOM at that moment. Failures come back as readable strings, so comparing with an
 * empty list shows what broke.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { QUESTIONS } from '../dev-backend/seed/question_bank.ts';
import {
  button,
  home,
  openSeededTopic,
  settled,
  showing,
  shown,
  signIn,
  topPage,
} from './support/app.ts';
import { useBrowser } from './support/harness.ts';

// axe-core, in both themes, over screens whose controls are named apart from their
// text and over the summary's table; and the confirm dialog's focus ring, which axe
// has no rule for.

declare global {
  interface Window {
    axe?: typeof import('axe-core');
  }
}

/**
 * Kept as text because it is evaluated as a script inside the page, not imported here.
 */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// A name a voice user can say from what they see, and table parts inside a table.
const RULES = ['label-content-name-mismatch', 'aria-required-parent', 'aria-required-children'];

/**
 * The summary test clicks this answer and expects it in row 1, so the seeded topic has to open on
 * this question.
 */
const FIRST_ANSWER = QUESTIONS.find((q) => q.topicId === 1)!.rightOption;

/** Each failing element of the checked rules, as "rule: selector: why". */
async function violations(page: Page): Promise<string[]> {
  // Evaluated over CDP, which the page's Content-Security-Policy does not govern.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  // The callback runs in the page and cannot see this module's variables, so the rules go in as an
  // argument.
  const results: AxeResults = await page.evaluate(
    (rules) =>
      window.axe!.run(document, {
        runOnly: { type: 'rule', values: rules },
        // Off by default in some releases of axe.
        rules: { 'label-content-name-mismatch': { enabled: true } },
        resultTypes: ['violations'],
      }),
    RULES,
  );
  // One entry per failing element: a rule broken by two elements gives two strings.
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  );
}

/** The focused element's outline, and how it stands out from the surface behind it. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    // Relative luminance, 0 for black to 1 for white. Expects channels from 0 to 255; an alpha
    // value is cut off, so colours count as opaque.
    const luminance = (css: string) => {
      const [r, g, b] = css
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number) as [number, number, number];
      // Undoes the sRGB curve. Channel 10 (0.0392) is the last on the straight part; 11 takes the
      // power.
      const lin = (c: number) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    // Throws when the focus is outside the dialog.
    const surface = getComputedStyle(el.closest('[role="alertdialog"]')!).backgroundColor;
    // Brighter first, so the ratio never falls below 1: white on black gives 1.05 / 0.05 = 21,
    // equal colours 1.
    const [hi, lo] = [luminance(style.outlineColor), luminance(surface)].sort((a, b) => b - a);
    return {
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      contrast: (hi! + 0.05) / (lo! + 0.05),
    };
  });

describe.each(['light', 'dark'])('in the %s theme', (theme) => {
  const e2e = useBrowser();

  async function signedIn(): Promise<Page> {
    // Init scripts run before the page's own, so this must be registered before `open`.
    await e2e.context.addInitScript(
      (dark) => localStorage.setItem('isDarkMode', dark),
      String(theme === 'dark'),
    );
    const page = await e2e.open('/');
    await signIn(page);
    await settled(page);
    // Without this check, an ignored setting would let both runs pass on the same theme.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    return page;
  }

  it("the home's study plan card is named by what it shows", async () => {
    const page = await signedIn();
    await topPage(page).getByRole('progressbar', { name: 'Study plan progress' }).waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it('the notification rows are named by what they show', async () => {
    const page = await signedIn();
    await topPage(page)
      .getByRole('button', { name: /^Notifications/ })
      .click();
    await showing(page, 'Notifications');
    await topPage(page).locator('[data-screen-ready]').waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it('the profile names its date of birth by what it shows', async () => {
    const page = await signedIn();
    await home(page).getByRole('button', { name: 'Account' }).click();
    await shown(page, 'button', 'Edit Profile').click();
    await showing(page, 'Edit Profile');
    await topPage(page)
      .getByRole('button', { name: /^Date of Birth/ })
      .waitFor();
    expect(await violations(page)).toEqual([]);
  });

  it('the summary sheet of a practice run is a table', async () => {
    const page = await signedIn();
    await openSeededTopic(page);
    await button(page, FIRST_ANSWER).click();
    await button(page, 'Check Answer').click();
    await button(page, 'Summary').click();
    await page.getByText('Total Correct:').waitFor();
    expect(await violations(page)).toEqual([]);
    const table = page.getByRole('table', { name: 'Summary' });
    expect(await table.getByRole('columnheader').allTextContents()).toEqual([
      'No.',
      'Your Answer',
      'Status',
    ]);
    // `count()` does not wait; it relies on the summary having been awaited above.
    expect(await table.getByRole('row', { name: `1 ${FIRST_ANSWER} Correct` }).count()).toBe(1);
  });

  it('the log-out dialog rings the button the keyboard is on', async () => {
    const page = await signedIn();
    await home(page).getByRole('button', { name: 'Account' }).click();
    await shown(page, 'button', 'Settings').click();
    await showing(page, 'Settings');
    await shown(page, 'button', 'Log out').click();
    const dialog = page.getByRole('alertdialog', { name: 'Log out' });
    await dialog.waitFor();
    expect(await violations(page)).toEqual([]);

    // In tab order: the first press must reach Cancel, the second Log out.
    for (const name of ['Cancel', 'Log out']) {
      await page.keyboard.press('Tab');
      await dialog.getByRole('button', { name, exact: true }).and(page.locator(':focus')).waitFor();
      // The ring is read once drawn, not part way through its change of colour.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      const { ring, contrast } = await focusRing(page);
      expect(ring, `${name} has a ring`).toBe(true);
      // 3:1 is the WCAG minimum for non-text contrast.
      expect(contrast, `${name}'s ring against the dialog`).toBeGreaterThanOrEqual(3);
    }
  });
});
