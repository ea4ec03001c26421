import type { Preferences } from './preferences';

// Values are stored as text; booleans as "true"/"false", integers in decimal.
export function createBrowserPreferences(storage: Storage = window.localStorage) {
  const read = (key: string): string | null => {
    try {
      return storage.getItem(key);
    } catch {
      return null;
    }
  };
  const write = (key: string, value: string) => {
    try {
      storage.setItem(key, value);
    } catch {
      // Storage full or blocked: the setting is simply not kept.
    }
  };
  return {
    getString: read,
    getBool(key) {
      const v = read(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    getInt(key) {
      const v = read(key);
      if (v === null || !/^-?\d+$/.test(v)) return null;
      return Number.parseInt(v, 10);
    },
    setString: write,
    setBool: (key, value) => write(key, value ? 'true' : 'false'),
    setInt: (key, value) => write(key, String(Math.trunc(value))),
    remove(key) {
      try {
        storage.removeItem(key);
      } catch {
        // Nothing to do: a blocked storage holds nothing for us.
      }
    },
  } satisfies Preferences;
}
