/*
 * Two dialogs of the chapter review, each offered as an async function that resolves once the
 * dialog closes. The function passes showDialog a component wired to its close callback, and then
 * turns the raw result into a plain value. A dialog closed without an answer resolves to
 * undefined, which becomes null for the prompt and false for the completion notice.
 */
import { useId } from 'react';
import { showDialog } from '../../widget/overlay_store';
import { TextController, useControllerText } from '../../widget/text_controller';

/** Asks for an optional instruction: its trimmed text (maybe empty), or null when cancelled. */
export async function _askPrompt(title: string, hint: string): Promise<string | null> {
  // Made for each call, so text from an earlier prompt does not carry over.
  const controller = new TextController();
  const answer = await showDialog<string>((close) => (
    <PromptDialog title={title} hint={hint} controller={controller} onAnswer={close} />
  ));
  // Compares with undefined because '' is a valid answer: Continue on an empty field means no
  // instruction, not a cancel.
  return answer === undefined ? null : answer.trim();
}

/**
 * Calling onAnswer with no argument means cancel, and Continue passes the controller's text, even
 * when that is empty.
 */
function PromptDialog({
  title,
  hint,
  controller,
  onAnswer,
}: {
  title: string;
  hint: string;
  controller: TextController;
  onAnswer: (text?: string) => void;
}) {
  const id = useId();
  // Feeds the textarea's value, so what onChange writes into the controller comes back as the text
  // on show.
  const text = useControllerText(controller);
  return (
    <div
      className="dialog-surface confirm-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
    >
      <h2 id={`${id}-title`} className="confirm-dialog__title">
        {title}
      </h2>
      <textarea
        className="chapter-review__prompt"
        aria-label={hint}
        placeholder={hint}
        rows={4}
        value={text}
        data-autofocus=""
        onChange={(event) => controller.setText(event.currentTarget.value)}
      />
      <div className="confirm-dialog__actions">
        <button type="button" className="confirm-dialog__button" onClick={() => onAnswer()}>
          Cancel
        </button>
        <button
          type="button"
          className="confirm-dialog__button"
          onClick={() => onAnswer(controller.text)}
        >
          Continue
        </button>
      </div>
    </div>
  );
}

/** The end of a review; true when the editor pressed "Done". */
export async function _showCompletedDialog(): Promise<boolean> {
  const done = await showDialog<boolean>((close) => <CompletedDialog onDone={() => close(true)} />);
  // Just an explicit true counts as Done, and undefined from any other closing gives false.
  return done === true;
}

/**
 * Takes a callback without arguments, so the value that closes the dialog stays with
 * _showCompletedDialog.
 */
function CompletedDialog({ onDone }: { onDone: () => void }) {
  const id = useId();
  return (
    <div
      className="dialog-surface confirm-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
    >
      <h2 id={`${id}-title`} className="confirm-dialog__title">
        Chapter review complete
      </h2>
      <p id={`${id}-text`} className="confirm-dialog__message">
        All MCQs in this chapter are marked reviewed. Your drafts wait for an admin to publish or
        discard them.
      </p>
      <div className="confirm-dialog__actions">
        <button type="button" className="confirm-dialog__button" onClick={onDone}>
          Done
        </button>
      </div>
    </div>
  );
}
