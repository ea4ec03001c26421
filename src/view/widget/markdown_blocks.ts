// A long reply is drawn as separate top-level blocks so that, while it grows,
// only its last block is parsed again instead of the whole text on every word.

const FENCE = /^\s{0,3}(```|~~~)/;
// Definitions that other blocks may point at: such a text is drawn whole. A
// label never holds a blank line, so a definition never reaches across a cut.
const SHARED_DEFINITION = /^\s{0,3}\[(?:[^\]\n]|\n(?![^\S\n]*\n))+\]:/m;

/**
 * The text cut before every non-indented line that follows a blank line outside
 * a fenced code block. Indented lines after a blank line stay with their block,
 * since they may continue a list item. Joined again, the parts give the text.
 */
export function splitMarkdownBlocks(text: string): string[] {
  return SHARED_DEFINITION.test(text) ? [text] : cutBlocks(text);
}

function cutBlocks(text: string): string[] {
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

/** Blocks drawn together: a group that stopped changing is skipped as a whole. */
export const BLOCK_GROUP_SIZE = 16;

/**
 * The blocks of a text that grows at its end, in groups of `BLOCK_GROUP_SIZE`.
 * A text that continues the previous one is split again only from its last
 * block on, and the groups before that are handed back as the same arrays, so
 * a new word costs the same however long the reply already is. Any other text
 * is split afresh.
 */
export class GrowingBlocks {
  private text = '';
  private blocks: string[] = [];
  /** Where the last block begins in `text`. */
  private lastStart = 0;
  private groups: (readonly string[])[] = [];

  split(text: string): readonly (readonly string[])[] {
    if (text === this.text && this.groups.length > 0) return this.groups;
    // Compared as a whole, not with startsWith: one native comparison of the text.
    const continues =
      this.blocks.length > 0 &&
      text.length > this.text.length &&
      text.slice(0, this.text.length) === this.text;
    let from = 0;
    const tail = continues ? text.slice(this.lastStart) : text;
    // Only the tail can hold a new definition; one makes the whole text a block.
    if (SHARED_DEFINITION.test(tail)) {
      this.blocks = [text];
    } else if (continues) {
      from = this.blocks.length - 1;
      this.blocks.length = from;
      this.blocks.push(...cutBlocks(tail));
    } else {
      this.blocks = cutBlocks(text);
    }
    this.text = text;
    this.lastStart = text.length - this.blocks[this.blocks.length - 1]!.length;
    // Groups wholly before the first block split again keep their arrays.
    const kept = Math.floor(from / BLOCK_GROUP_SIZE);
    this.groups = this.groups.slice(0, kept);
    for (let at = kept * BLOCK_GROUP_SIZE; at < this.blocks.length; at += BLOCK_GROUP_SIZE) {
      this.groups.push(this.blocks.slice(at, at + BLOCK_GROUP_SIZE));
    }
    return this.groups;
  }
}
