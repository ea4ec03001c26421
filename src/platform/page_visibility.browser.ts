/*
 * Reads the document's state afresh for each query and each event; unsubscribing works because
 * `changed` is the same function that was added.
 */
import type { PageVisibility } from './page_visibility';

export const browserPageVisibility = {
  isVisible: () => document.visibilityState !== 'hidden',
  onChange(listener: (visible: boolean) => void) {
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies PageVisibility;
