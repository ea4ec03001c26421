/*
 * Opens a modal bottom sheet that lists the answers of a run, one row per entry with a tick or a
 * cross, and a total in the foot. The caller hands over the entries; the sheet keeps no state and
 * reports nothing back.
 */
import { Check, X } from 'lucide-react';
import type { ProgressEntry } from '../../model/progress_entry';
import { showModalBottomSheet } from './overlay_store';
import './summary_bottom_sheet.css';

/** What has been answered so far in a run, with the count of right answers. */
export const SummaryBottomSheet = {
  // The right answers are counted once at the call, while rows and total are read from `progress`
  // when the content is drawn, so the list should not be changed in place while the sheet is open.
  // An empty list shows "0 / 0".
  showSummary(progress: readonly ProgressEntry[]): void {
    const correct = progress.filter((e) => e.isCorrect).length;
    // The result is dropped on purpose: the method returns at once and does not wait for the sheet
    // to close.
    void showModalBottomSheet(
      () => (
        <section className="summary-sheet" aria-label="Summary">
          <h2 className="summary-sheet__title">Summary</h2>
          <div className="summary-sheet__row summary-sheet__row--head" role="row">
            <span>No.</span>
            <span>Your Answer</span>
            <span className="summary-sheet__status">Status</span>
          </div>
          <ul className="summary-sheet__list">
            {progress.map((entry, i) => (
              <li key={i} className="summary-sheet__row">
                <span>{entry.question}</span>
                <span>{entry.selectedAnswer}</span>
                <span className="summary-sheet__status">
                  {entry.isCorrect ? (
                    <Check size={18} color="#10B981" aria-label="Correct" />
                  ) : (
                    <X size={18} color="#EF4444" aria-label="Wrong" />
                  )}
                </span>
              </li>
            ))}
          </ul>
          <div className="summary-sheet__row summary-sheet__row--foot">
            <span>Total Correct:</span>
            <span>
              {correct} / {progress.length}
            </span>
          </div>
        </section>
      ),
      { isScrollControlled: true, topRadius: 20 },
    );
  },
};
