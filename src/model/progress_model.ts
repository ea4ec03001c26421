import { parseWholeNumber, type JsonObject } from './json_read';

function readCount(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
}

function readFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`"${key}" is not a boolean: ${JSON.stringify(value)}`);
}

// The backend sends the id as a number or as its text; either way it must be there.
function readStudentId(json: JsonObject): number {
  const value = json['student_id'];
  const id =
    typeof value === 'number' || typeof value === 'string' ? parseWholeNumber(String(value)) : null;
  if (id === null) throw new TypeError(`"student_id" is not a number: ${JSON.stringify(value)}`);
  return id;
}

/** The student's overall progress: questions attempted and the backend's percentage. */
export class ProgressModel {
  constructor(
    readonly success: boolean,
    readonly studentId: number,
    readonly totalAttempts: number,
    readonly progressPercent: number,
  ) {}

  /** Read from the whole response body; throws when it cannot be read. */
  static fromJson(json: JsonObject): ProgressModel {
    return new ProgressModel(
      readFlag(json, 'success'),
      readStudentId(json),
      readCount(json, 'total_attempts'),
      readCount(json, 'progress_percent'),
    );
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      student_id: this.studentId,
      total_attempts: this.totalAttempts,
      progress_percent: this.progressPercent,
    };
  }
}
