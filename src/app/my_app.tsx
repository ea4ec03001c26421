import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { applyTheme } from '../core/theme';
import { ApiClient } from '../core/network/api_client';
import { SessionHandler } from '../viewmodel/provider/session_handler';
import { useProvider } from '../core/store/use_provider';
import { ThemeProvider } from '../viewmodel/provider/theme_provider';
import { FirebaseNotificationService } from '../viewmodel/services/firebase_notification_service';
import { OfflineBanner } from '../view/widget/offline_banner';
import { OverlayHost } from '../view/widget/overlay_host';
import { setBackHandling } from '../view/widget/overlay_back';
import { bindModalsToPages } from '../view/widget/overlay_store';
import { ToastHost } from '../view/widget/toast_host';
import { GlobalResponsiveWrapper } from '../core/responsive/global_responsive_wrapper';
import { AppRoutes } from './app_routes';
import { CrashBoundary } from '../core/approutes/friendly_error_view';
import { AppNavigator, type HistoryPort } from '../core/approutes/navigator';
import { NavigatorView, windowHistory } from '../core/approutes/navigator_view';

declare global {
  interface Window {
    __navigatorForTests?: AppNavigator;
  }
}

/**
 * Makes `navigator` the one overlays answer to: the browser's back goes to the top
 * dialog or sheet first, and a page that leaves the stack takes the modals opened
 * over it along. Returns the unbinding.
 */
export function bindAppNavigator(navigator: AppNavigator): () => void {
  // An open overlay always takes the back action, also one that refuses to close.
  setBackHandling({
    register: (onBack) =>
      navigator.addBackHandler(() => {
        onBack();
        return true;
      }),
  });
  if (window.__E2E__) window.__navigatorForTests = navigator;
  return bindModalsToPages(navigator);
}

/** The app root: the offline strip above the scaled pages, dialogs and toasts. */
export function MyApp({ history }: { history?: HistoryPort }) {
  const [navigator] = useState(() => new AppNavigator(AppRoutes.generateRoute, '/'));
  const [browserHistory] = useState(() => history ?? windowHistory());
  const [push] = useState(() => new FirebaseNotificationService());
  const started = useRef(false);
  const theme = useProvider(ThemeProvider);

  useLayoutEffect(() => applyTheme(theme.isDark), [theme.isDark]);
  // Bound here, not where it is made: a development double render makes a second
  // navigator that is never shown, and the overlays must not answer to that one.
  useLayoutEffect(() => bindAppNavigator(navigator), [navigator]);

  useEffect(() => {
    // Listeners registered twice would deliver every event twice.
    if (started.current) return;
    started.current = true;
    ApiClient.onAuthExpired = SessionHandler.onAuthExpired;
    push.firebaseInit();
    void push.setupInteractedMessage();
    push.setupTokenRefreshListener();
  }, [push]);

  return (
    <CrashBoundary>
      <OfflineBanner>
        <GlobalResponsiveWrapper>
          <NavigatorView
            navigator={navigator}
            navigatorKey={AppRoutes.navigatorKey}
            history={browserHistory}
          />
          <OverlayHost />
          <ToastHost />
        </GlobalResponsiveWrapper>
      </OfflineBanner>
    </CrashBoundary>
  );
}
