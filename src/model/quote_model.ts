import type { JsonObject } from './json_read';

function readOptionalText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" is not text: ${JSON.stringify(value)}`);
  }
  return value;
}

/** One item of the random-quote service: the quote text ("q"); the author ("a") is not shown. */
export class QuoteModel {
  constructor(readonly text: string) {}

  /** Throws when "q" or "a" holds something other than text. */
  static fromJson(json: JsonObject): QuoteModel {
    readOptionalText(json, 'a');
    return new QuoteModel(readOptionalText(json, 'q'));
  }
}
