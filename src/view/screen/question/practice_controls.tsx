import { Bookmark, BookmarkCheck, FileLock, History, NotebookPen, SkipForward } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import { readProvider, useNotifierValue } from '../../../core/store/use_provider';
import { platform } from '../../../platform/platform';
import { FlagProvider } from '../../../viewmodel/provider/flag_provider';
import { showModalBottomSheet } from '../../widget/overlay_store';
import './practice_controls.css';

/** "Skip for now", under the main button. */
export function SkipQuestionButton({ onSkip, enabled }: { onSkip: () => void; enabled: boolean }) {
  return (
    <button type="button" className="skip-button" disabled={!enabled} onClick={onSkip}>
      <SkipForward size={18} aria-hidden="true" />
      Skip for now
    </button>
  );
}

const questionLabel = (n: number, total: number) =>
  total < 1 ? `Question ${n}` : `Question ${n} of ${total}`;

/** The skipped questions: a counted icon that lists them in a sheet. */
export function SkippedQuestionsChip({
  numbers,
  total,
  size,
}: {
  numbers: readonly number[];
  total: number;
  size: number;
}) {
  if (numbers.length === 0) return null;
  const showSheet = () => {
    platform.haptics.selectionClick();
    void showModalBottomSheet(
      () => (
        <div className="skipped-sheet">
          <div className="skipped-sheet__handle" />
          <h2 className="skipped-sheet__title">
            <History size={20} color="#F59E0B" aria-hidden="true" />
            Skipped questions
          </h2>
          <p className="skipped-sheet__hint">
            You will come back to these after the last question, in this order.
          </p>
          <ul className="skipped-sheet__chips">
            {numbers.map((n, i) => (
              <li key={`${n}-${i}`} className="skipped-sheet__chip">
                {questionLabel(n, total)}
              </li>
            ))}
          </ul>
        </div>
      ),
      { topRadius: 20 },
    );
  };
  return (
    <button
      type="button"
      className="practice-icon"
      style={{ padding: 6 }}
      aria-label={`${numbers.length} skipped questions, tap to see the list`}
      onClick={showSheet}
    >
      <History size={size} aria-hidden="true" />
      <span className="practice-icon__badge">{numbers.length}</span>
    </button>
  );
}

/** The bookmark of the current question; follows the flag store. */
export function QuestionFlagButton({ questionId, size }: { questionId: number; size: number }) {
  const flags = readProvider(FlagProvider);
  const flagged = useNotifierValue(flags, (store) => store.isFlagged(questionId));
  const Icon = flagged ? BookmarkCheck : Bookmark;
  return (
    <button
      type="button"
      className={`practice-icon${flagged ? ' practice-icon--flagged' : ''}`}
      style={{ padding: 6 }}
      aria-label={flagged ? 'Remove flag' : 'Flag for review'}
      onClick={() => {
        platform.haptics.selectionClick();
        void flags.toggle(questionId);
      }}
    >
      <Icon size={size} fill={flagged ? '#F59E0B' : 'none'} aria-hidden="true" />
    </button>
  );
}

const BADGE_TIP_MS = 6_000;

/** Beside the question number for editors: a draft of this question waits for an admin. */
export function EditedBadge({ byOther }: { byOther: boolean }) {
  const [open, setOpen] = useState(false);
  const tipId = useId();
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setOpen(false), BADGE_TIP_MS);
    return () => clearTimeout(timer);
  }, [open]);
  const Icon = byOther ? FileLock : NotebookPen;
  return (
    <span className="edited-badge-wrap">
      <button
        type="button"
        className={`edited-badge${byOther ? ' edited-badge--other' : ''}`}
        aria-describedby={open ? tipId : undefined}
        onClick={() => setOpen(true)}
      >
        <Icon size={13} aria-hidden="true" />
        {byOther ? 'Edited by someone else' : 'Edited'}
      </button>
      {open && (
        <span id={tipId} role="tooltip" className="edited-badge__tip">
          {byOther
            ? 'Another editor has already changed this question. It is waiting for an admin — editing it again makes a second, conflicting draft.'
            : 'You changed this question. It is waiting for an admin to publish.'}
        </span>
      )}
    </span>
  );
}
