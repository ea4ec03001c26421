/*
 * Holds a unit as a frozen record tied to its subject by id, and converts it from and to
 * snake_case JSON. Missing texts become empty, while the two times may be null.
 */
import { _toInt, optionalDateTime, strictText, type JsonObject } from './json_read';

/** A unit of a subject. */
export class UnitModel {
  constructor(
    readonly id: number,
    readonly subjectId: number,
    readonly name: string,
    readonly status: string,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /** Raises when "name" or "status" is not a text. */
  static fromJson(json: JsonObject): UnitModel {
    return new UnitModel(
      _toInt(json['id']),
      _toInt(json['subject_id']),
      strictText(json['name'], 'name') ?? '',
      strictText(json['status'], 'status') ?? '',
      optionalDateTime(json['created_at']),
      optionalDateTime(json['updated_at']),
    );
  }

  toJson(): JsonObject {
    // Times go out as UTC text with milliseconds, which may differ in form from what was read;
    // null stays null.
    return {
      id: this.id,
      subject_id: this.subjectId,
      name: this.name,
      status: this.status,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }
}
