import { createStore, delMany, del, entries, set } from 'idb-keyval';
import type { StringBox, StringBoxStore } from './string_box';

// Each box is its own IndexedDB database; its contents are loaded into memory
// once at open so that reads stay synchronous.
export const browserStringBoxStore = {
  async open(name: string): Promise<StringBox> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    const store = createStore(name, 'entries');
    const memory = new Map<string, string>();
    for (const [key, value] of await entries<IDBValidKey, unknown>(store)) {
      if (typeof key === 'string' && typeof value === 'string') memory.set(key, value);
    }
    return {
      get: (key) => memory.get(key),
      keys: () => [...memory.keys()],
      async put(key, value) {
        memory.set(key, value);
        await set(key, value, store);
      },
      async delete(key) {
        memory.delete(key);
        await del(key, store);
      },
      async deleteAll(keys) {
        for (const key of keys) memory.delete(key);
        await delMany([...keys], store);
      },
    };
  },
} satisfies StringBoxStore;
