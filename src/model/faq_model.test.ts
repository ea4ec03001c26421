/*
 * Checks that an FAQ is read from ill-formed values without raising, and that a copy sent through
 * JSON text reads back equal.
 */
import { describe, expect, it } from 'vitest';
import { FAQ } from './faq_model';

describe('FAQ.fromJson', () => {
  it.each<[unknown, number]>([
    [7, 7],
    ['12', 12],
    [' 12 ', 12],
    ['12a', 0],
    [12.5, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads the id %j as %j', (id, expected) => {
    // Neither 12.5 nor true is bent into a number: both give 0, not 12 or 1.
    expect(FAQ.fromJson({ id }).id).toBe(expected);
  });

  it('turns any value to text and a missing one to the empty text', () => {
    const faq = FAQ.fromJson({ id: 1, question: 42, created_at: null });
    expect(faq).toMatchObject({ question: '42', answer: '', createdAt: '', updatedAt: '' });
  });

  it('writes what it reads, so the cached copy reads back the same', () => {
    const faq = FAQ.fromJson({ id: '3', question: 'Q?', answer: 'A.', updated_at: 'u' });
    expect(FAQ.fromJson(JSON.parse(JSON.stringify(faq.toJson())))).toEqual(faq);
  });
});
