import type { Element, Nodes as HastNodes, Root as HastRoot } from 'hast';
import { toJsxRuntime, type Components } from 'hast-util-to-jsx-runtime';
import { urlAttributes } from 'html-url-attributes';
import { memo, useState, type MouseEvent, type ReactNode } from 'react';
import { Fragment, jsx, jsxs } from 'react/jsx-runtime';
import remarkGfm from 'remark-gfm';
import remarkParse from 'remark-parse';
import remarkRehype from 'remark-rehype';
import { unified } from 'unified';
import { whenIdle } from '../../core/utility/frames';
import { platform } from '../../platform/platform';
import { isWebAddress } from '../../platform/url_launcher';
import { GrowingBlocks, splitMarkdownBlocks } from './markdown_blocks';
import { settleStreamingMarkdown } from './streaming_markdown';
import './markdown_view.css';

export interface MarkdownViewProps {
  /** Markdown from the server; never trusted. */
  text: string;
  /** The text is still arriving: unfinished markers are closed so nothing flashes. */
  streaming?: boolean;
  /** "open": a tap opens a web address in a new tab; "none": links are plain text. */
  links?: 'open' | 'none';
  /** A single line break in the source breaks the line instead of joining it with a space. */
  softBreaks?: boolean;
  className?: string;
}

interface MdNode {
  type: string;
  value?: string;
  children?: MdNode[];
}

/** Raw HTML in a reply is shown as the text it is, never built into the page. */
function remarkHtmlAsText() {
  const walk = (node: MdNode) => {
    if (node.type === 'html') node.type = 'text';
    node.children?.forEach(walk);
  };
  return (tree: MdNode) => walk(tree);
}

/** Splits text at its line breaks into lines joined by hard breaks. */
function remarkSoftBreaks() {
  const walk = (node: MdNode) => {
    if (!node.children) return;
    node.children = node.children.flatMap((child): MdNode[] => {
      if (child.type !== 'text' || !child.value?.includes('\n')) {
        walk(child);
        return [child];
      }
      return child.value.split(/[ \t]*\r?\n[ \t]*/).flatMap((line, i): MdNode[] => {
        const text = { type: 'text', value: line };
        return i === 0 ? [text] : [{ type: 'break' }, text];
      });
    });
  };
  return (tree: MdNode) => walk(tree);
}

/** Only absolute http and https addresses survive; everything else becomes no address. */
function webOnly(url: string): string {
  return isWebAddress(url) ? url : '';
}

function components(links: 'open' | 'none'): Components {
  return {
    a: ({ href, children }) => {
      if (links === 'none' || !href) return <span className="markdown-view__link">{children}</span>;
      const open = (event: MouseEvent) => {
        // The app never navigates away; the address opens beside it.
        event.preventDefault();
        void platform.urlLauncher.openExternal(href);
      };
      return (
        <a
          className="markdown-view__link"
          href={href}
          target="_blank"
          rel="noopener noreferrer"
          onClick={open}
        >
          {children}
        </a>
      );
    },
    // Nothing loads from another host: a picture shows as its description.
    img: ({ alt }) => (alt ? <span className="markdown-view__image-alt">{alt}</span> : null),
  };
}

/** The Markdown-to-HTML-tree pipeline, built once: setting up GFM's syntax is not free. */
function pipeline(softBreaks: boolean) {
  const base = unified().use(remarkParse).use(remarkGfm).use(remarkHtmlAsText);
  return (softBreaks ? base.use(remarkSoftBreaks) : base)
    .use(remarkRehype, { allowDangerousHtml: true })
    .freeze();
}

const PIPELINE = pipeline(false);
const SOFT_BREAK_PIPELINE = pipeline(true);
const OPEN_LINKS = components('open');
const PLAIN_LINKS = components('none');

