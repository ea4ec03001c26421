import { defineConfig } from 'vitest/config';

// The summary reporter reads this when it is created, also when the config is run directly.
process.env.TEST_SUMMARY_LABEL ??= 'e2e';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    setupFiles: ['e2e/support/reset_backend.ts'],
    // All files share one backend whose state each test resets.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    reporters: ['default', './scripts/plain-summary-reporter.ts'],
  },
});
