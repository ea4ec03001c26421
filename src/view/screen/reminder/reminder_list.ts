import { isJsonObject, parseIsoDateTime, type JsonObject } from '../../../model/json_read';

export const REMINDERS_KEY = 'study_reminders';

/** One stored reminder ("id", "title", "at") and a key of its own for the list. */
export interface ReminderRow {
  /** Two reminders due in the same minute share their "id"; rows never share a key. */
  readonly key: number;
  readonly data: JsonObject;
}

let nextKey = 1;
export const rowOf = (data: JsonObject): ReminderRow => ({ key: nextKey++, data });

/** The stored list, or empty when it is not a JSON array of objects. */
export function decodeReminders(text: string | null): ReminderRow[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every(isJsonObject)) return [];
    return value.map((item) => rowOf({ ...item }));
  } catch {
    return [];
  }
}

export const encodeReminders = (rows: readonly ReminderRow[]) =>
  JSON.stringify(rows.map((row) => row.data));

/** By "at", text order (chronological for our own form); entries without a text "at" go last. */
export function sortReminders(rows: readonly ReminderRow[]): ReminderRow[] {
  const at = (row: ReminderRow) => row.data['at'];
  return [...rows].sort((a, b) => {
    const x = at(a);
    const y = at(b);
    if (typeof x !== 'string' || typeof y !== 'string') {
      return Number(typeof x !== 'string') - Number(typeof y !== 'string');
    }
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time without a zone, seconds and milliseconds zero: 2025-03-05T17:30:00.000. */
export function localIso(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:00.000`
  );
}

export function reminderOf(title: string, due: Date): JsonObject {
  return { id: due.getTime(), title, at: localIso(due) };
}

/** The due time of a row; now when "at" is missing or unreadable. */
export function dueOf(data: JsonObject): Date {
  const at = data['at'];
  return (typeof at === 'string' ? parseIsoDateTime(at) : null) ?? new Date();
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "EEE, d MMM y": Tue, 5 Mar 2025. */
export const formatPickedDate = (d: Date) =>
  `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** "h:mm a": 5:30 PM. */
export function formatTime(hour: number, minute: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "d MMM": 5 Mar. */
export const formatDay = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()]}`;
