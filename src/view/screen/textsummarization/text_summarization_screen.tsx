import { ArrowLeft, Copy } from 'lucide-react';
import { useRef, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { ToastUtils } from '../../../core/utility/toast_utils';
import { platform } from '../../../platform/platform';
import { AiChatService } from '../../../viewmodel/services/ai_chat_service';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import { showSnackBar } from '../../widget/overlay_store';
import { TOO_LONG_MESSAGE, WORD_LIMIT, _countWords } from './count_words';
import './tool_page.css';

const service = new AiChatService();

/** Condenses pasted notes into study points; the summary lives on this screen only. */
export function TextSummarizationScreen() {
  const handle = useScreenHandle();
  const [input, setInput] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [summary, setSummary] = useState<string | null>(null);
  // Set before the busy state is drawn, so a double tap sends once.
  const busy = useRef(false);
  const words = _countWords(input);

  const _summarize = async () => {
    if (busy.current) return;
    const text = input.trim();
    if (text === '') {
      ToastUtils.showToast('Please enter some text to summarize.');
      return;
    }
    if (_countWords(text) > WORD_LIMIT) {
      ToastUtils.showToast(TOO_LONG_MESSAGE, { isError: true });
      return;
    }
    busy.current = true;
    setIsLoading(true);
    setSummary(null);
    const result = await service.summarizeText(text);
    busy.current = false;
    if (!handle.isMounted) return;
    setIsLoading(false);
    result.when({
      success: (value) => setSummary(value),
      failure: (failure) => {
        if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
      },
    });
  };

  const copy = async () => {
    if (summary === null) return;
    await platform.clipboard.setText(summary);
    showSnackBar('Copied to clipboard', { durationMs: 4_000 });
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
        <p className={`tool-page__counter${words > WORD_LIMIT ? ' tool-page__counter--over' : ''}`}>
          {`${words} / ${WORD_LIMIT} words`}
        </p>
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
