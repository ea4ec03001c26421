// A long reply is drawn as separate top-level blocks so that, while it grows,
// only its last block is parsed again instead of the whole text on every word.

const FENCE = /^\s{0,3}(```|~~~)/;
// Definitions that other blocks may point at: such a text is drawn whole.
const SHARED_DEFINITION = /^\s{0,3}\[[^\]]+\]:/m;

/**
 * The text cut before every non-indented line that follows a blank line outside
 * a fenced code block. Indented lines after a blank line stay with their block,
 * since they may continue a list item. Joined again, the parts give the text.
 */
export function splitMarkdownBlocks(text: string): string[] {
  if (SHARED_DEFINITION.test(text)) return [text];
  const blocks: string[] = [];
  let start = 0;
  let inFence = false;
  let previousBlank = false;
  let lineStart = 0;
  while (lineStart <= text.length) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd === -1) lineEnd = text.length;
    const line = text.slice(lineStart, lineEnd);
    const blank = line.trim() === '';
    if (!inFence && previousBlank && !blank && !/^\s/.test(line) && lineStart > start) {
      blocks.push(text.slice(start, lineStart));
      start = lineStart;
    }
    if (FENCE.test(line)) inFence = !inFence;
    previousBlank = blank;
    lineStart = lineEnd + 1;
  }
  blocks.push(text.slice(start));
  return blocks;
}
