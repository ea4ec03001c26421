/*
 * Shows a month calendar in a dialog and resolves to the day picked. The dialog keeps two separate
 * states, the selected day and the month on view, so browsing months does not alter the choice.
 * The month on view is one running number, which lets the selects and the arrows share a single
 * clamped setter. A click on a day only selects it; OK hands it to the caller, and Cancel hands
 * over nothing.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useId, useState } from 'react';
import { IconButton } from './icon_button';
import { showDialog } from './overlay_store';
import type { DatePickOptions } from '../../platform/date_picker';
import './date_picker_dialog.css';

/**
 * Starts on Sunday to match `getDay()`, which returns 0 for Sunday; the blank cells before day 1
 * depend on that order.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const MONTH = new Intl.DateTimeFormat('en-US', { month: 'long' });
const HEADLINE = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
});
const DAY_LABEL = new Intl.DateTimeFormat('en-US', { dateStyle: 'full' });

/**
 * Rebuilds the date from its local parts, which drops the time of day.
 */
const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
/**
 * Counts months on one line, so stepping across a year end is plain addition. April 1996 is 1996 *
 * 12 + 3 = 23955; dividing by 12 gives back 1996, with remainder 3.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();
/**
 * Compares times because two Date objects are equal under `===` only when they are the same
 * object.
 */
const sameDay = (a: Date, b: Date) => startOfDay(a).getTime() === startOfDay(b).getTime();

/** Opens the calendar; the chosen day at local midnight, or null when cancelled. */
export async function showCalendarDialog(options: DatePickOptions): Promise<Date | null> {
  const chosen = await showDialog<Date>((close) => <CalendarDialog {...options} onDone={close} />);
  // A dialog closed without a value yields undefined, which callers receive as null.
  return chosen ?? null;
}

function CalendarDialog({
  initialDate,
  firstDate,
  lastDate,
  onDone,
}: DatePickOptions & { onDone: (date?: Date) => void }) {
  // Both limits are cut to midnight so that they compare exactly with the grid's days. A first
  // date at 15:00 would otherwise shut out its own day.
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const [selected, setSelected] = useState(() => startOfDay(initialDate));
  const [shown, setShown] = useState(() => monthIndex(initialDate));
  const id = useId();

  const year = Math.floor(shown / 12);
  const month = shown % 12;
  // Day 0 of the following month is the last day of this one: for April 1996, `new Date(1996, 4,
  // 0)` is April 30, so 30 days. In December the month argument 12 rolls over to January of the
  // next year.
  const days = new Date(year, month + 1, 0).getDate();
  // The number of blank cells before day 1. April 1, 1996 was a Monday, so there is one.
  const lead = new Date(year, month, 1).getDay();
  // Keeps the view between the first and last month. With a last day in July 2025, going from
  // December 1990 to the year 2025 asks for 24311 and is held at 24306, July 2025.
  const show = (index: number) =>
    setShown(Math.min(monthIndex(last), Math.max(monthIndex(first), index)));

  const years: number[] = [];
  // Newest year first.
  for (let y = last.getFullYear(); y >= first.getFullYear(); y--) years.push(y);
  // In the first and last year only the months within the limits are offered; with a last day in
  // July 2025, that year lists January to July.
  const months = Array.from({ length: 12 }, (_, m) => m).filter((m) => {
    const index = year * 12 + m;
    return index >= monthIndex(first) && index <= monthIndex(last);
  });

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
          Select date
        </p>
        <p className="date-picker__headline" aria-live="polite">
          {HEADLINE.format(selected)}
        </p>
      </header>
      <div className="date-picker__nav">
        <select
          aria-label="Month"
          value={month}
          onChange={(event) => show(year * 12 + Number(event.currentTarget.value))}
        >
          {months.map((m) => (
            <option key={m} value={m}>
              {MONTH.format(new Date(2000, m, 1))}
            </option>
          ))}
        </select>
        <select
          aria-label="Year"
          value={year}
          onChange={(event) => show(Number(event.currentTarget.value) * 12 + month)}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
        <span className="date-picker__steps">
          <IconButton
            icon={ChevronLeft}
            label="Previous month"
            onPressed={shown > monthIndex(first) ? () => show(shown - 1) : undefined}
          />
          <IconButton
            icon={ChevronRight}
            label="Next month"
            onPressed={shown < monthIndex(last) ? () => show(shown + 1) : undefined}
          />
        </span>
      </div>
      <div
        className="date-picker__grid"
        role="group"
        aria-label={`${MONTH.format(new Date(year, month, 1))} ${year}`}
      >
        {WEEKDAYS.map((day, i) => (
          <span key={`w${i}`} className="date-picker__weekday" aria-hidden="true">
            {day}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          <span key={`b${i}`} aria-hidden="true" />
        ))}
        {Array.from({ length: days }, (_, i) => {
          const day = new Date(year, month, i + 1);
          // Both limits are themselves selectable, as only days strictly before or after them are
          // disabled.
          const outside = day < first || day > last;
          // When another month is on view, no day is marked as selected, but the headline still
          // shows the choice and OK still returns it.
          const isSelected = sameDay(day, selected);
          return (
            <button
              key={i}
              type="button"
              className={`date-picker__day${isSelected ? ' is-selected' : ''}${
                sameDay(day, new Date()) ? ' is-today' : ''
              }`}
              aria-label={DAY_LABEL.format(day)}
              aria-pressed={isSelected}
              disabled={outside}
              onClick={() => setSelected(day)}
            >
              {i + 1}
            </button>
          );
        })}
      </div>
      <div className="date-picker__actions">
        <button type="button" className="date-picker__action" onClick={() => onDone(undefined)}>
          Cancel
        </button>
        <button type="button" className="date-picker__action" onClick={() => onDone(selected)}>
          OK
        </button>
      </div>
    </div>
  );
}
