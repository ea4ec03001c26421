import type { JsonObject } from './json_read';

/** One titled paragraph of a policy document. */
export interface Section {
  readonly title: string;
  readonly description: string;
}

/** "" stays ""; otherwise the first character upper-cased and the rest lower-cased. */
export function capitalize(text: string): string {
  if (text === '') return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

const BOOKKEEPING = new Set(['id', 'created_at', 'updated_at']);
export const NO_DESCRIPTION = 'No description available';

/**
 * Every key but the bookkeeping ones is a section, in the order the object
 * gives them: "third_party_SHARING" becomes "Third party sharing". A value
 * that is neither text nor null makes the whole document unreadable.
 */
function sectionsOf(json: JsonObject): Section[] {
  const sections: Section[] = [];
  for (const [key, value] of Object.entries(json)) {
    if (BOOKKEEPING.has(key)) continue;
    if (value !== null && typeof value !== 'string') {
      throw new TypeError(`"${key}" is not text: ${JSON.stringify(value)}`);
    }
    sections.push({
      title: capitalize(key.replaceAll('_', ' ')),
      description: value ?? NO_DESCRIPTION,
    });
  }
  return sections;
}

export class PrivacyPolicy {
  constructor(readonly sections: readonly Section[]) {}

  /** Raises when a section's value is not text or null. */
  static fromJson(json: JsonObject): PrivacyPolicy {
    return new PrivacyPolicy(sectionsOf(json));
  }
}

export class TermsConditions {
  constructor(readonly sections: readonly Section[]) {}

  /** Raises when a section's value is not text or null. */
  static fromJson(json: JsonObject): TermsConditions {
    return new TermsConditions(sectionsOf(json));
  }
}
