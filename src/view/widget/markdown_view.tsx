import { memo, type MouseEvent, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { platform } from '../../platform/platform';
import { isWebAddress } from '../../platform/url_launcher';
import { splitMarkdownBlocks } from './markdown_blocks';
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

const PLUGINS = [remarkGfm, remarkHtmlAsText];
const SOFT_BREAK_PLUGINS = [...PLUGINS, remarkSoftBreaks];
const OPEN_LINKS = components('open');
const PLAIN_LINKS = components('none');

interface BlockProps {
  source: string;
  links: 'open' | 'none';
  softBreaks: boolean;
}

// Memoised on its text: a block that stopped changing is not parsed again.
const _Block = memo(function _Block({ source, links, softBreaks }: BlockProps) {
  return (
    <Markdown
      remarkPlugins={softBreaks ? SOFT_BREAK_PLUGINS : PLUGINS}
      urlTransform={webOnly}
      components={links === 'open' ? OPEN_LINKS : PLAIN_LINKS}
    >
      {source}
    </Markdown>
  );
});

/** Server Markdown drawn safely: no raw HTML, no pictures, links only to web addresses. */
export function MarkdownView({
  text,
  streaming = false,
  links = 'open',
  softBreaks = false,
  className,
}: MarkdownViewProps): ReactNode {
  const blocks = splitMarkdownBlocks(text);
  const last = blocks.length - 1;
  return (
    <div className={className ? `markdown-view ${className}` : 'markdown-view'}>
      {blocks.map((block, index) => (
        <_Block
          // Blocks only grow at the end, so a position names the same block.
          key={index}
          source={streaming && index === last ? settleStreamingMarkdown(block) : block}
          links={links}
          softBreaks={softBreaks}
        />
      ))}
    </div>
  );
}
