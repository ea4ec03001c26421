import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { ApiClient } from '../core/utility/api_client';
import { AppCache } from '../core/utility/app_cache';
import { toastQueue } from '../core/utility/toast_utils';
import { installFakePlatform } from './fake_platform';

// Static state of the data path must not leak from one test into the next.
beforeEach(() => {
  installFakePlatform();
  ApiClient.resetForTests();
  AppCache.resetForTests();
  toastQueue.clear();
});

afterEach(() => {
  cleanup();
});
