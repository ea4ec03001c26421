import { ChevronDown, Sparkles } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useNotifierFields } from '../../../core/store/use_provider';
import { warmUpMarkdown } from '../../widget/markdown_view';
import { Spinner } from '../../widget/spinner';
import { AiExplainText } from './ai_explain_text';
import type { AiExplanation } from './ai_explanation';
import type { QuestionRun } from './question_run';
import './ai_explain_panel.css';

/** The element still runs a transition of its own (it has a duration), so `transitionend` will come. */
function hasTransition(element: HTMLElement): boolean {
  return getComputedStyle(element)
    .transitionDuration.split(',')
    .some((duration) => parseFloat(duration) > 0);
}

/** "Explain with AI" and the panel it opens under itself, while the question is checked. */
export function AiExplainPanel({ run }: { run: QuestionRun }) {
  const ai: AiExplanation = run.ai;
  const {
    showAiButton,
    isAiExpanded: open,
    isAiFetched,
  } = useNotifierFields(run, () => ({
    showAiButton: ai.showAiButton,
    isAiExpanded: ai.isAiExpanded,
    isAiFetched: ai.isAiFetched,
  }));
  const panelId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // The content is drawn only while the panel is open or shrinking away: a closed
  // panel costs the check nothing and ignores the text arriving meanwhile.
  const [drawn, setDrawn] = useState(open);
  if (open && !drawn) setDrawn(true);
  useEffect(() => {
    if (!open && drawn && panel.current && !hasTransition(panel.current)) setDrawn(false);
  }, [open, drawn]);
  if (!showAiButton) return null;
  return (
    <div className="ai-explain">
      <button
        type="button"
        className="ai-explain__control"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => ai.toggleAiExplain()}
      >
        <Sparkles size={18} aria-hidden="true" />
        <span className="ai-explain__label">Explain with AI</span>
        <ChevronDown
          className={`ai-explain__chevron${open ? ' ai-explain__chevron--open' : ''}`}
          size={20}
          aria-hidden="true"
        />
      </button>
      {/* Kept in the page while closed so it can shrink away; hidden from the reader meanwhile. */}
      <div
        ref={panel}
        id={panelId}
        className={`ai-explain__panel${open ? ' ai-explain__panel--open' : ''}`}
        role="region"
        aria-label="AI Explanation"
        aria-hidden={!open}
        aria-busy={open && !isAiFetched}
        inert={!open}
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && !open) setDrawn(false);
        }}
      >
        <div className="ai-explain__clip">
          <div className="ai-explain__box">{drawn && <AiExplainContent run={run} />}</div>
        </div>
      </div>
    </div>
  );
}

/** The spinner, or the heading and the text so far; follows the stream on its own. */
function AiExplainContent({ run }: { run: QuestionRun }) {
  const { isAiLoading, isAiFetched, aiText } = useNotifierFields(run, () => ({
    isAiLoading: run.ai.isAiLoading,
    isAiFetched: run.ai.isAiFetched,
    aiText: run.ai.aiText,
  }));
  // The stream's first piece takes a round trip; the Markdown code is compiled meanwhile.
  useEffect(() => warmUpMarkdown(), []);
  if (isAiLoading) {
    return (
      <div className="ai-explain__loading">
        <Spinner size={18} strokeWidth={2} color="#10b981" label={null} />
        <span>AI explanation loading...</span>
      </div>
    );
  }
  return (
    <div className="ai-explain__body">
      <h3 className="ai-explain__heading">
        <Sparkles size={14} aria-hidden="true" />
        AI Explanation
      </h3>
      <AiExplainText text={aiText} textColor="var(--c-ink)" streaming={!isAiFetched} />
    </div>
  );
}
