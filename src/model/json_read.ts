// Lenient readers shared by the JSON records.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const WHOLE_DECIMAL = /^[+-]?\d+$/;

/** A whole decimal number written as text (sign allowed, outer white space ignored), else null. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The lenient whole-number reader: none gives 0, a whole number itself, anything
 * else its text read as a whole decimal number, else 0. Never throws.
 */
export function _toInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // A JSON real such as 12.5 has no whole-number text, so it reads as 0 here.
  return parseWholeNumber(typeof value === 'string' ? value : String(value)) ?? 0;
}

/** A JSON number as a whole number, a real one truncated; anything else null. */
export function truncatedInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** Any JSON value as text: objects and arrays as their JSON, none as null. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Parses an ISO-8601 date or date-time; a time without a zone is local time.
 * Anything else (including forms `Date` would guess at) gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_8601.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const date = new Date(0);
  const ms = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  // The full-year setters, because the constructors read years 0 to 99 as 19xx.
  if (!zone) {
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), ms);
  } else {
    date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setUTCHours(Number(h), Number(mi), Number(s), ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A whole number, or null when missing; any other kind of value raises. */
export function strictInt(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
}

/** A text, or null when missing; any other kind of value raises. */
export function strictText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}" is not a text: ${JSON.stringify(value)}`);
}

/** A date-time from any value's text; none, or text that is no ISO-8601 date, gives null. */
export function optionalDateTime(value: unknown): Date | null {
  const text = textOf(value);
  return text === null ? null : parseIsoDateTime(text);
}

/** The value's text read as a whole decimal number; none or anything else gives `fallback`. */
export function intText(value: unknown, fallback: number): number {
  const text = textOf(value);
  return text === null ? fallback : (parseWholeNumber(text) ?? fallback);
}

/** As `intText`, but none or an unreadable text gives null. */
export function optIntText(value: unknown): number | null {
  const text = textOf(value);
  return text === null ? null : parseWholeNumber(text);
}

/** The value's text read as a decimal real number; none or anything unreadable gives 0. */
export function numberText(value: unknown): number {
  const text = textOf(value)?.trim() ?? '';
  if (text === '') return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** Missing or null is empty; anything but an array of objects fails the whole record. */
export function recordList<T>(value: unknown, key: string, read: (json: JsonObject) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError(`"${key}" holds an element that is not an object`);
    return read(item);
  });
}
