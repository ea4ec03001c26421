import { startsRightToLeft } from './user_text';

describe('whether a text starts right to left', () => {
  it.each<[string, boolean]>([
    ['سلام، کیا حال ہے؟', true],
    ['مرحبا', true],
    ['שלום', true],
    // Digits, blanks and marks decide nothing; the first letter does.
    ['12 (نمبر)', true],
    ['Hello سلام', false],
    ['سلام Hello', true],
    ['12:30', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(startsRightToLeft(text)).toBe(expected);
  });
});
