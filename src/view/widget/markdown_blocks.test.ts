import { describe, expect, it } from 'vitest';
import { splitMarkdownBlocks } from './markdown_blocks';

describe('splitMarkdownBlocks', () => {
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
    ['trailing blank line', 'Done.\n\n', ['Done.\n\n']],
    ['empty', '', ['']],
  ])('%s', (_, text, blocks) => {
    expect(splitMarkdownBlocks(text)).toEqual(blocks);
    expect(splitMarkdownBlocks(text).join('')).toBe(text);
  });
});
