import { createFakeDebugLog } from '../platform/debug_log.fake';
import { createFakeTransport } from '../platform/http_transport.fake';
import { createMemoryLocalFiles } from '../platform/local_files.memory';
import { installPlatform } from '../platform/platform';
import { createFakePreferences } from '../platform/preferences.fake';
import { createFakeStringBoxStore } from '../platform/string_box.fake';

/** Fresh fakes for every test; returns them so a test can script or inspect them. */
export function installFakePlatform() {
  const fakes = {
    http: createFakeTransport(),
    preferences: createFakePreferences(),
    boxes: createFakeStringBoxStore(),
    files: createMemoryLocalFiles(),
    debug: createFakeDebugLog(),
  };
  installPlatform(fakes);
  current = fakes;
  return fakes;
}

let current: ReturnType<typeof installFakePlatform> | undefined;

/** The fakes installed for the running test. */
export function fakes() {
  if (!current) throw new Error('fake platform not installed');
  return current;
}
