/*
 * Keeps typed values in a map, where the browser version keeps text. A getter answers null for
 * another type: after `setString('n', '5')`, `getInt('n')` is null here but 5 in the browser.
 */
import type { Preferences } from './preferences';

export function createFakePreferences(initial: Record<string, string | boolean | number> = {}) {
  const values = new Map<string, string | boolean | number>(Object.entries(initial));
  return {
    values,
    getString: (key) => {
      const v = values.get(key);
      return typeof v === 'string' ? v : null;
    },
    getBool: (key) => {
      const v = values.get(key);
      return typeof v === 'boolean' ? v : null;
    },
    getInt: (key) => {
      const v = values.get(key);
      return typeof v === 'number' ? v : null;
    },
    setString: (key, value) => void values.set(key, value),
    setBool: (key, value) => void values.set(key, value),
    // Cuts towards zero like the browser version: 2.7 becomes 2.
    setInt: (key, value) => void values.set(key, Math.trunc(value)),
    remove: (key) => void values.delete(key),
  } satisfies Preferences & { values: Map<string, string | boolean | number> };
}
