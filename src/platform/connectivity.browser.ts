/*
 * Translates the browser's online flag and, where present, its network kind into the app's
 * connection types. Checks and change reports both go through `currentTypes`, so they follow the
 * same rules. Events serve only as a signal to read the state again.
 */
import type { ConnectionType, ConnectivityMonitor } from './connectivity';

// Network Information API: only some browsers have it, and only there is the kind known.
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function currentTypes(): ConnectionType[] {
  // Tested first, so being offline wins over any kind the connection object still names.
  if (!navigator.onLine) return ['none'];
  switch (connection()?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    // Covers a browser without the API as well as kinds not listed above: online with no known
    // type gives `['other']`.
    default:
      return ['other'];
  }
}

export function createBrowserConnectivity(target: Window = window) {
  return {
    async checkConnectivity() {
      return currentTypes();
    },
    onConnectivityChanged(onChange, onError) {
      const report = () => {
        try {
          // A throw from the subscriber's own `onChange` is also passed to `onError`.
          onChange(currentTypes());
        } catch (error) {
          onError(error);
        }
      };
      // Kept for the cancellation, which must remove the listener from the same object it was
      // added to.
      const info = connection();
      target.addEventListener('online', report);
      target.addEventListener('offline', report);
      info?.addEventListener('change', report);
      return () => {
        target.removeEventListener('online', report);
        target.removeEventListener('offline', report);
        info?.removeEventListener('change', report);
      };
    },
  } satisfies ConnectivityMonitor;
}
