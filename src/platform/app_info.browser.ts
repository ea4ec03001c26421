import type { AppInfo } from './app_info';

// Vite writes the package version into the bundle at build time.
export const browserAppInfo = {
  version: async () => __APP_VERSION__,
} satisfies AppInfo;
