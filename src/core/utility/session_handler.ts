import { AppRoutes } from '../approutes/app_routes';
import {
  AuthProvider,
  endStoredSession,
  SESSION_EXPIRED_MESSAGE,
} from '../../viewmodel/provider/auth_provider';
import { log } from '../../platform/platform';
import { StoreRegistry } from '../store/store_registry';

/** Ends a session the backend no longer accepts, from anywhere in the app. Never raises. */
export const SessionHandler = {
  onAuthExpired(): void {
    const context = AppRoutes.navigatorKey.currentContext;
    if (context) {
      try {
        const auth = StoreRegistry.get(AuthProvider);
        auth
          .logout(context, { message: SESSION_EXPIRED_MESSAGE })
          .catch((error: unknown) => log('Logout after session expiry failed: ', error));
        return;
      } catch (error) {
        log('Session store unavailable at session expiry: ', error);
      }
    }
    try {
      // Without the store, the stored session must still go, or the next start restores it.
      endStoredSession();
      void AppRoutes.navigatorKey.currentState?.pushNamedAndRemoveUntil('emailscreen', () => false);
    } catch (error) {
      log('Session expiry failed: ', error);
    }
  },
};
