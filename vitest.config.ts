/*
 * Runs the src, dev-backend and scripts tests under jsdom, so even backend tests see browser
 * globals.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * `define` pastes its value in as source text, so JSON.stringify supplies the quotes that make
 * 1.0.0 a string literal.
 */
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    reporters: ['default', './scripts/plain-summary-reporter.ts'],
    restoreMocks: true,
    // Room for the waits above on a loaded machine.
    testTimeout: 15_000,
  },
});
