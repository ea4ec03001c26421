import { NetworkError, TimeoutError } from '../../platform/http_transport';
import { log } from '../../platform/platform';
import { GENERIC_SERVER_MESSAGE } from '../network/api_result';
import { ToastUtils } from './toast_utils';

// Statuses whose message is meant for the user; 401 and 403 are left to the session handler.
const SHOWN_STATUSES = new Set([400, 409, 422]);
const AUTH_STATUSES = new Set([401, 403]);

/** For the few callers that deal in exceptions and statuses rather than results. */
export const ErrorHandler = {
  handleError(error: unknown): void {
    if (error instanceof NetworkError) {
      ToastUtils.showToast('No internet connection. Please check your connection.', {
        isError: true,
      });
    } else if (error instanceof TimeoutError) {
      ToastUtils.showToast('Request timed out. Please try again.', { isError: true });
    } else {
      ErrorHandler.logError(error);
    }
  },

  logError(error: unknown): void {
    log('Error occurred: ', error);
  },

  handleApiResponseError(statusCode: number, message: string): void {
    if (AUTH_STATUSES.has(statusCode)) return;
    if (SHOWN_STATUSES.has(statusCode)) {
      ToastUtils.showToast(message, { isError: true });
      return;
    }
    if (statusCode >= 500) ToastUtils.showToast(GENERIC_SERVER_MESSAGE, { isError: true });
    ErrorHandler.logError(`API ${statusCode}: ${message}`);
  },
};
