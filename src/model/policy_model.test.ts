/*
 * Covers how policy objects become ordered, titled sections.
 */
import { describe, expect, it } from 'vitest';
import { PrivacyPolicy, TermsConditions } from './policy_model';

describe('policy documents', () => {
  // Underscores become spaces before capitalizing, so the first character of '_leading' is a space
  // and its l stays lower-case.
  it.each([
    ['third_party_SHARING', 'Third party sharing'],
    ['DATA', 'Data'],
    ['a', 'A'],
    ['_leading', ' leading'],
    ['', ''],
  ])('the key %j becomes the title %j', (key, title) => {
    expect(PrivacyPolicy.fromJson({ [key]: 'x' }).sections).toEqual([{ title, description: 'x' }]);
  });

  it('keeps the order of the object, skips the bookkeeping keys and fills a null text', () => {
    const json = {
      id: 1,
      intro: 'Hello',
      created_at: '2025-05-14',
      contact_us: null,
      updated_at: '2025-05-14',
    };
    // The readers are called detached from their classes, which works because neither uses "this".
    for (const read of [PrivacyPolicy.fromJson, TermsConditions.fromJson]) {
      expect(read(json).sections).toEqual([
        { title: 'Intro', description: 'Hello' },
        { title: 'Contact us', description: 'No description available' },
      ]);
    }
  });

  // One bad value fails the document even after a readable section.
  it.each([[3], [true], [['a']], [{ a: 'b' }]])(
    'a section holding %j makes the whole document unreadable',
    (value) => {
      expect(() => TermsConditions.fromJson({ intro: 'Hello', broken: value })).toThrow(TypeError);
    },
  );
});
