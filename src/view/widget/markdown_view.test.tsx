import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/fake_platform';
import { MarkdownView } from './markdown_view';
import { settleStreamingMarkdown } from './streaming_markdown';

// Counts how often GFM's syntax is set up: that belongs to building the parser, not to drawing.
const gfm = vi.hoisted(() => ({ setups: 0 }));
vi.mock('remark-gfm', async (importOriginal) => {
  const original = (await importOriginal<typeof import('remark-gfm')>()).default;
  return {
    default: function countedGfm(this: unknown, ...args: Parameters<typeof original>) {
      gfm.setups++;
      return original.apply(this as never, args);
    },
  };
});

describe('server Markdown is drawn safely', () => {
  it('shows raw HTML as text and builds none of it', () => {
    const { container } = render(
      <MarkdownView text={'Hi <img src=x onerror="alert(1)"> <script>alert(2)</script>'} />,
    );
    expect(container.querySelector('img, script')).toBeNull();
    expect(container.textContent).toContain('<script>alert(2)</script>');
  });

  it('shows a remote picture as its description and loads nothing', () => {
    const { container } = render(<MarkdownView text="![ECG strip](https://evil.test/t.png)" />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('ECG strip')).toBeInTheDocument();
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', '/dashboard', 'vbscript:x'])(
    'a link to %s is no link at all',
    (href) => {
      render(<MarkdownView text={`[tap me](${href})`} />);
      expect(screen.queryByRole('link')).toBeNull();
      expect(screen.getByText('tap me')).toBeInTheDocument();
    },
  );

  it('a web link opens beside the app in a new tab, never in place of it', async () => {
    render(<MarkdownView text="[NICE](https://www.nice.org.uk/guidance)" />);
    const link = screen.getByRole('link', { name: 'NICE' });
    expect(link).toHaveAttribute('target', '_blank');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await userEvent.click(link);
    expect(fakes().urlLauncher.opened).toEqual(['https://www.nice.org.uk/guidance']);
  });

  it('with links off a web link is plain text', () => {
    render(<MarkdownView links="none" text="[NICE](https://www.nice.org.uk)" />);
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('draws tables and headings', () => {
    render(<MarkdownView text={'### Phase\n\n| a | b |\n|---|---|\n| 1 | 2 |'} />);
    expect(screen.getByRole('heading', { level: 3, name: 'Phase' })).toBeInTheDocument();
    expect(screen.getByRole('table')).toBeInTheDocument();
  });
});

describe('a reply still arriving stays well-formed', () => {
  it.each([
    ['open bold', 'The **rate-lim', 'The **rate-lim**'],
    ['open emphasis', 'It is *usually', 'It is *usually*'],
    ['open inline code', 'Give `0.1 units', 'Give `0.1 units`'],
    ['open fence', '```\ncode', '```\ncode\n```'],
    ['a bare bullet', 'Steps:\n-', 'Steps:'],
    ['a bare number', 'Steps:\n1.', 'Steps:'],
    ['a dash under text (would be a heading)', 'Title\n-', 'Title'],
    ['closed markers', '**bold** and *it*', '**bold** and *it*'],
    ['a list bullet with star', '* item one', '* item one'],
    ['bold ending in a space', 'The **rate ', 'The **rate**'],
    ['snake_case words', 'use snake_case names', 'use snake_case names'],
  ])('%s', (_, input, settled) => {
    expect(settleStreamingMarkdown(input)).toBe(settled);
  });

  it('an unclosed bold does not show its stars while streaming', () => {
    const { container } = render(<MarkdownView streaming text="Give **0.1 units/kg" />);
    expect(container.textContent).toBe('Give 0.1 units/kg');
    expect(container.querySelector('strong')).not.toBeNull();
  });

  it('a growing reply keeps its numbering and its finished blocks while the last one changes', () => {
    const first = '1. Furosemide\n\n2. Bumetanide\n\n3. Tor';
    const { container, rerender } = render(<MarkdownView streaming text={first} />);
    const finished = container.querySelector('ol');
    rerender(<MarkdownView streaming text={`${first}semide **potent`} />);
    expect(container.querySelector('ol')).toBe(finished);
    expect([...container.querySelectorAll('ol')].map((ol) => ol.getAttribute('start'))).toEqual([
      null,
      '2',
      '3',
    ]);
    expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Furosemide',
      'Bumetanide',
      'Torsemide potent',
    ]);
    expect(container.querySelector('strong')?.textContent).toBe('potent');
  });

  it('a long reply revealed word by word ends as it is drawn whole, its first blocks untouched', () => {
    const reply = Array.from({ length: 40 }, (_, i) =>
      i % 3 === 0 ? `- item **${i}** of the list` : `Paragraph ${i} on the loop.`,
    ).join('\n\n');
    const words = reply.split(' ');
    // The first item is complete after its six words.
    const { container, rerender } = render(
      <MarkdownView streaming text={words.slice(0, 6).join(' ')} />,
    );
    const first = container.querySelector('.markdown-view > *');
    expect(first?.textContent?.trim()).toBe('item 0 of the list');
    for (let n = 7; n <= words.length; n++) {
      rerender(<MarkdownView streaming text={words.slice(0, n).join(' ')} />);
    }
    rerender(<MarkdownView text={reply} />);
    expect(container.querySelector('.markdown-view > *')).toBe(first);
    const whole = render(<MarkdownView text={reply} />).container;
    expect(container.innerHTML).toBe(whole.innerHTML);
  });

  it('a reply growing word by word is parsed without building the parser again', () => {
    const words =
      'Loop diuretics act on the **thick ascending limb** and | cut | reabsorption'.split(' ');
    const { container, rerender } = render(<MarkdownView streaming softBreaks text={words[0]!} />);
    const built = gfm.setups;
    for (let n = 2; n <= words.length; n++) {
      rerender(<MarkdownView streaming softBreaks text={words.slice(0, n).join(' ')} />);
    }
    expect(container.textContent).toBe(
      'Loop diuretics act on the thick ascending limb and | cut | reabsorption',
    );
    expect(gfm.setups).toBe(built);
  });
});
