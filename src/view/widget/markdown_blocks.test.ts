/*
 * Checks that Markdown text is cut into blocks without losing a character, and that the splitter
 * for growing text agrees with the one for whole text. `splitMarkdownBlocks` is tested against
 * written-out results first and then serves as the reference for `GrowingBlocks`, whose groups are
 * flattened for the comparison. The last test looks at identity instead: finished groups must stay
 * the same arrays.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_GROUP_SIZE, GrowingBlocks, splitMarkdownBlocks } from './markdown_blocks';

describe('splitMarkdownBlocks', () => {
  // Blank lines belong to the block before them, which is why "Second." keeps all three of its
  // line breaks.
  it.each([
    [
      'one paragraph',
      'Loop diuretics act\non the thick limb.',
      ['Loop diuretics act\non the thick limb.'],
    ],
    ['paragraphs', 'First.\n\nSecond.\n\n\nThird.', ['First.\n\n', 'Second.\n\n\n', 'Third.']],
    ['list items after blank lines', '- a\n\n- b', ['- a\n\n', '- b']],
    [
      'an indented continuation stays with its item',
      '1. Causes\n\n   more on causes\n\n2. Signs',
      ['1. Causes\n\n   more on causes\n\n', '2. Signs'],
    ],
    [
      'a blank line inside a fence is not a cut',
      'Code:\n\n```\nlet a = 1;\n\nlet b = 2;\n```\n\nAfter.',
      ['Code:\n\n', '```\nlet a = 1;\n\nlet b = 2;\n```\n\n', 'After.'],
    ],
    ['an open fence keeps the rest', '```\nx\n\ny', ['```\nx\n\ny']],
    [
      'a reference definition keeps the text whole',
      'See [guide].\n\n[guide]: https://a.example',
      ['See [guide].\n\n[guide]: https://a.example'],
    ],
    [
      'a label over two lines is a definition',
      'See [the\nguide].\n\n[the\nguide]: https://a.example',
      ['See [the\nguide].\n\n[the\nguide]: https://a.example'],
    ],
    ['a bracket open across a blank line is no definition', '[a\n\nb]: c', ['[a\n\n', 'b]: c']],
    ['trailing blank line', 'Done.\n\n', ['Done.\n\n']],
    ['empty', '', ['']],
  ])('%s', (_, text, blocks) => {
    expect(splitMarkdownBlocks(text)).toEqual(blocks);
    // Joining the blocks must give back the exact text, blank lines included.
    expect(splitMarkdownBlocks(text).join('')).toBe(text);
  });
});

describe('GrowingBlocks', () => {
  // Each text is fed to one splitter piece by piece, the way a reply arrives.
  it.each([
    ['paragraphs and a list', 'First part.\n\nSecond **part**.\n\n- a\n\n- b\n\n  more b\n\nEnd.'],
    [
      'a fence that opens, holds a blank line and closes',
      'Code:\n\n```\nlet a = 1;\n\nlet b = 2;\n```\n\nAfter.\n\nMore.',
    ],
    [
      'a definition arriving late joins everything',
      'See [guide].\n\nThen.\n\n[guide]: https://a.example',
    ],
  ])('%s: every step splits as the whole text does', (_, text) => {
    // One instance takes all the steps, because the reuse of earlier results between calls is what
    // is being tested.
    const growing = new GrowingBlocks();
    // Steps of three characters can stop inside a fence marker or between two line breaks. The
    // last step may fall short of the end, so the full text is split once more after the loop.
    for (let end = 0; end <= text.length; end += 3) {
      const shown = text.slice(0, end);
      expect(growing.split(shown).flat()).toEqual(splitMarkdownBlocks(shown));
    }
    expect(growing.split(text).flat()).toEqual(splitMarkdownBlocks(text));
  });

  // Neither second text continues the first: one is cut back inside its second block, the other
  // differs from the first letter. Blocks kept from the earlier call must not show up in the
  // result.
  it.each([
    ['a shorter text', 'One.\n\nTwo.\n\nThree.', 'One.\n\nTw'],
    ['a different text', 'One.\n\nTwo.', 'Uno.\n\nDos.\n\nTres.'],
  ])('%s than the last one is split afresh', (_, before, after) => {
    const growing = new GrowingBlocks();
    growing.split(before);
    expect(growing.split(after).flat()).toEqual(splitMarkdownBlocks(after));
  });

  it('a new word leaves the groups of finished blocks as they were', () => {
    // Enough for two full groups and a third of three blocks, so there are finished groups to
    // compare as well as one still growing.
    const paragraphs = Array.from({ length: BLOCK_GROUP_SIZE * 2 + 3 }, (_, i) => `Block ${i}.`);
    const text = paragraphs.join('\n\n');
    const growing = new GrowingBlocks();
    const before = growing.split(text);
    const after = growing.split(`${text} more`);
    expect(after).toHaveLength(3);
    // Identity matters here, not equal content: a memoised renderer can skip a group only if it
    // gets the same array.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]!.at(-1)).toBe(`Block ${paragraphs.length - 1}. more`);
  });
});
