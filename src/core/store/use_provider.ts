import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { StoreRegistry } from './store_registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
type StoreClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** What `select` reads of a notifier; the caller re-renders only when that value changes. */
export function useNotifierValue<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => select(notifier));
}

/**
 * Several values read of a notifier at once; the caller re-renders only when
 * one of them changes (compared one by one, so a fresh record of equal values
 * is no change).
 */
export function useNotifierFields<N extends ChangeNotifier, T extends Record<string, unknown>>(
  notifier: N,
  select: (notifier: N) => T,
): T {
  const last = useRef<T | null>(null);
  return useNotifierValue(notifier, (n) => {
    const next = select(n);
    const previous = last.current;
    if (previous && Object.keys(next).every((key) => Object.is(next[key], previous[key]))) {
      return previous;
    }
    last.current = next;
    return next;
  });
}

/** Re-renders the caller whenever the notifier notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  useNotifierValue(notifier, (n) => n.version);
}

/** Reads an app-wide store and re-renders the caller whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: StoreClass<T>): T {
  const store = StoreRegistry.get(type);
  useNotifier(store);
  return store;
}

/** Reads a store without listening (for handlers and effects). */
export function readProvider<T extends ChangeNotifier>(type: StoreClass<T>): T {
  return StoreRegistry.get(type);
}
