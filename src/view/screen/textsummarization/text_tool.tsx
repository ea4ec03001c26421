import { useRef, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import type { ApiResult } from '../../../core/network/api_result';
import { ToastUtils } from '../../../core/utility/toast_utils';
import { platform } from '../../../platform/platform';
import { showSnackBar } from '../../widget/overlay_store';
import { TOO_LONG_MESSAGE, WORD_LIMIT, _countWords } from './count_words';

/**
 * The typed text, its word count and one request at a time for the AI tool pages.
 * A new request clears the last result; a sign-out failure is left to the session.
 */
export function useTextTool<T>(
  emptyMessage: string,
  request: (text: string) => Promise<ApiResult<T>>,
) {
  const handle = useScreenHandle();
  const [input, setInput] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [result, setResult] = useState<T | null>(null);
  // Set before the busy state is drawn, so a double tap sends once.
  const busy = useRef(false);

  const run = async () => {
    if (busy.current) return;
    const text = input.trim();
    if (text === '') {
      ToastUtils.showToast(emptyMessage);
      return;
    }
    if (_countWords(text) > WORD_LIMIT) {
      ToastUtils.showToast(TOO_LONG_MESSAGE, { isError: true });
      return;
    }
    busy.current = true;
    setIsLoading(true);
    setResult(null);
    const answer = await request(text);
    busy.current = false;
    if (!handle.isMounted) return;
    setIsLoading(false);
    answer.when({
      success: (value) => setResult(value),
      failure: (failure) => {
        if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
      },
    });
  };

  return { handle, input, setInput, words: _countWords(input), isLoading, result, run };
}

export async function copyToolResult(text: string) {
  await platform.clipboard.setText(text);
  showSnackBar('Copied to clipboard', { durationMs: 4_000 });
}

export function WordCount({ words }: { words: number }) {
  return (
    <p className={`tool-page__counter${words > WORD_LIMIT ? ' tool-page__counter--over' : ''}`}>
      {`${words} / ${WORD_LIMIT} words`}
    </p>
  );
}
