/*
 * Asks for a time of day in a modal dialog built around the browser's own time input. The dialog
 * keeps the raw text of the field as its only state and derives the time from it on each render.
 * OK passes that time to `onDone`, Cancel passes undefined, and the opening function turns
 * undefined into null for its caller.
 */
import { useId, useState } from 'react';
import { showDialog } from './overlay_store';
import type { TimeOfDay } from '../../platform/time_picker';
import './date_picker_dialog.css';

/**
 * A time input accepts only two-digit parts: 9:05 has to be given as "09:05", or the field would
 * start blank.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Opens the time dialog; the chosen time, or null when cancelled. */
export async function showTimeDialog(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const chosen = await showDialog<TimeOfDay>((close) => (
    <TimeDialog initial={initial} onDone={close} />
  ));
  return chosen ?? null;
}

function TimeDialog({
  initial,
  onDone,
}: {
  initial: TimeOfDay;
  onDone: (time?: TimeOfDay) => void;
}) {
  const [value, setValue] = useState(`${two(initial.hour)}:${two(initial.minute)}`);
  const id = useId();
  // The input reports an empty string while it is cleared or incomplete; nothing matches then,
  // `time` is null and OK is disabled. The pattern has no end anchor, so "09:05:30" still gives
  // 9:05.
  const parsed = /^(\d{2}):(\d{2})/.exec(value);
  const time = parsed ? { hour: Number(parsed[1]), minute: Number(parsed[2]) } : null;
  return (
    <div
      className="dialog-surface date-picker"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-caption`}
      tabIndex={-1}
    >
      <header className="date-picker__header">
        <p id={`${id}-caption`} className="date-picker__caption">
          Select time
        </p>
        <input
          className="time-picker__input"
          type="time"
          aria-label="Time"
          value={value}
          data-autofocus=""
          onChange={(event) => setValue(event.currentTarget.value)}
        />
      </header>
      <div className="date-picker__actions">
        <button type="button" className="date-picker__action" onClick={() => onDone(undefined)}>
          Cancel
        </button>
        <button
          type="button"
          className="date-picker__action"
          disabled={time === null}
          onClick={() => onDone(time ?? undefined)}
        >
          OK
        </button>
      </div>
    </div>
  );
}
