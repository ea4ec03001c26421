/*
 * Keeps one question and its answer as a frozen record, read leniently from JSON and written back
 * under the same keys, so `fromJson` can read what `toJson` gives.
 */
import { _toInt, textOf, type JsonObject } from './json_read';

/** One frequently asked question with its answer. */
export class FAQ {
  constructor(
    readonly id: number,
    readonly question: string,
    readonly answer: string,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {
    // The fields are all primitives, so this shallow freeze fixes the whole record.
    Object.freeze(this);
  }

  /** Lenient: never raises; missing texts are empty. */
  static fromJson(json: JsonObject): FAQ {
    return new FAQ(
      _toInt(json['id']),
      textOf(json['question']) ?? '',
      textOf(json['answer']) ?? '',
      textOf(json['created_at']) ?? '',
      textOf(json['updated_at']) ?? '',
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      question: this.question,
      answer: this.answer,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
