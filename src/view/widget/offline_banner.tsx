import { CloudOff } from 'lucide-react';
import { useSyncExternalStore, type ReactNode } from 'react';
import { ConnectivityService } from '../../core/utility/connectivity_service';
import './offline_banner.css';

function useIsOnline(): boolean {
  const service = ConnectivityService.instance;
  return useSyncExternalStore(
    (onChange) => {
      service.addListener(onChange);
      return () => service.removeListener(onChange);
    },
    () => service.isOnline,
  );
}

/**
 * A red strip above the whole app while the device is offline. The app below it
 * gets exactly the height that is left, so the bottom of a page stays on screen.
 */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const online = useIsOnline();
  return (
    <div className={`offline-banner${online ? '' : ' is-offline'}`}>
      <div className="offline-banner__area">
        <div className="offline-banner__clip">
          <div
            className="offline-banner__strip"
            role={online ? undefined : 'status'}
            aria-hidden={online || undefined}
            inert={online}
          >
            <CloudOff
              size={15}
              color="#FFFFFF"
              aria-hidden="true"
              className="offline-banner__icon"
            />
            <span className="offline-banner__text">You're offline — showing saved content</span>
          </div>
        </div>
      </div>
      <div className="offline-banner__app">{children}</div>
    </div>
  );
}
