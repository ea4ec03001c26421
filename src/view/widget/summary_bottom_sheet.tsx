/*
 * Opens a modal bottom sheet that lists a run's answers, one row per entry, above a footer with
 * the count of right ones. The sheet's builder closes over the array the caller passed, and the
 * component derives all it shows from that array while rendering, with no state or subscription of
 * its own.
 */
import { Check, X } from 'lucide-react';
import { useId } from 'react';
import type { ProgressEntry } from '../../model/progress_entry';
import { showModalBottomSheet } from './overlay_store';
import './summary_bottom_sheet.css';

/** What has been answered so far in a run, with the count of right answers. */
export const SummaryBottomSheet = {
  // Returns at once, so the caller is not told when the sheet closes.
  showSummary(progress: readonly ProgressEntry[]): void {
    void showModalBottomSheet(() => <SummarySheet progress={progress} />, {
      isScrollControlled: true,
      topRadius: 20,
    });
  },
};

function SummarySheet({ progress }: { progress: readonly ProgressEntry[] }) {
  // Unique to each mounted sheet, so the table's aria-labelledby finds its own heading.
  const titleId = useId();
  // Recounted on each render: right, wrong, right gives "2 / 3" in the footer, and an empty array
  // gives "0 / 0" with no rows.
  const correct = progress.filter((e) => e.isCorrect).length;
  // Rows are keyed by position, so repeated questions cannot clash.
  return (
    <section className="summary-sheet" aria-label="Summary">
      <h2 id={titleId} className="summary-sheet__title">
        Summary
      </h2>
      {/* Table roles rather than <table>: the body scrolls under a head row that stays put. */}
      <div className="summary-sheet__table" role="table" aria-labelledby={titleId}>
        <div role="rowgroup">
          <div className="summary-sheet__row summary-sheet__row--head" role="row">
            <span role="columnheader">No.</span>
            <span role="columnheader">Your Answer</span>
            <span className="summary-sheet__status" role="columnheader">
              Status
            </span>
          </div>
        </div>
        <div className="summary-sheet__list" role="rowgroup">
          {progress.map((entry, i) => (
            <div key={i} className="summary-sheet__row" role="row">
              <span role="cell">{entry.question}</span>
              <span role="cell">{entry.selectedAnswer}</span>
              <span className="summary-sheet__status" role="cell">
                {entry.isCorrect ? (
                  <Check size={18} color="#10B981" aria-label="Correct" />
                ) : (
                  <X size={18} color="#EF4444" aria-label="Wrong" />
                )}
              </span>
            </div>
          ))}
        </div>
      </div>
      <div className="summary-sheet__row summary-sheet__row--foot">
        <span>Total Correct:</span>
        <span>
          {correct} / {progress.length}
        </span>
      </div>
    </section>
  );
}
