import { consoleDebugLog } from './debug_log.browser';
import type { DebugLog } from './debug_log';
import { createFetchTransport } from './http_transport.browser';
import type { HttpTransport } from './http_transport';
import { createMemoryLocalFiles } from './local_files.memory';
import type { LocalFiles } from './local_files';
import { createBrowserPreferences } from './preferences.browser';
import type { Preferences } from './preferences';
import { browserStringBoxStore } from './string_box.browser';
import type { StringBoxStore } from './string_box';

/** Everything the app needs of the device, reached only through here. */
export interface Platform {
  http: HttpTransport;
  preferences: Preferences;
  boxes: StringBoxStore;
  files: LocalFiles;
  debug: DebugLog;
}

function browserPlatform(): Platform {
  return {
    http: createFetchTransport(),
    preferences: createBrowserPreferences(),
    boxes: browserStringBoxStore,
    files: createMemoryLocalFiles(),
    debug: consoleDebugLog,
  };
}

export const platform: Platform = browserPlatform();

/** Swaps implementations (tests install fakes here). */
export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

export function log(prefix: string, error?: unknown): void {
  platform.debug.log(prefix, error);
}
