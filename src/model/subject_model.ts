import { _toInt, strictText, textOf, type JsonObject } from './json_read';

function requiredText(value: unknown, key: string): string {
  const text = strictText(value, key);
  if (text === null) throw new TypeError(`"${key}" is missing`);
  return text;
}

/** A subject of the question bank; its two times are kept as the backend wrote them. */
export class SubjectModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly status: string,
    /** The name of one of the app's own pictures, or empty; never an address. */
    readonly imageAsset: string,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {
    Object.freeze(this);
  }

  /** Raises on a wrongly typed value and when either time is missing. */
  static fromJson(json: JsonObject): SubjectModel {
    return new SubjectModel(
      _toInt(json['id']),
      textOf(json['name']) ?? '',
      textOf(json['status']) ?? '',
      strictText(json['imageAsset'], 'imageAsset') ?? '',
      requiredText(json['created_at'], 'created_at'),
      requiredText(json['updated_at'], 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      imageAsset: this.imageAsset,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
