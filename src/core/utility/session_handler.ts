import { AppRoutes } from '../approutes/app_routes';
import { ApiClient } from './api_client';
import { log } from '../../platform/platform';

/** Ends a session the backend no longer accepts, from anywhere in the app. */
export const SessionHandler = {
  onAuthExpired(): void {
    try {
      ApiClient.authToken = null;
      // Back to sign-in with nothing to go back to.
      AppRoutes.navigatorKey.currentState?.pushNamedAndRemoveUntil('emailscreen', () => false);
    } catch (error) {
      log('Session expiry failed: ', error);
    }
  },
};
