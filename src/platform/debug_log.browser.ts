/*
 * Writes to the browser console, redacting after prefix and error are joined so that masking sees
 * the whole line.
 */
import { describeError, redact, type DebugLog } from './debug_log';

export const consoleDebugLog = {
  log(prefix: string, error?: unknown) {
    console.debug(redact(prefix + describeError(error)));
  },
} satisfies DebugLog;
