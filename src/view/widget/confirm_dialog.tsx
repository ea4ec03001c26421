/*
 * Builds yes/no dialogs on `showDialog` and turns their outcome into a plain boolean.
 * `showConfirmDialog` is the destructive form of `showQuestionDialog`, which renders
 * `QuestionDialog` and passes it the `close` callback as `onAnswer`. A button press thus closes
 * the dialog with its answer, and that value comes back through the awaited promise.
 */
import { useId } from 'react';
import { showDialog } from './overlay_store';
import './confirm_dialog.css';

/**
 * Asks to confirm a destructive or final action. Answers true only when the
 * confirm button was pressed; "Cancel", a tap outside and back all answer false.
 */
export async function showConfirmDialog(
  title: string,
  message: string,
  confirmLabel: string,
): Promise<boolean> {
  return showQuestionDialog(title, message, confirmLabel, { destructive: true });
}

/** A yes/no question with "Cancel" and `confirmLabel`; true only on `confirmLabel`. */
export async function showQuestionDialog(
  title: string,
  message: string,
  confirmLabel: string,
  options: { destructive?: boolean } = {},
): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <QuestionDialog
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      destructive={options.destructive ?? false}
      onAnswer={close}
    />
  ));
  // Closing without a button leaves no answer, which counts as a refusal.
  return answer ?? false;
}

function QuestionDialog({
  title,
  message,
  confirmLabel,
  destructive,
  onAnswer,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Changes only the confirm button's styling; the answers stay the same.
   */
  destructive: boolean;
  onAnswer: (answer: boolean) => void;
}) {
  // Prefixes the title and message ids, so the aria references stay unique when more than one
  // dialog is in the page.
  const id = useId();
  return (
    <div
      className="dialog-surface confirm-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      tabIndex={-1}
    >
      <h2 id={`${id}-title`} className="confirm-dialog__title">
        {title}
      </h2>
      <p id={`${id}-message`} className="confirm-dialog__message">
        {message}
      </p>
      <div className="confirm-dialog__actions">
        <button type="button" className="confirm-dialog__button" onClick={() => onAnswer(false)}>
          Cancel
        </button>
        <button
          type="button"
          className={`confirm-dialog__button${destructive ? ' confirm-dialog__button--confirm' : ''}`}
          onClick={() => onAnswer(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
