import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
type StoreClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

interface Entry {
  create: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

const entries = new Map<StoreClass, Entry>();

/**
 * The app-wide stores, keyed by class. A store is created the first time it is
 * looked up and lives until the registry is released.
 */
export const StoreRegistry = {
  register<T extends ChangeNotifier>(type: StoreClass<T>, create: () => T): void {
    if (entries.has(type)) return;
    entries.set(type, { create });
  },

  get<T extends ChangeNotifier>(type: StoreClass<T>): T {
    const entry = entries.get(type);
    if (!entry) throw new Error(`Store ${type.name} is not registered`);
    entry.instance ??= entry.create();
    return entry.instance as T;
  },

  /** The store if it was already created; never creates one. */
  peek<T extends ChangeNotifier>(type: StoreClass<T>): T | undefined {
    return entries.get(type)?.instance as T | undefined;
  },

  isRegistered(type: StoreClass): boolean {
    return entries.has(type);
  },

  /** Releases every created store and forgets all registrations. */
  release(): void {
    for (const entry of entries.values()) entry.instance?.dispose();
    entries.clear();
  },
};
