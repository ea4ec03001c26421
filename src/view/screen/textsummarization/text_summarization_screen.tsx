/*
 * Takes typed text, sends it to be summarized and shows the answer with a copy button. The hook
 * from text_tool holds the text, the word count, the busy flag and the result, so this component
 * supplies just the message for blank input and the service call, then draws what comes back.
 * Starting a new request sets the result to null, which removes the old summary from the page
 * while the next one is on its way.
 */
import { ArrowLeft, Copy } from 'lucide-react';
import { AiChatService } from '../../../viewmodel/services/ai_chat_service';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import { WordCount, copyToolResult, useTextTool } from './text_tool';
import './tool_page.css';

/**
 * Built once when the module loads, so renders and later visits share the instance.
 */
const service = new AiChatService();

/** Condenses pasted notes into study points; the summary lives on this screen only. */
export function TextSummarizationScreen() {
  const {
    handle,
    input,
    setInput,
    words,
    isLoading,
    result: summary,
    run: _summarize,
  } = useTextTool('Please enter some text to summarize.', (text) => service.summarizeText(text));

  const copy = async () => {
    // The copy button is drawn for a non-empty summary, but the type still allows null here.
    if (summary === null) return;
    await copyToolResult(summary);
  };

  return (
    <div className="tool-page" data-screen-ready="">
      <CustomAppBar
        title="Text Summarization"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
      />
      <main className="tool-page__body">
        <h2 className="tool-page__heading">Summarize your notes</h2>
        <p className="tool-page__intro">
          Paste the text you want condensed into concise study points.
        </p>
        <textarea
          className="tool-page__input"
          rows={8}
          placeholder="Write your text here..."
          aria-label="Text to summarize"
          value={input}
          onChange={(e) => setInput(e.target.value)}
        />
        <WordCount words={words} />
        <CustomButton label="Summarize" isLoading={isLoading} onPressed={() => void _summarize()} />
        {summary !== null && summary !== '' && (
          <>
            <h3 className="tool-page__result-title">Summarized Text:</h3>
            <div className="tool-page__summary">
              {summary}
              <span className="tool-page__copy">
                <IconButton icon={Copy} label="Copy" size={20} onPressed={() => void copy()} />
              </span>
            </div>
          </>
        )}
      </main>
    </div>
  );
}
