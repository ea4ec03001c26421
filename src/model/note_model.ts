import { parseIsoDateTime } from './json_read';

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

/** The title and text typed into the note editor and not saved yet. */
export class NoteDraft {
  constructor(
    readonly title: string,
    readonly note: string,
  ) {}

  /** Null unless both texts are there as text. */
  static fromJson(json: Json): NoteDraft | null {
    const { title, note } = json;
    return typeof title === 'string' && typeof note === 'string'
      ? new NoteDraft(title, note)
      : null;
  }

  toJson(): Json {
    return { title: this.title, note: this.note };
  }

  /** Saving trims both texts, so white space at their ends changes nothing. */
  sameAs(other: { readonly title: string; readonly note: string }): boolean {
    return this.title.trim() === other.title.trim() && this.note.trim() === other.note.trim();
  }
}
