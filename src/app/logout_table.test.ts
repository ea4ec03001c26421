/*
 * Checks that the logout table and the store classes agree on their keys. The glob loads the
 * provider modules eagerly, and an exported function with a string `storeKey` counts as a store
 * class. The first test ties that key to the class's own name; the second looks up the keys from
 * `perUserStores` among those found.
 */
import { describe, expect, it } from 'vitest';
import { perUserStores } from './logout_table';

// Every store module, so a key that names no store (a typo, a renamed class) fails here.
const storeModules = import.meta.glob<Record<string, unknown>>(
  ['../viewmodel/provider/*.ts', '!../viewmodel/provider/*.test.ts'],
  { eager: true },
);

describe('store keys', () => {
  it('each store class carries its own name as its key', () => {
    for (const module of Object.values(storeModules)) {
      for (const value of Object.values(module)) {
        const key = (value as { storeKey?: unknown } | null)?.storeKey;
        if (typeof value === 'function' && typeof key === 'string') {
          expect(key).toBe((value as { name: string }).name);
        }
      }
    }
  });
});

describe('logout table', () => {
  it('names each store by a key that a store class carries, once', () => {
    const keys = new Set<string>();
    for (const module of Object.values(storeModules)) {
      for (const value of Object.values(module)) {
        const key = (value as { storeKey?: unknown } | null)?.storeKey;
        if (typeof value === 'function' && typeof key === 'string') keys.add(key);
      }
    }
    const named = perUserStores().map((entry) => entry.storeKey);
    // A Set drops repeats, so two entries with the same key would make its size smaller than the
    // list's length.
    expect(new Set(named).size).toBe(named.length);
    for (const key of named) expect(keys).toContain(key);
  });
});
