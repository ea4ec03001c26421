/** Words of a text: the pieces of the trimmed text between runs of white space; blank is 0. */
export function _countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

export const WORD_LIMIT = 1000;

export const TOO_LONG_MESSAGE = `Text is too long. Please keep it under ${WORD_LIMIT} words.`;
