// The one place that marks a page as driven by the browser tests. App code may read
// `window.__E2E__` to shorten its own JS-driven timings; CSS ones are cut here.

declare global {
  interface Window {
    __E2E__?: boolean;
  }
}

// 1 ms rather than 0 so that transitionend and animationend still fire.
const FAST_MOTION_CSS = `
*, *::before, *::after {
  transition-duration: 1ms !important;
  transition-delay: 0s !important;
  animation-duration: 1ms !important;
  animation-delay: 0s !important;
  animation-iteration-count: 1 !important;
  scroll-behavior: auto !important;
}`;

/**
 * The flag alone, for the bench: it measures the app as it runs for a student.
 * The sheet below turns every style change of every element into a 1 ms
 * transition (the initial `transition-property` is `all`), which costs a
 * long list of rows many times its own style work on each scroll step.
 */
export const E2E_FLAG_SCRIPT = 'window.__E2E__ = true;';

// A constructed sheet needs no <head>, which an init script may run before.
export const TEST_FLAG_SCRIPT = `
${E2E_FLAG_SCRIPT}
(() => {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(${JSON.stringify(FAST_MOTION_CSS)});
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
})();
`;
