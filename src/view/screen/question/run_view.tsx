import { Check, List, X } from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../../../core/store/use_provider';
import { buildBothExplanations } from '../../../core/utility/quiz_scoring';
import type { QuestionModel } from '../../../model/question_model';
import { IconButton } from '../../widget/icon_button';
import { hideCurrentSnackBar, showSnackBar, type SnackBarHandle } from '../../widget/overlay_store';
import { CustomButton } from '../../widget/custom_button';
import { SummaryBottomSheet } from '../../widget/summary_bottom_sheet';
import { AiExplainPanel } from './ai_explain_panel';
import { SkipQuestionButton, SkippedQuestionsChip } from './practice_controls';
import type { QuestionRun } from './question_run';

// The parts of a question run's page that the practice and revision screens share.

/** Re-renders the caller on every change of the run. */
export function useRunUpdates(run: QuestionRun): void {
  useNotifier(run);
}

/** Shows the run's failed post in a snack bar, and hides it whenever the run drops it. */
export function useAttemptFailureSnackBar(run: QuestionRun) {
  const shown = useRef<{ notice: QuestionRun['notice']; bar: SnackBarHandle } | null>(null);
  const notice = run.notice;
  useEffect(() => {
    if (shown.current?.notice === notice) return;
    shown.current?.bar.close();
    shown.current = null;
    if (!notice) return;
    const { questionId } = notice;
    hideCurrentSnackBar();
    const bar = showSnackBar(notice.failure.message, {
      action: notice.canRetry
        ? { label: 'Retry', onPressed: () => void run.retry(questionId) }
        : undefined,
    });
    shown.current = { notice, bar };
    void bar.closed.then((reason) => {
      if (reason === 'dismiss' || reason === 'timeout') run.dismissNotice(questionId);
    });
  }, [run, notice]);
  useEffect(() => () => shown.current?.bar.close(), []);
}

type TileLook = 'selected' | 'neutral' | 'correct' | 'wrong';

function lookOf(run: QuestionRun, index: number): TileLook {
  const selected = run.selectedIndex === index;
  if (!run.isChecked) return selected ? 'selected' : 'neutral';
  if (index === run.correctOptionIndex) return 'correct';
  return selected ? 'wrong' : 'neutral';
}

export function OptionTile({
  run,
  index,
  text,
}: {
  run: QuestionRun;
  index: number;
  text: string;
}) {
  const look = lookOf(run, index);
  return (
    <button
      type="button"
      className={`option-tile option-tile--${look}`}
      aria-pressed={run.selectedIndex === index}
      onClick={() => run.selectAnswer(index)}
    >
      <span className="option-tile__text">{text}</span>
      <span className="option-tile__circle" aria-hidden="true">
        {look === 'correct' && <Check size={16} strokeWidth={3} />}
        {look === 'wrong' && <X size={16} strokeWidth={3} />}
      </span>
    </button>
  );
}

export function Explanation({ run, question }: { run: QuestionRun; question: QuestionModel }) {
  if (!run.isChecked) return null;
  // Exact text here, unlike the scoring: a near match still reads as "View Correct Answer".
  const chosen = run.selectedIndex === null ? null : question.options[run.selectedIndex];
  const exact = chosen !== undefined && chosen !== null && chosen === question.rightOption;
  if (!run.showExplanation) {
    return (
      <button
        type="button"
        className="explanation-link"
        onClick={() => run.setShowExplanation(true)}
      >
        {exact ? 'View Explanation' : 'View Correct Answer'}
      </button>
    );
  }
  return (
    <section
      className={`explanation-box explanation-box--${exact ? 'right' : 'wrong'}`}
      aria-label="Answer Explanation"
    >
      <div className="explanation-box__head">
        <h2>Answer Explanation</h2>
        <IconButton
          icon={X}
          label="Close"
          size={20}
          onPressed={() => run.setShowExplanation(false)}
        />
      </div>
      <p className="explanation-box__text">
        {buildBothExplanations(question.rightDescription, question.wrongDescription)}
      </p>
    </section>
  );
}

/** Below the stem: the options, the explanation, the AI panel, the main button and the skip. */
export function AnswerArea({ run, question }: { run: QuestionRun; question: QuestionModel }) {
  return (
    <>
      <div className="question-options" role="group" aria-label="Options">
        {question.options.map((option, index) => (
          <OptionTile key={`${question.id}-${index}`} run={run} index={index} text={option} />
        ))}
      </div>
      <Explanation run={run} question={question} />
      <AiExplainPanel ai={run.ai} />
      <CustomButton
        label={run.isFirstTap ? 'Check Answer' : 'Next Question'}
        loadingText="Checking..."
        isLoading={run.isSubmitting}
        onPressed={() => void run.nextQuestion()}
      />
      {run.canSkip && (
        <div className="question-skip">
          <SkipQuestionButton enabled={!run.isSubmitting} onSkip={() => run.skip()} />
        </div>
      )}
    </>
  );
}

/** The app bar's skipped-questions chip and summary button. */
export function runBarActions(run: QuestionRun): ReactNode[] {
  return [
    <SkippedQuestionsChip
      key="skipped"
      numbers={run.skipTracker.pendingNumbers(run.numberFor)}
      total={run.total}
      size={22}
    />,
    <IconButton
      key="summary"
      icon={List}
      label="Summary"
      size={22}
      onPressed={() => SummaryBottomSheet.showSummary(run.progress)}
    />,
  ];
}

/** "Question n/N" with the run's percentage pill; `badge` follows the number. */
export function RunHeader({ run, badge }: { run: QuestionRun; badge?: ReactNode }) {
  return (
    <div className="question-header">
      <span className="question-header__number">
        Question {run.displayNumber}/{run.total}
        {badge}
      </span>
      <span className="question-header__pill">{run.percent}%</span>
    </div>
  );
}
