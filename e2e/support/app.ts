import type { Locator, Page } from 'playwright-core';

// `window.__navigatorForTests` is the app's navigator, exposed while `__E2E__` is set.

export const DEMO_EMAIL = 'demo@ombrix.test';
/** Every seeded account's password. */
export const PASSWORD = 'Demo@1234';

/** The page on top. Covered pages stay mounted, unseen. */
export const topPage = (page: Page) => page.locator('.app-page:not([data-hidden])');

/** No page is fading in or out any more, and only the top one is drawn. */
export const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      window.__navigatorForTests!.layers.every((layer) => layer.phase === 'shown') &&
      document.querySelectorAll('.app-page:not([data-hidden])').length === 1,
  );

/** The signed-in home: the tab bar is there. */
export const home = (page: Page) => page.getByRole('navigation', { name: 'Main' });

export const heading = (page: Page, name: string) =>
  topPage(page).getByRole('heading', { name, exact: true });

/** A button of the page on top; a pattern matches part of its name. */
export const button = (page: Page, name: string | RegExp) =>
  topPage(page).getByRole('button', { name, exact: typeof name === 'string' });

/** A control that is drawn: covered pages keep theirs, unseen. */
export const shown = (page: Page, role: Parameters<Page['getByRole']>[0], name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/** The screen with this heading is on top and no longer fading in. */
export async function showing(page: Page, title: string) {
  // Two pages of the same title are both drawn while one fades into the other.
  await heading(page, title).first().waitFor();
  await settled(page);
  await heading(page, title).waitFor();
}

export const stackSize = (page: Page) =>
  page.evaluate(() => window.__navigatorForTests!.routes.length);

export async function push(page: Page, route: string) {
  // Not awaited: the push resolves only when its page is popped.
  await page.evaluate((name) => void window.__navigatorForTests!.pushNamed(name), route);
}

/** Pushes a route and waits for its screen's heading. */
export async function openRoute(page: Page, route: string, title: string) {
  await push(page, route);
  await heading(page, title).waitFor();
}

/** From the splash through its "Login" to the sign-in form, settled. */
export async function openSignIn(page: Page) {
  await shown(page, 'button', 'Login').click();
  await showing(page, 'Welcome Back');
}

/** Fills the sign-in form on top and sends it. */
export async function submitSignIn(page: Page, email: string, password = PASSWORD) {
  await showing(page, 'Welcome Back');
  await topPage(page).getByLabel('Email', { exact: true }).fill(email);
  await topPage(page).getByLabel('Password', { exact: true }).fill(password);
  // The splash's own Login may still be fading out under the form.
  await page.locator('form').getByRole('button', { name: 'Login', exact: true }).click();
}

/** A fresh start's splash to the signed-in home. */
export async function signIn(page: Page, email = DEMO_EMAIL) {
  await openSignIn(page);
  await submitSignIn(page, email);
  await home(page).waitFor();
}

/** From the signed-in home through the bank to the practice of Acute Coronary Syndromes. */
export async function openSeededTopic(page: Page) {
  await push(page, '/explorecategoriesscreen');
  await showing(page, 'Explore Categories');
  await button(page, /Cardiology/).click();
  await showing(page, 'Cardiology Units');
  await button(page, /Ischaemic Heart Disease/).click();
  await showing(page, 'Ischaemic Heart Disease');
  await button(page, /Acute Coronary Syndromes/).click();
  await showing(page, 'Questions');
}

/** Whether what a finger at the middle of `target` touches is `target` itself. */
export const drawnOnTop = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && el.contains(hit);
  });
