/*
 * Serves a version string from memory; each call reads `failing` and `installed` afresh, so a test
 * can change both between queries.
 */
import type { AppInfo } from './app_info';

export function createFakeAppInfo(initial = '1.0.0') {
  const fake = {
    installed: initial as string,
    /** Makes the next version query raise. */
    failing: false,
    async version() {
      if (fake.failing) throw new Error('version unavailable');
      return fake.installed;
    },
  };
  return fake satisfies AppInfo;
}
