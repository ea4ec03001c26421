type Json = Record<string, unknown>;

function readId(json: Json, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
}

function readText(json: Json, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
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
function parseIsoDateTime(text: string): Date | null {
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

function readDate(json: Json, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(String(value));
}

/** One of the student's free-text notes. */
export class NoteModel {
  constructor(
    readonly id: number,
    readonly studentId: number,
    readonly title: string,
    readonly note: string,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {}

  /** Throws when "id" or "student_id" holds something other than an integer. */
  static fromJson(json: Json): NoteModel {
    return new NoteModel(
      readId(json, 'id'),
      readId(json, 'student_id'),
      readText(json, 'title'),
      readText(json, 'note'),
      readDate(json, 'created_at'),
      readDate(json, 'updated_at'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      student_id: this.studentId,
      title: this.title,
      note: this.note,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }
}
