import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';

// The machine is shared with other runs: a screen's answer may take a few seconds
// to come under load, so queries that wait for it wait that long before failing.
configure({ asyncUtilTimeout: 4_000 });

// The dev backend's tests run in node, where the app's browser platform cannot load.
if (typeof window !== 'undefined') {
  const { ApiClient } = await import('../core/network/api_client');
  const { AppCache } = await import('../core/utility/app_cache');
  const { toastQueue } = await import('../core/utility/toast_utils');
  const { installFakePlatform } = await import('./fake_platform');
  const { preloadAllScreens } = await import('../core/approutes/lazy_screen');

  // Screens load with their routes in the app; tests draw routes at once. The
  // phone field's country list is fetched on first use the same way: a worker
  // that transforms it under load would otherwise outlast the tests' waits.
  beforeAll(() => Promise.all([preloadAllScreens(), import('../view/widget/phone_countries')]));

  // jsdom lays nothing out, so it has no element scrolling; the screens' delayed
  // scrolls would throw when a slow test is still showing them.
  Element.prototype.scrollTo ??= function scrollTo() {};

  // Static state of the data path must not leak from one test into the next.
  beforeEach(() => {
    installFakePlatform();
    ApiClient.resetForTests();
    AppCache.resetForTests();
    toastQueue.clear();
  });
}

afterEach(() => {
  cleanup();
});
