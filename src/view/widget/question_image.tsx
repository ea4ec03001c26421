/*
 * Shows one stored picture, with `state` following the image's load and error events from the
 * spinner to the picture or the failure box.
 */
import { ImageOff } from 'lucide-react';
import { useState } from 'react';
import { storedFileUrl } from '../../core/constants/stored_file_url';
import { Spinner } from './spinner';
import './question_image.css';

/** A question's picture: a spinner while it loads, a broken-picture box when it fails or is refused. */
export function QuestionImage({ value }: { value: string | null }) {
  const url = storedFileUrl(value);
  const [state, setState] = useState<{
    url: string | null;
    status: 'loading' | 'loaded' | 'failed';
  }>({ url, status: 'loading' });
  // A new url resets the status during render, so the last picture's failure cannot stick to the
  // next one. The comparison keeps this from looping.
  if (state.url !== url) setState({ url, status: 'loading' });
  // No value means there is no picture to show, which is not a failure.
  if (value === null || value === '') return null;
  if (url === null || state.status === 'failed') {
    return (
      <div className="question-image question-image--failed">
        <ImageOff size={32} aria-label="Picture unavailable" />
      </div>
    );
  }
  return (
    <div className={`question-image question-image--${state.status}`}>
      {state.status === 'loading' && <Spinner size={20} strokeWidth={2} />}
      <img
        src={url}
        alt=""
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => setState({ url, status: 'failed' })}
      />
    </div>
  );
}
