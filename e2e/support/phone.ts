import type { BrowserContextOptions } from 'playwright-core';

// The phone every browser test and the bench look through.
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};
