import { useId } from 'react';
import { showDialog } from '../../widget/overlay_store';
import '../../widget/confirm_dialog.css';

/** A notice whose only way forward is the system settings; true when "Open Settings" was chosen. */
export async function showOpenSettingsDialog(title: string, message: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <OpenSettingsDialog title={title} message={message} onAnswer={close} />
  ));
  return answer ?? false;
}

function OpenSettingsDialog({
  title,
  message,
  onAnswer,
}: {
  title: string;
  message: string;
  onAnswer: (openSettings: boolean) => void;
}) {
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
        <button type="button" className="confirm-dialog__button" onClick={() => onAnswer(true)}>
          Open Settings
        </button>
      </div>
    </div>
  );
}
