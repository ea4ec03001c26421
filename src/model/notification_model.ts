/*
 * Turns a notification record into an immutable model and back. The small readers share one rule:
 * a missing or null member gets a default, and a value of the wrong kind throws through a common
 * helper, which stops the whole record from being read.
 */
import { parseIsoDateTime, type JsonObject } from './json_read';

/**
 * The never return type lets each reader end in a return of this call and still satisfy its own
 * result type.
 */
function fail(key: string, value: unknown, kind: string): never {
  throw new TypeError(`"${key}" is not ${kind}: ${JSON.stringify(value)}`);
}

function readId(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return fail(key, value, 'an integer');
}

function readText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  return fail(key, value, 'text');
}

function readIds(json: JsonObject, key: string): number[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  // One bad element rejects the list, so [1, '2'] throws. An accepted array is handed on as it is,
  // not copied.
  if (Array.isArray(value) && value.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    return value as number[];
  }
  return fail(key, value, 'a list of integers');
}

// A missing or unreadable time reads as now, so the list shows the item as new rather than failing.
function readTime(json: JsonObject, key: string): Date {
  // Going through the text reader makes a time such as the number 1700000000 throw rather than
  // turn into now.
  const text = readText(json, key, '');
  return parseIsoDateTime(text) ?? new Date();
}

/** One notification sent to the student; `readBy` holds account ids, not student ids. */
export class NotificationModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
    readonly users: readonly number[],
    readonly readBy: readonly number[],
    readonly type: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /** Throws when a member holds a value of the wrong kind. */
  static fromJson(json: JsonObject): NotificationModel {
    // Each time that falls back takes its own reading of the clock, so the two may differ
    // slightly.
    return new NotificationModel(
      readId(json, 'id'),
      readText(json, 'title', 'No title'),
      readText(json, 'description', 'No description'),
      readIds(json, 'users'),
      readIds(json, 'read_by'),
      readText(json, 'type', ''),
      readTime(json, 'created_at'),
      readTime(json, 'updated_at'),
    );
  }

  isReadByUser(userId: number): boolean {
    return this.readBy.includes(userId);
  }

  toJson(): JsonObject {
    // The id lists are copied, so changing the result does not alter this notification.
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      users: [...this.users],
      read_by: [...this.readBy],
      type: this.type,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
