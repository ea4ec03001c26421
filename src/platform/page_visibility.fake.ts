/*
 * Keeps one visibility flag and a set of listeners, stored and notified by `set`.
 */
import type { PageVisibility } from './page_visibility';

/** A page whose visibility a test sets with `set`. */
export function createFakePageVisibility(initial = true) {
  const listeners = new Set<(visible: boolean) => void>();
  let visible = initial;
  const fake = {
    isVisible: () => visible,
    onChange(listener: (visible: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(value: boolean) {
      visible = value;
      // The flag is already updated when listeners run, and the copy lets them subscribe or
      // unsubscribe without changing this round.
      for (const listener of [...listeners]) listener(value);
    },
    get subscriptions() {
      return listeners.size;
    },
  };
  return fake satisfies PageVisibility;
}
