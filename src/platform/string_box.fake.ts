/*
 * Keeps boxes in nested maps, with switches on the store that make opening or writing fail. The
 * maps belong to the store, so closing over one box and opening it again by name finds the same
 * values.
 */
import type { StringBox, StringBoxStore } from './string_box';

export function createFakeStringBoxStore(options: { failOpen?: boolean } = {}) {
  const boxes = new Map<string, Map<string, string>>();
  const store = {
    boxes,
    failOpen: options.failOpen ?? false,
    failWrites: false,
    async open(name: string): Promise<StringBox> {
      if (store.failOpen) throw new Error('storage unavailable');
      let memory = boxes.get(name);
      if (!memory) boxes.set(name, (memory = new Map()));
      const data = memory;
      // Checked on each write and before the data changes, so a refused write rejects and leaves
      // the old values; reads still work.
      const guard = () => {
        if (store.failWrites) throw new Error('write refused');
      };
      return {
        get: (key) => data.get(key),
        keys: () => [...data.keys()],
        async put(key, value) {
          guard();
          data.set(key, value);
        },
        async delete(key) {
          guard();
          data.delete(key);
        },
        async deleteAll(keys) {
          guard();
          for (const key of keys) data.delete(key);
        },
      };
    },
  };
  return store satisfies StringBoxStore;
}
