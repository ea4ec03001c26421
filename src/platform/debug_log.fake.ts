/*
 * Collects lines in memory with the same wording and masking as the console log, for tests to
 * inspect.
 */
import { describeError, redact, type DebugLog } from './debug_log';

export function createFakeDebugLog() {
  const lines: string[] = [];
  return {
    lines,
    log(prefix: string, error?: unknown) {
      lines.push(redact(prefix + describeError(error)));
    },
  } satisfies DebugLog & { lines: string[] };
}
