/*
 * Keeps JSON values in a string box, with the current scope as a prefix on every key. `init` has
 * to succeed before anything is stored or found, and `setScope` decides which entries the later
 * calls see. Writes wrap the value in an envelope and wait for the box; reads are synchronous and
 * unwrap it again through `_entry`. Failures of the box, the encoding or the decoding are logged,
 * and the caller gets null or a normal return.
 */
import { log, platform } from '../../platform/platform';
import type { StringBox } from '../../platform/string_box';

type JsonMap = Record<string, unknown>;

const BOX_NAME = 'app_cache_v1';
const ANON = 'anon';
// Saved practice sessions outlive logout.
const KEPT_ON_CLEAR = 'session::';

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Local time as ISO-8601 with its offset, e.g. 2026-12-21T23:40:27.123+01:00. */
function localIsoString(date: Date): string {
  const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');
  // `getTimezoneOffset` is negative east of UTC, hence the minus: -60 becomes 60 and prints as
  // +01:00. For -210, the hours truncate to -3 and the remainder is -30; `pad` drops both signs,
  // giving -03:30.
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

/**
 * The last good answers of the backend, kept per signed-in student as JSON
 * envelopes {"at", "data"}. Without a box every call is a quiet no-op.
 */
export class AppCache {
  private static box: StringBox | null = null;
  private static scope = ANON;

  static async init(): Promise<void> {
    // A failed open leaves `box` null, so a later call tries again.
    if (AppCache.box) return;
    try {
      AppCache.box = await platform.boxes.open(BOX_NAME);
    } catch (error) {
      log('AppCache unavailable, running without it: ', error);
    }
  }

  static get isReady(): boolean {
    return AppCache.box !== null;
  }

  static setScope(id: number | string | null | undefined): void {
    // Only null and undefined mean nobody is signed in; an id of 0 becomes the scope "0".
    AppCache.scope = id === null || id === undefined ? ANON : String(id);
  }

  static async writeJson(key: string, value: unknown): Promise<void> {
    const box = AppCache.box;
    if (!box) return;
    try {
      // Encoding sits inside the `try` because it throws on circular values and BigInts. An
      // undefined `value` leaves no `data` in the JSON and later reads as none.
      const text = JSON.stringify({ at: localIsoString(new Date()), data: value });
      await box.put(AppCache._key(key), text);
    } catch (error) {
      log(`AppCache write failed for "${key}": `, error);
    }
  }

  static readList<T>(key: string, fromJson: (json: JsonMap) => T): T[] | null {
    const data = AppCache._entry(key)?.['data'];
    if (!Array.isArray(data)) return null;
    try {
      // Items that are not plain objects are skipped, but one throw from `fromJson` gives up the
      // whole list.
      return data.filter(isJsonMap).map((item) => fromJson(item));
    } catch (error) {
      log(`AppCache decode failed for "${key}": `, error);
      return null;
    }
  }

  static readMap(key: string): JsonMap | null {
    const data = AppCache._entry(key)?.['data'];
    return isJsonMap(data) ? data : null;
  }

  static async remove(key: string): Promise<void> {
    const box = AppCache.box;
    if (!box) return;
    try {
      await box.delete(AppCache._key(key));
    } catch (error) {
      log(`AppCache remove failed for "${key}": `, error);
    }
  }

  /** Deletes this scope's entries except saved practice sessions. */
  static async clearScope(): Promise<void> {
    const box = AppCache.box;
    if (!box) return;
    try {
      const prefix = `${AppCache.scope}::`;
      // The separator belongs to the prefix, so scope 5 does not match `57::units_3`.
      const doomed = box
        .keys()
        .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).startsWith(KEPT_ON_CLEAR));
      await box.deleteAll(doomed);
    } catch (error) {
      log('AppCache clear failed: ', error);
    }
  }

  static resetForTests(): void {
    AppCache.box = null;
    AppCache.scope = ANON;
  }

  private static _key(key: string): string {
    return `${AppCache.scope}::${key}`;
  }

  private static _entry(key: string): JsonMap | null {
    const box = AppCache.box;
    if (!box) return null;
    try {
      const text = box.get(AppCache._key(key));
      if (text === undefined) return null;
      const decoded: unknown = JSON.parse(text);
      // Valid JSON of another shape, such as `[1,2]`, counts as no entry and is not logged.
      return isJsonMap(decoded) ? decoded : null;
    } catch (error) {
      log(`AppCache read failed for "${key}": `, error);
      return null;
    }
  }
}
