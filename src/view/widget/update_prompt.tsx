/*
 * Draws a modal alert dialog about an app version in one of two wordings: a forced one that offers
 * only the update button, and an optional one that can also be put off. It keeps no state; the
 * buttons just call the callbacks passed in.
 */
import { useId } from 'react';
import './update_prompt.css';

export function UpdatePrompt({
  forced,
  latest,
  releaseNotes,
  onLater,
  onUpdate,
}: {
  forced: boolean;
  latest: string;
  releaseNotes: string;
  /**
   * Cannot be called while `forced` is true, because the Later button is not drawn then.
   */
  onLater: () => void;
  onUpdate: () => void;
}) {
  const id = useId();
  // Notes made of blanks alone become empty here, so their paragraph is left out.
  const notes = releaseNotes.trim();
  return (
    <div
      className="dialog-surface update-prompt"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      tabIndex={-1}
    >
      <h2 id={`${id}-title`} className="update-prompt__title">
        {forced ? 'Update required' : 'Update available'}
      </h2>
      <p id={`${id}-text`} className="update-prompt__text">
        {forced
          ? `Version ${latest} is required to keep using the app.`
          : `Version ${latest} is available.`}
      </p>
      {/* Release notes are shown as plain text, never as markup. */}
      {notes !== '' && <p className="update-prompt__notes">{notes}</p>}
      <div className="update-prompt__actions">
        {!forced && (
          <button type="button" className="update-prompt__button" onClick={onLater}>
            Later
          </button>
        )}
        <button
          type="button"
          className="update-prompt__button update-prompt__button--primary"
          onClick={onUpdate}
        >
          Update now
        </button>
      </div>
    </div>
  );
}
