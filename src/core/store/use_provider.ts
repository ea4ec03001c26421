import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { StoreRegistry } from './store_registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
type StoreClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** Reads an app-wide store and re-renders the caller whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: StoreClass<T>): T {
  const store = StoreRegistry.get(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(subscribe, () => store.version);
  return store;
}

/** Reads a store without listening (for handlers and effects). */
export function readProvider<T extends ChangeNotifier>(type: StoreClass<T>): T {
  return StoreRegistry.get(type);
}
