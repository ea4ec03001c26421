import { useCallback, useSyncExternalStore } from 'react';
import { toastQueue } from '../../core/utility/toast_utils';
import './toast_host.css';

/** Shows the toast at the front of the queue at the bottom of the screen. */
export function ToastHost() {
  const subscribe = useCallback((onChange: () => void) => {
    toastQueue.addListener(onChange);
    return () => toastQueue.removeListener(onChange);
  }, []);
  useSyncExternalStore(subscribe, () => toastQueue.version);
  const toast = toastQueue.current;

  // The live region stays mounted so that screen readers announce each new toast.
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className={`toast ${toast.isError ? 'toast--error' : 'toast--success'}`}
        >
          {toast.message}
        </div>
      )}
    </div>
  );
}
