/*
 * Takes a described topic, has the AI chat service turn it into a chart and draws the steps as
 * numbered cards with arrows between them. The shared text-tool hook owns the input, word count,
 * loading flag and result, so the screen keeps no state of its own. The same result feeds both the
 * drawn list and the plain text that the copy button puts on the clipboard.
 */
import { ArrowDown, ArrowLeft, Copy } from 'lucide-react';
import type { FlowchartData, FlowchartStep } from '../../../model/ai_chat_model';
import { AiChatService } from '../../../viewmodel/services/ai_chat_service';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import { WordCount, copyToolResult, useTextTool } from '../textsummarization/text_tool';
import '../textsummarization/tool_page.css';
import './flow_chart_screen.css';

/**
 * Created once when the module loads and shared by all mounts of the screen.
 */
const service = new AiChatService();

/** The chart as plain text for the clipboard; an empty title is left out. */
export function _flowchartAsText(flowchart: FlowchartData): string {
  // A blank line parts title and steps. Title "Tea" with the steps "Boil" (detail "Wait") and
  // "Pour" gives "Tea", a blank line, "1. Boil", an indented "Wait" and "2. Pour".
  let out = flowchart.title !== '' ? `${flowchart.title}\n\n` : '';
  flowchart.steps.forEach((step, i) => {
    out += `${i + 1}. ${step.label}\n`;
    if (step.detail !== '') out += `   ${step.detail}\n`;
  });
  // Removes the line break left after the last step; a chart without title and steps becomes an
  // empty string.
  return out.trim();
}

/**
 * Called as a plain function, not used as a component, so the key sits directly on the list item.
 * The "card-" and "link-" prefixes keep a card and the connector after it apart, as both carry the
 * same number.
 */
function _stepCard(step: FlowchartStep, n: number) {
  return (
    <li className="flow-step" key={`card-${n}`}>
      <span className="flow-step__number" aria-hidden="true">
        {n}
      </span>
      <div className="flow-step__text">
        <p className="flow-step__label">{step.label}</p>
        {step.detail !== '' && <p className="flow-step__detail">{step.detail}</p>}
      </div>
    </li>
  );
}

function _connector(n: number) {
  return (
    <li className="flow-connector" key={`link-${n}`} aria-hidden="true">
      <span className="flow-connector__line" />
      <ArrowDown size={20} />
    </li>
  );
}

/**
 * Puts a connector after each card but the last: three steps give card 1, link 1, card 2, link 2,
 * card 3. A single step has no connector.
 */
function _FlowchartView({ steps }: { steps: readonly FlowchartStep[] }) {
  return (
    <ol className="flow-chart" aria-label="Flowchart steps">
      {steps.flatMap((step, i) =>
        i < steps.length - 1
          ? [_stepCard(step, i + 1), _connector(i + 1)]
          : [_stepCard(step, i + 1)],
      )}
    </ol>
  );
}

/** Turns a described topic or process into numbered steps joined by arrows. */
export function FlowChartScreen() {
  const {
    handle,
    input,
    setInput,
    words,
    isLoading,
    result: flowchart,
    run: _generate,
  } = useTextTool('Enter a topic or process to chart.', (text) => service.generateFlowchart(text));

  const copy = async () => {
    // The copy button is drawn only when a chart exists; this check also rules out null for the
    // call below.
    if (!flowchart) return;
    await copyToolResult(_flowchartAsText(flowchart));
  };

  return (
    <div className="tool-page" data-screen-ready="">
      <CustomAppBar
        title="Flowchart"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="tool-page__body">
        <h2 className="tool-page__heading">Visualize a process</h2>
        <p className="tool-page__intro">
          {
            'Describe a topic or process (e.g. "steps of glycolysis") and get a step-by-step flowchart.'
          }
        </p>
        <textarea
          className="tool-page__input"
          rows={6}
          placeholder="Write your topic or process here..."
          aria-label="Topic or process"
          value={input}
          onChange={(e) => setInput(e.target.value)}
        />
        <WordCount words={words} />
        <CustomButton
          label="Create Flowchart"
          isLoading={isLoading}
          onPressed={() => void _generate()}
        />
        {flowchart && (
          <>
            <div className="tool-page__chart-head">
              <h3 className="tool-page__result-title">{flowchart.title || 'Flowchart'}</h3>
              <IconButton icon={Copy} label="Copy" size={20} onPressed={() => void copy()} />
            </div>
            <_FlowchartView steps={flowchart.steps} />
          </>
        )}
      </main>
    </div>
  );
}
