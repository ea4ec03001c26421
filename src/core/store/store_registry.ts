import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
type StoreClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

interface Entry {
  create: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

/** A store class; `storeKey` names it where the class itself is not imported (logout). */
type KeyedStoreClass = StoreClass & { readonly storeKey?: string };

const entries = new Map<StoreClass, Entry>();
const byKey = new Map<string, Entry>();

function entryFor(type: KeyedStoreClass): Entry | undefined {
  let entry = entries.get(type);
  if (!entry && type.storeKey) {
    // A store that needs no factory of its own is made with its no-argument
    // constructor, so its code can come with the screens that use it.
    const make = type as unknown as new () => ChangeNotifier;
    entry = { create: () => new make() };
    entries.set(type, entry);
  }
  if (entry && type.storeKey) byKey.set(type.storeKey, entry);
  return entry;
}

/**
 * The app-wide stores, keyed by class. A store is created the first time it is
 * looked up and lives until the registry is released. Stores with a `storeKey`
 * need no registration; a registered factory still wins (tests, stores built
 * with arguments).
 */
export const StoreRegistry = {
  register<T extends ChangeNotifier>(type: StoreClass<T>, create: () => T): void {
    if (entries.has(type)) return;
    entries.set(type, { create });
    entryFor(type);
  },

  get<T extends ChangeNotifier>(type: StoreClass<T>): T {
    const entry = entryFor(type);
    if (!entry) throw new Error(`Store ${type.name} is not registered`);
    entry.instance ??= entry.create();
    return entry.instance as T;
  },

  /** The store if it was already created; never creates one. */
  peek<T extends ChangeNotifier>(type: StoreClass<T>): T | undefined {
    return entries.get(type)?.instance as T | undefined;
  },

  /** The store created under `storeKey`, if any; never creates one. */
  peekByKey(storeKey: string): ChangeNotifier | undefined {
    return byKey.get(storeKey)?.instance;
  },

  isRegistered(type: StoreClass): boolean {
    return entries.has(type);
  },

  /** Releases every created store and forgets all registrations. */
  release(): void {
    for (const entry of entries.values()) entry.instance?.dispose();
    entries.clear();
    byKey.clear();
  },
};