/** Every address in the tree goes through `webOnly`; any raw HTML left is shown as text. */
function sanitise(node: HastNodes): void {
  if (node.type === 'element') {
    for (const [name, tags] of Object.entries(urlAttributes)) {
      if (!Object.hasOwn(node.properties, name)) continue;
      if (tags === null || tags.includes(node.tagName)) {
        node.properties[name] = webOnly(String(node.properties[name] ?? ''));
      }
    }
  }
  if (!('children' in node)) return;
  const parent = node as HastRoot | Element;
  parent.children = parent.children.map((child) =>
    child.type === 'raw' ? { type: 'text', value: child.value } : child,
  );
  parent.children.forEach(sanitise);
}

function renderMarkdown(source: string, links: 'open' | 'none', softBreaks: boolean): ReactNode {
  const processor = softBreaks ? SOFT_BREAK_PIPELINE : PIPELINE;
  const tree = processor.runSync(processor.parse(source));
  sanitise(tree);
  return toJsxRuntime(tree, {
    Fragment,
    jsx,
    jsxs,
    components: links === 'open' ? OPEN_LINKS : PLAIN_LINKS,
    ignoreInvalidStyle: true,
    passKeys: true,
  });
}

// Small enough to stay short tasks on a slow phone; each reaches other parts of
// the parser, so the first reply finds its code compiled.
const WARM_UP_SAMPLES = [
  'a',
  '*a* **b**',
  '`c` ~~d~~',
  '- a\n- b',
  '1. a',
  '### a',
  '> a',
  '```\na\n```',
  '---',
  '| a |\n|---|\n| 1 |',
  '[a](https://example.com)',
  'https://example.com',
  'a\nb\n\nc',
];
let warmedUp = false;

/**
 * Runs the Markdown code once on small samples in the page's idle time, one
 * sample at a time, so that the first reply does not pay for compiling it in
 * the middle of being drawn. Does its work once per page.
 */
export function warmUpMarkdown(): void {
  if (warmedUp) return;
  warmedUp = true;
  void (async () => {
    for (const sample of WARM_UP_SAMPLES) {
      for (const softBreaks of [false, true]) {
        await whenIdle();
        for (const block of splitMarkdownBlocks(sample)) {
          renderMarkdown(settleStreamingMarkdown(block), 'open', softBreaks);
        }
      }
    }
  })();
}

interface BlockProps {
  source: string;
  links: 'open' | 'none';
  softBreaks: boolean;
}

// Memoised on its text: a block that stopped changing is not parsed again.
const _Block = memo(function _Block({ source, links, softBreaks }: BlockProps) {
  return renderMarkdown(source, links, softBreaks);
});

interface BlockGroupProps {
  blocks: readonly string[];
  /** The group ends with the block still arriving. */
  settleLast: boolean;
  links: 'open' | 'none';
  softBreaks: boolean;
}

// A group of finished blocks keeps its array, so a long reply's earlier blocks
// cost a new word nothing, not even a look.
const _BlockGroup = memo(function _BlockGroup({
  blocks,
  settleLast,
  links,
  softBreaks,
}: BlockGroupProps) {
  const last = blocks.length - 1;
  return blocks.map((block, index) => (
    <_Block
      // Blocks only grow at the end, so a position names the same block.
      key={index}
      source={settleLast && index === last ? settleStreamingMarkdown(block) : block}
      links={links}
      softBreaks={softBreaks}
    />
  ));
});

/** Server Markdown drawn safely: no raw HTML, no pictures, links only to web addresses. */
export function MarkdownView({
  text,
  streaming = false,
  links = 'open',
  softBreaks = false,
  className,
}: MarkdownViewProps): ReactNode {
  const [growing] = useState(() => new GrowingBlocks());
  const groups = growing.split(text);
  const last = groups.length - 1;
  return (
    <div className={className ? `markdown-view ${className}` : 'markdown-view'}>
      {groups.map((blocks, index) => (
        <_BlockGroup
          key={index}
          blocks={blocks}
          settleLast={streaming && index === last}
          links={links}
          softBreaks={softBreaks}
        />
      ))}
    </div>
  );
}
