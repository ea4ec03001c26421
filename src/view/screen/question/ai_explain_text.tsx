import type { CSSProperties } from 'react';
import { MarkdownView } from '../../widget/markdown_view';
import './ai_explain_text.css';

interface AiExplainTextProps {
  /** The explanation's Markdown, as far as it has arrived. */
  text: string;
  /** Any CSS colour; the accent is always the explanation green. */
  textColor: string;
  /** More text is on its way: unfinished markers are held back. */
  streaming?: boolean;
}

/** An AI explanation drawn as Markdown in the practice panel's own style; links do nothing. */
export function AiExplainText({ text, textColor, streaming = false }: AiExplainTextProps) {
  return (
    <div className="ai-explain-text" style={{ '--ai-text': textColor } as CSSProperties}>
      <MarkdownView text={text} streaming={streaming} links="none" softBreaks />
    </div>
  );
}
