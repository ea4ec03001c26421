import { ChevronDown, Sparkles } from 'lucide-react';
import { useId } from 'react';
import { Spinner } from '../../widget/spinner';
import { AiExplainText } from './ai_explain_text';
import type { AiExplanation } from './ai_explanation';
import './ai_explain_panel.css';

/** "Explain with AI" and the panel it opens under itself, while the question is checked. */
export function AiExplainPanel({ ai }: { ai: AiExplanation }) {
  const panelId = useId();
  if (!ai.showAiButton) return null;
  const open = ai.isAiExpanded;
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
        id={panelId}
        className={`ai-explain__panel${open ? ' ai-explain__panel--open' : ''}`}
        role="region"
        aria-label="AI Explanation"
        aria-hidden={!open}
        aria-busy={open && !ai.isAiFetched}
        inert={!open}
      >
        <div className="ai-explain__clip">
          <div className="ai-explain__box">
            {ai.isAiLoading ? (
              <div className="ai-explain__loading">
                <Spinner size={18} strokeWidth={2} color="#10b981" label={null} />
                <span>AI explanation loading...</span>
              </div>
            ) : (
              <div className="ai-explain__body">
                <h3 className="ai-explain__heading">
                  <Sparkles size={14} aria-hidden="true" />
                  AI Explanation
                </h3>
                <AiExplainText
                  text={ai.aiText}
                  textColor="var(--c-ink)"
                  streaming={!ai.isAiFetched}
                />
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
