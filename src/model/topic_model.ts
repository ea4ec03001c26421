/*
 * Holds a topic as a frozen record and converts it from and to the backend's snake_case JSON, with
 * times kept as dates or null.
 */
import { _toInt, optionalDateTime, strictText, type JsonObject } from './json_read';

/** A topic of a unit; questions belong to topics. */
export class TopicModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly unitId: number,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
  ) {
    // Freezing is shallow: the fields are fixed, but a Date held in one can still be changed
    // through its setters.
    Object.freeze(this);
  }

  /** Raises when "name" is not a text. */
  static fromJson(json: JsonObject): TopicModel {
    return new TopicModel(
      _toInt(json['id']),
      strictText(json['name'], 'name') ?? '',
      _toInt(json['unit_id']),
      optionalDateTime(json['created_at']),
      optionalDateTime(json['updated_at']),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      unit_id: this.unitId,
      created_at: this.createdAt?.toISOString() ?? null,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }
}
