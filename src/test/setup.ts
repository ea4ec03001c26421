import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installFakePlatform } from './fake_platform';

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  cleanup();
});
