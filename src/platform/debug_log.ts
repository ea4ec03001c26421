// Diagnostics for developers only: never shown to the user.
export interface DebugLog {
  log(prefix: string, error?: unknown): void;
}

const BEARER = /(Bearer\s+)[^\s"',;]+/gi;
const SECRET_FIELD =
  /("?(?:password|password_confirmation|current_password|new_password|token|authorization|otp)"?\s*[:=]\s*)("[^"]*"|[^\s,}&]+)/gi;

/** Masks bearer tokens and secret fields so a log line can be shared safely. */
export function redact(text: string): string {
  return text.replace(BEARER, '$1[redacted]').replace(SECRET_FIELD, '$1[redacted]');
}

export function describeError(error: unknown): string {
  if (error === undefined) return '';
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
