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

// A constructed sheet needs no <head>, which an init script may run before.
export const TEST_FLAG_SCRIPT = `
window.__E2E__ = true;
(() => {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(${JSON.stringify(FAST_MOTION_CSS)});
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
})();
`;

// The benches see the app's own motion, as a student does: the flag alone, without
// the sheet above, whose transition on every element adds work no student pays.
export const BENCH_FLAG_SCRIPT = 'window.__E2E__ = true;';
