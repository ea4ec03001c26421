import { AppRoutes } from '../../core/approutes/app_routes';
import { AuthProvider, endStoredSession, SESSION_EXPIRED_MESSAGE } from './auth_provider';
import { log } from '../../platform/platform';
import { ApiClient } from '../../core/network/api_client';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';

/** The session epoch the last expiry ended in; null before any. */
let endedEpoch: number | null = null;

/** Ends a session the backend no longer accepts, from anywhere in the app. Never raises. */
export const SessionHandler = {
  onAuthExpired(): void {
    // Streams answered 401 together each call here; the first ends the session and the
    // rest find it already ended (no sign-in since, no token) and do nothing.
    if (endedEpoch === SessionGuard.epoch && !ApiClient.authToken) return;
    try {
      endExpiredSession();
    } finally {
      endedEpoch = SessionGuard.epoch;
    }
  },
};

function endExpiredSession(): void {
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
}
