import { Check, List, X } from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNotifierFields, useNotifierValue } from '../../../core/store/use_provider';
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

/**
 * What the screen's frame follows of the run: whether it is ready, which
 * question is shown and whether today's plan is done. Everything inside the
 * frame follows its own part of the run, so checking an answer redraws only
 * what the check changes.
 */
export function useRunFrame(run: QuestionRun) {
  return useNotifierFields(run, (r) => ({
    ready: r.ready,
    current: r.current,
    isPlanDoneToday: r.isPlanDoneToday,
  }));
}

/** Shows the run's failed post in a snack bar, and hides it whenever the run drops it. */
export function useAttemptFailureSnackBar(run: QuestionRun) {
  const shown = useRef<{ notice: QuestionRun['notice']; bar: SnackBarHandle } | null>(null);
  const notice = useNotifierValue(run, (r) => r.notice);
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
  const { look, pressed } = useNotifierFields(run, (r) => ({
    look: lookOf(r, index),
    pressed: r.selectedIndex === index,
  }));
  return (
    <button
      type="button"
      className={`option-tile option-tile--${look}`}
      aria-pressed={pressed}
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
  const { isChecked, showExplanation, selectedIndex } = useNotifierFields(run, (r) => ({
    isChecked: r.isChecked,
    showExplanation: r.showExplanation,
    selectedIndex: r.selectedIndex,
  }));
  if (!isChecked) return null;
  // Exact text here, unlike the scoring: a near match still reads as "View Correct Answer".
  const chosen = selectedIndex === null ? null : question.options[selectedIndex];
  const exact = chosen !== undefined && chosen !== null && chosen === question.rightOption;
  if (!showExplanation) {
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
      <AiExplainPanel run={run} />
      <MainButton run={run} />
      <Skip run={run} />
    </>
  );
}

/** "Check Answer", then "Next Question"; busy while the answer is posted. */
function MainButton({ run }: { run: QuestionRun }) {
  const { isFirstTap, isSubmitting } = useNotifierFields(run, (r) => ({
    isFirstTap: r.isFirstTap,
    isSubmitting: r.isSubmitting,
  }));
  return (
    <CustomButton
      label={isFirstTap ? 'Check Answer' : 'Next Question'}
      loadingText="Checking..."
      isLoading={isSubmitting}
      onPressed={() => void run.nextQuestion()}
    />
  );
}

function Skip({ run }: { run: QuestionRun }) {
  const { canSkip, isSubmitting } = useNotifierFields(run, (r) => ({
    canSkip: r.canSkip,
    isSubmitting: r.isSubmitting,
  }));
  if (!canSkip) return null;
  return (
    <div className="question-skip">
      <SkipQuestionButton enabled={!isSubmitting} onSkip={() => run.skip()} />
    </div>
  );
}

/** The skipped-questions chip, following the run's deferrals and total. */
function RunSkippedChip({ run }: { run: QuestionRun }) {
  // Compared as text: the list is built afresh on every read.
  const { numbers, total } = useNotifierFields(run, (r) => ({
    numbers: r.skipTracker.pendingNumbers(r.numberFor).join(' '),
    total: r.total,
  }));
  return (
    <SkippedQuestionsChip
      numbers={numbers === '' ? [] : numbers.split(' ').map(Number)}
      total={total}
      size={22}
    />
  );
}

/** The app bar's skipped-questions chip and summary button. */
export function runBarActions(run: QuestionRun): ReactNode[] {
  return [
    <RunSkippedChip key="skipped" run={run} />,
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
  const { displayNumber, total, percent } = useNotifierFields(run, (r) => ({
    displayNumber: r.displayNumber,
    total: r.total,
    percent: r.percent,
  }));
  return (
    <div className="question-header">
      <span className="question-header__number">
        Question {displayNumber}/{total}
        {badge}
      </span>
      <span className="question-header__pill">{percent}%</span>
    </div>
  );
}
