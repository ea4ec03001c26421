import type { Page } from 'playwright-core';

export interface PageErrors {
  /** Uncaught exceptions and unhandled rejections in the page. */
  readonly uncaught: string[];
  /** `console.error` calls and the browser's own error lines (failed loads, CSP, ...). */
  readonly console: string[];
  /** `securitypolicyviolation` events: what the Content-Security-Policy refused. */
  readonly csp: string[];
}

/** The binding through which pages report policy violations (see `CSP_LISTENER_SCRIPT`). */
export const CSP_BINDING = '__e2eCspViolation';

export const CSP_LISTENER_SCRIPT = `
document.addEventListener('securitypolicyviolation', (event) => {
  window.${CSP_BINDING}?.(event.effectiveDirective + ' refused ' + (event.blockedURI || 'inline'));
});
`;

const byPage = new WeakMap<Page, PageErrors>();

export function watchErrors(page: Page): PageErrors {
  const existing = byPage.get(page);
  if (existing) return existing;
  const errors: PageErrors = { uncaught: [], console: [], csp: [] };
  page.on('pageerror', (error) => errors.uncaught.push(error.stack ?? String(error)));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    errors.console.push(url ? `${message.text()} (${url}:${lineNumber})` : message.text());
  });
  byPage.set(page, errors);
  return errors;
}

export function errorsOf(page: Page): PageErrors {
  const errors = byPage.get(page);
  if (!errors) throw new Error('This page was not opened through the harness; call watchErrors.');
  return errors;
}
