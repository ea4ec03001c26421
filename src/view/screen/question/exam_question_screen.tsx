/*
 * Shows one question at a time, as a timed paper when there is a blueprint id and as practice
 * otherwise, then replaces itself with a results route. Handlers and awaited steps write to one
 * mutable `run` and call `redraw`; rendering reads from it. `_loadQuestions` fills the run, and
 * `nextQuestion` takes the paper or the practice path, both of which end in `_finishExam`. A clock
 * at zero or an expired submit goes to `_handleTimeUp` instead. Both endings set `ended` before
 * they navigate, because the unmount clean-up would otherwise pause a paper that is over.
 */
import { ArrowLeft, CheckCircle2, CircleAlert, ClipboardCheck, RotateCw } from 'lucide-react';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import type { ExamQuestionArgs } from '../../../core/approutes/route_args';
import type { ApiFailure } from '../../../core/network/api_result';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { buildBothExplanations, QuizScoring } from '../../../core/utility/quiz_scoring';
import { SkipTracker } from '../../../core/utility/skip_tracker';
import {
  isAnswer,
  makeProgressEntry,
  resultCounts,
  type ProgressEntry,
} from '../../../model/progress_entry';
import type { QuestionModel } from '../../../model/question_model';
import { platform } from '../../../platform/platform';
import { AttemptedQuestionProvider } from '../../../viewmodel/provider/attempted_question_provider';
import { PaperProvider } from '../../../viewmodel/provider/paper_provider';
import { QuestionProvider } from '../../../viewmodel/provider/question_provider';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import { hideCurrentSnackBar, showSnackBar } from '../../widget/overlay_store';
import { PaperCountdown } from '../../widget/paper_countdown';
import { PaperCountdownController } from '../../widget/paper_countdown_controller';
import { QuestionImage } from '../../widget/question_image';
import { ShimmerBox } from '../../widget/shimmer';
import './exam_question_screen.css';

/** What one visit of the screen holds. */
interface Run {
  /**
   * The questions of the current pass. Answered ones stay in the list, skipped ones are taken out,
   * and the review replaces the whole list.
   */
  questions: QuestionModel[];
  currentIndex: number;
  /**
   * Null until an option is picked. A paper refuses to go on without a choice; practice records it
   * as no answer.
   */
  selectedIndex: number | null;
  /**
   * Set when a practice answer is checked; a paper never fills it.
   */
  correctOptionIndex: number | null;
  /**
   * In practice, true until "Check Answer" is pressed, after which the choice is locked and the
   * next press moves on. In a paper it stays true.
   */
  isFirstTap: boolean;
  /**
   * While true, a further press of the main button, a change of choice and a skip are all ignored.
   */
  isSubmitting: boolean;
  isLoading: boolean;
  startFailure: ApiFailure<unknown> | null;
  /**
   * One entry for each recorded answer, in the order given. A paper adds its entry before the
   * server has accepted it and removes it again on failure.
   */
  progress: ProgressEntry[];
  /**
   * Knows which ids are skipped and which slot each question has, from which the displayed numbers
   * are worked out.
   */
  skips: SkipTracker;
  /** Paper mode: the skipped questions, out of the list until the review. */
  heldAside: Map<number, QuestionModel>;
  /**
   * Keeps a second load, started by "Try again", from binding the stored skips once more.
   */
  skipStorageBound: boolean;
  /**
   * Brings up the summary with the counts. The paper is not over yet: the student can still review
   * skips or finish.
   */
  paperCompleted: boolean;
  /**
   * Tells the second pass from the first: at the end of the review an accepted answer finishes the
   * paper instead of returning to the summary.
   */
  reviewingSkipped: boolean;
  /**
   * How many questions the server counted as attempted when the paper was loaded; 0 in practice.
   * It is added to the slot of each question to get its number.
   */
  numberOffset: number;
  /**
   * Null in practice, before the start reply, when that reply carries no time, and after release.
   */
  countdown: PaperCountdownController | null;
  /**
   * Time-up can be reported by the local clock, a submit reply or a resync, so this flag lets only
   * the first report act.
   */
  timeUpHandled: boolean;
  /** The paper ended here (finished or time-up): closing must not pause it. */
  ended: boolean;
}

/**
 * A function rather than a shared constant, so that each visit gets its own tracker, map and
 * arrays.
 */
const newRun = (): Run => ({
  questions: [],
  currentIndex: 0,
  selectedIndex: null,
  correctOptionIndex: null,
  isFirstTap: true,
  isSubmitting: false,
  isLoading: true,
  startFailure: null,
  progress: [],
  skips: new SkipTracker(),
  heldAside: new Map(),
  skipStorageBound: false,
  paperCompleted: false,
  reviewingSkipped: false,
  numberOffset: 0,
  countdown: null,
  timeUpHandled: false,
  ended: false,
});

/** Sits a mock paper (with a blueprint id), or practises a topic's questions. */
export function ExamQuestionScreen({ topicId, paperTitle, blueprintId }: ExamQuestionArgs) {
  const paperProvider = useProvider(PaperProvider);
  const handle = useScreenHandle();
  // Changes to `run` happen in place, where React cannot notice them, so each handler has to call
  // this to get them drawn.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One mutable run per screen: awaited steps must see the latest, not a render's copy.
  const [run] = useState(newRun);
  const isExamMode = blueprintId !== null;
  const title = topicId !== 0 ? 'Questions' : (paperTitle ?? 'Mock Paper');

  // Spreading `false` adds no key, so `autoSubmitted` is absent, not false, after an ordinary
  // finish.
  const weakAreaArgs = (autoSubmitted: boolean) => ({
    blueprintId,
    paperTitle: paperTitle ?? 'Mock Paper',
    ...(autoSubmitted && { autoSubmitted: true }),
  });

  // Can be called repeatedly, since a released clock is null. Both a restart of the countdown and
  // the unmount rely on that.
  const releaseClock = () => {
    run.countdown?.dispose();
    run.countdown = null;
  };

  // Paper skips are stored, so a paper left and reopened keeps them; an ended paper has none.
  const dropSkips = () => {
    run.skips.clear();
    run.heldAside.clear();
  };

  // Ends the paper because its time is over. The flags are set before anything else, so a second
  // report returns at once and the unmount that follows the navigation sends no pause.
  const _handleTimeUp = () => {
    if (run.timeUpHandled || !handle.isMounted) return;
    run.timeUpHandled = true;
    run.ended = true;
    platform.haptics.impact('heavy');
    releaseClock();
    dropSkips();
    void handle.navigator.pushReplacementNamed('/paperweakareasscreen', {
      arguments: weakAreaArgs(true),
    });
  };

  // Replaces a previous clock, so a reload never leaves two running. Without a time from the
  // server the paper simply has no countdown.
  const _startCountdown = (seconds: number | null) => {
    if (!isExamMode || seconds === null) return;
    releaseClock();
    const clock = new PaperCountdownController(seconds);
    // Attached before the clock can start, so an expiry cannot pass unheard.
    clock.onExpired = _handleTimeUp;
    run.countdown = clock;
    // With no time left there is nothing to count down, so the paper ends here instead of waiting
    // for a tick.
    if (clock.remainingSeconds <= 0) {
      _handleTimeUp();
      return;
    }
    // A paper that the store holds as paused shows its time standing still.
    if (!readProvider(PaperProvider).isPaused) clock.start();
    redraw();
  };

  // Takes over the time from a submit reply. Null means that the reply carried none, and the local
  // clock runs on as it is; zero or less ends the paper.
  const _syncCountdownFrom = (seconds: number | null) => {
    if (seconds === null) return;
    if (seconds > 0) run.countdown?.resync(seconds, { running: true });
    else _handleTimeUp();
  };

  // Starts the paper again on the server after a pause and takes only the remaining time from the
  // reply. The question list, the index and the choice stay as they are, so the student returns to
  // the same question.
  const _resyncCountdownFromServer = async () => {
    if (blueprintId === null) return;
    const store = readProvider(PaperProvider);
    await store.fetchBlueprintQuestions(blueprintId);
    // The screen may have closed, or the paper ended, while the request was under way; a late
    // reply must not navigate again.
    if (!handle.isMounted || run.ended) return;
    const seconds = store.attempt?.remainingSeconds ?? null;
    if (seconds === null) return;
    if (seconds > 0) run.countdown?.resync(seconds, { running: !store.isPaused });
    else _handleTimeUp();
  };

  // The regular end for both modes. A paper hands on only its blueprint id and title, while
  // practice passes the counts and the entries themselves, as the result screen's arguments.
  const _finishExam = () => {
    run.paperCompleted = false;
    dropSkips();
    // Set before the navigation, because the unmount clean-up reads it to decide whether to pause.
    run.ended = true;
    if (isExamMode) {
      void handle.navigator.pushReplacementNamed('/paperweakareasscreen', {
        arguments: weakAreaArgs(false),
      });
      return;
    }
    void handle.navigator.pushReplacementNamed('/resultscreen', {
      arguments: { topicName: title, ...resultCounts(run.progress), progress: run.progress },
    });
  };

  // Runs on mount and again from "Try again", so it first puts back the loading state and clears
  // the earlier failure.
  const _loadQuestions = async () => {
    run.isLoading = true;
    run.startFailure = null;
    redraw();
    const questionStore = readProvider(QuestionProvider);
    if (topicId !== 0) {
      await questionStore.fetchQuestionsByTopic(topicId);
    } else if (blueprintId !== null) {
      const store = readProvider(PaperProvider);
      await store.fetchBlueprintQuestions(blueprintId);
      if (!handle.isMounted) return;
      // A failed start is a failure to show, not a paper with nothing left.
      if (store.startFailure) {
        run.startFailure = store.startFailure;
        run.isLoading = false;
        redraw();
        return;
      }
      // Puts the paper's open questions into the question store, so that the rest of the load
      // reads one list for both modes.
      questionStore.setManualQuestions(store.remainingQuestions);
      _startCountdown(store.attempt?.remainingSeconds ?? null);
      // Time was already up and the next route is on its way. Going on could finish the same paper
      // a second time if the list were empty.
      if (run.timeUpHandled) return;
    }
    if (!handle.isMounted) return;
    const list = [...questionStore.unattemptedQuestions];
    // Bound once, before the list is first ordered: the stored skips are an earlier visit's.
    if (isExamMode && !run.skipStorageBound) {
      run.skips.bindStorage(`paper-${blueprintId}`);
      run.skipStorageBound = true;
    }
    // Indexed from the full list, before the skipped questions are split off, so a skipped
    // question keeps its slot. With ids 1, 2, 3 and 1 skipped, question 2 is still shown as number
    // 2.
    run.skips.reindex(list.map((q) => q.id));
    // A resumed paper's list holds only what is unanswered: earlier visits count
    // through the server's figure, this visit's answers on top of it.
    run.numberOffset = isExamMode ? readProvider(PaperProvider).attemptedCount : 0;
    // Splits the list in two: with 1 skipped out of 1, 2, 3, the pass starts as 2, 3 and question
    // 1 waits in `heldAside`.
    run.questions = list.filter((q) => !run.skips.isDeferred(q.id));
    for (const q of list) if (run.skips.isDeferred(q.id)) run.heldAside.set(q.id, q);
    run.currentIndex = 0;
    run.isLoading = false;
    redraw();
    // A paper with no question to ask either has only skips left, which leads to the summary and
    // its review button, or is complete and ends at once. Practice falls through to the "All
    // Questions Attempted!" view.
    if (isExamMode && run.questions.length === 0) {
      if (run.skips.pendingIds.length > 0) {
        run.paperCompleted = true;
        redraw();
      } else {
        _finishExam();
      }
    }
  };

  useEffect(() => {
    void _loadQuestions();
    return () => {
      // Only an unfinished paper is paused; one that ended here is left as it is.
      if (isExamMode && !run.timeUpHandled && !run.ended) {
        // Not awaited, since a clean-up cannot wait; the request goes on after the screen has
        // gone.
        void readProvider(PaperProvider).pauseActivePaper();
      }
      releaseClock();
    };
    // The screen loads once; its arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A hidden page pauses the paper once per hide; the resume waits for that pause.
  useEffect(() => {
    if (!isExamMode) return;
    // Holds the pause belonging to the current hide, and null otherwise, so that repeated hide
    // events send one request.
    let pausing: Promise<void> | null = null;
    return platform.pageVisibility.onChange((visible) => {
      // Without a clock there is no time to stop, which covers a paper still loading and one that
      // failed to start.
      if (!run.countdown || run.ended) return;
      if (!visible) {
        if (pausing) return;
        // The local clock stops at once, without waiting for the server to confirm.
        run.countdown.pause();
        pausing = readProvider(PaperProvider).pauseActivePaper({ keepalive: true });
        return;
      }
      const pending = pausing;
      if (!pending) return;
      // Cleared before the wait, so that hiding the page again in the meantime starts a pause of
      // its own.
      pausing = null;
      // Sent side by side, the resume could reach the server before the pause and leave the paper
      // paused while the student works.
      void pending.then(() => (handle.isMounted ? _resyncCountdownFromServer() : undefined));
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Null for an empty list, which selects the view without a question further down.
  const current = run.questions[run.currentIndex] ?? null;

  // Slots count from 0 and numbers from 1. With 4 attempted earlier and slot 2 the student sees 4
  // + 2 + 1 = 7. The fallback is there for an id without a slot.
  const numberFor = (id: number, fallback = 0) =>
    run.numberOffset + run.skips.slotOf(id, fallback) + 1;
  const displayNumber = () =>
    current === null
      ? run.numberOffset + run.currentIndex + 1
      : numberFor(current.id, run.currentIndex);
  // In a paper the server's total, which also counts questions answered earlier or skipped; in
  // practice the length of the list.
  const total = isExamMode ? paperProvider.totalQuestions : run.questions.length;

  // Needed whenever another question comes up; a choice left over would appear as picked on the
  // new one.
  const clearChoice = () => {
    run.selectedIndex = null;
    run.correctOptionIndex = null;
    run.isFirstTap = true;
  };

  const entryFor = (question: QuestionModel, selected: string | null) =>
    makeProgressEntry(question, displayNumber(), selected);

  // An expired login gets no message here. The old snack bar is hidden first, so the newest
  // failure is the one on show. "Retry" runs the same step again, which works because a failed
  // submit leaves the choice and the index alone.
  const _showAttemptFailure = (failure: ApiFailure<unknown> | null) => {
    if (!failure || failure.kind === 'auth' || !handle.isMounted) return;
    hideCurrentSnackBar();
    showSnackBar(
      failure.message,
      failure.canRetry ? { action: { label: 'Retry', onPressed: () => void nextQuestion() } } : {},
    );
  };

  // Sends one paper answer and moves on only after the server has accepted it. Each way out that
  // stays on the question or moves to another has to clear `isSubmitting`, or the button would
  // stay blocked.
  const nextQuestionInPaper = async (question: QuestionModel) => {
    if (run.selectedIndex === null) {
      showSnackBar('Please select an answer.');
      return;
    }
    const selected = question.options[run.selectedIndex]!;
    run.isSubmitting = true;
    const entry = entryFor(question, selected);
    // Added before the request, so both failure paths below must take out this very entry. They
    // compare by identity, which leaves other entries untouched.
    run.progress.push(entry);
    redraw();
    const answers = readProvider(AttemptedQuestionProvider);
    const ok = await answers.attemptQuestion(question.id, selected, entry.isCorrect, {
      blueprintId,
    });
    // The local clock can run out during the request. The paper has then already ended, and
    // nothing here may touch it.
    if (!handle.isMounted || run.ended) return;
    // The server closed the paper before this answer arrived, so the answer is not counted and the
    // time-up path takes over.
    if (answers.paperExpired) {
      run.progress = run.progress.filter((e) => e !== entry);
      _handleTimeUp();
      return;
    }
    // Comes before the check of `ok`, so a refused answer that carries a time corrects the clock
    // as well. A time of zero ends the paper, hence the second look at `ended`.
    _syncCountdownFrom(answers.remainingSeconds);
    if (run.ended) return;
    if (!ok) {
      run.progress = run.progress.filter((e) => e !== entry);
      run.isSubmitting = false;
      redraw();
      _showAttemptFailure(answers.lastFailure);
      return;
    }
    // Only an accepted answer settles a skip; a failed one during the review leaves the question
    // pending.
    run.skips.resolve(question.id);
    run.heldAside.delete(question.id);
    if (run.currentIndex < run.questions.length - 1) {
      run.currentIndex++;
      clearChoice();
      run.isSubmitting = false;
      redraw();
      return;
    }
    // The first pass is through but skips remain, so the summary offers the review. In the review
    // pass this is passed over and the paper finishes.
    if (run.skips.pendingIds.length > 0 && !run.reviewingSkipped) {
      run.paperCompleted = true;
      run.isSubmitting = false;
      redraw();
      return;
    }
    _finishExam();
  };

  // Needs two presses for each question: the first records the answer and reveals the right option
  // without a request, the second posts the answer and moves on.
  const nextQuestionInPractice = async (question: QuestionModel) => {
    if (run.isFirstTap) {
      const selected = run.selectedIndex === null ? null : question.options[run.selectedIndex]!;
      // Recorded in the first press only, so a retry after a failed post does not add the same
      // question twice.
      run.progress.push(entryFor(question, selected));
      run.correctOptionIndex = QuizScoring.correctIndex(question.options, question.rightOption);
      run.isFirstTap = false;
      redraw();
      return;
    }
    run.isSubmitting = true;
    redraw();
    const selected = run.selectedIndex === null ? null : question.options[run.selectedIndex]!;
    // A blank option was recorded as no answer, so it is not posted either.
    if (isAnswer(selected)) {
      const ok = await readProvider(AttemptedQuestionProvider).attemptQuestion(
        question.id,
        selected,
        QuizScoring.isCorrect(selected, question.rightOption),
      );
      if (!handle.isMounted) return;
      if (!ok) {
        run.isSubmitting = false;
        redraw();
        _showAttemptFailure(readProvider(AttemptedQuestionProvider).lastFailure);
        return;
      }
    }
    // The end of the list is tested only after the post, so the last answer is sent before the
    // results open.
    if (run.currentIndex >= run.questions.length - 1) {
      _finishExam();
      return;
    }
    run.currentIndex++;
    clearChoice();
    run.isSubmitting = false;
    redraw();
  };

  // The single entry for the button and for "Retry". It reads the question from `run` at the
  // moment of the call and ignores a press while a submit is under way, so a double click sends
  // one answer.
  async function nextQuestion() {
    const question = run.questions[run.currentIndex];
    if (!question || run.isSubmitting) return;
    if (isExamMode) await nextQuestionInPaper(question);
    else await nextQuestionInPractice(question);
  }

  const selectAnswer = (index: number) => {
    // In practice the choice is final once checked, as the right option is then visible. A paper
    // reveals nothing, so the choice may change until it is sent.
    if (!run.isFirstTap && !isExamMode) return;
    if (run.isSubmitting) return;
    run.selectedIndex = index;
    redraw();
  };

  // Excludes a running submit, so the question whose answer is on its way cannot be taken out of
  // the list beneath it.
  const canSkip =
    isExamMode && !run.isSubmitting && !run.paperCompleted && run.questions.length > 0;

  const _skipQuestion = () => {
    if (!canSkip || !current) return;
    // The index stays put because the next question moves into the gap: with 1, 2, 3 at index 0,
    // taking out 1 leaves 2, 3 and index 0 now shows 2.
    run.questions.splice(run.currentIndex, 1);
    run.skips.defer(current.id);
    run.heldAside.set(current.id, current);
    // Nothing is left in this pass, so the summary appears and offers the skipped questions.
    if (run.questions.length === 0) {
      run.paperCompleted = true;
      run.reviewingSkipped = false;
    } else if (run.currentIndex >= run.questions.length) {
      run.currentIndex = run.questions.length - 1;
    }
    clearChoice();
    redraw();
  };

  const _reviewSkippedQuestions = () => {
    // An id whose question is not held aside yields an empty array, which `flatMap` drops, so the
    // review contains real questions only.
    const collected = run.skips.pendingIds.flatMap((id) => run.heldAside.get(id) ?? []);
    if (collected.length === 0) {
      _finishExam();
      return;
    }
    run.paperCompleted = false;
    run.reviewingSkipped = true;
    // The tracker is not indexed anew, so the reviewed questions keep the numbers they had in the
    // first pass.
    run.questions = collected;
    run.currentIndex = 0;
    clearChoice();
    run.isSubmitting = false;
    redraw();
  };

  const back = (
    <IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />
  );

  let body;
  let actions: ReactNode[] | undefined;
  // The order of the branches matters: the summary is tested before the missing question, because
  // skipping every question also leaves `current` null.
  if (run.isLoading) {
    body = <_ExamShimmer />;
  } else if (run.startFailure) {
    body = (
      <div className="exam-centre" role="alert">
        <CircleAlert size={40} color="var(--c-danger)" aria-hidden="true" />
        <h2 className="exam-centre__title">Couldn't load this paper</h2>
        <p className="exam-muted">{run.startFailure.message}</p>
        {run.startFailure.canRetry && (
          <button type="button" className="exam-outlined" onClick={() => void _loadQuestions()}>
            <RotateCw size={16} aria-hidden="true" /> Try again
          </button>
        )}
      </div>
    );
  } else if (run.paperCompleted) {
    const pending = run.skips.pendingIds.length;
    // Falls back to adding up the known parts when the store has no total yet.
    const paperTotal =
      paperProvider.totalQuestions >= 1
        ? paperProvider.totalQuestions
        : run.numberOffset + run.questions.length + pending;
    // Keeps each count between 0 and the total, even if the server's figures and this visit's
    // entries do not add up.
    const clamp = (n: number) => Math.min(Math.max(n, 0), paperTotal);
    // Earlier visits plus this one. With offset 0, two entries, one skip and a total of 3, this
    // gives 2 answered and 3 - 2 - 1 = 0 unattempted.
    const answered = clamp(run.numberOffset + run.progress.length);
    const unattempted = clamp(paperTotal - answered - pending);
    body = (
      <div className="exam-centre">
        <span className="exam-badge" aria-hidden="true">
          <ClipboardCheck size={34} />
        </span>
        <h2 className="exam-centre__title">Paper Completed</h2>
        <p className="exam-muted">You have reached the end of the paper</p>
        <p className="exam-total">{paperTotal} Questions</p>
        <ul className="exam-counts">
          <li>
            <b>{answered}</b> <span>Answered</span>
          </li>
          <li>
            <b>{pending}</b> <span>Skipped</span>
          </li>
          <li>
            <b>{unattempted}</b> <span>Unattempted</span>
          </li>
        </ul>
        {pending > 0 && (
          <button type="button" className="exam-filled" onClick={_reviewSkippedQuestions}>
            Review Skipped Questions
          </button>
        )}
        <button type="button" className="exam-outlined exam-wide" onClick={_finishExam}>
          Finish Paper
        </button>
      </div>
    );
  } else if (!current) {
    body = (
      <div className="exam-centre">
        <span className="exam-badge" aria-hidden="true">
          <CheckCircle2 size={34} />
        </span>
        <h2 className="exam-centre__title">All Questions Attempted!</h2>
        <p className="exam-muted exam-pre">
          {
            'You have already attempted all the questions in this exam.\nCheck your results or go back to explore other topics.'
          }
        </p>
        <CustomButton label="Go Back" onPressed={() => handle.navigator.pop()} />
      </div>
    );
  } else {
    const n = displayNumber();
    // Measures the position, not the answers given: question 2 of 3 shows 67%. A total of 0 would
    // otherwise divide by zero.
    const percent = total < 1 ? 0 : Math.round((n / total) * 100);
    // Turned from ids into the numbers the student saw, for the label read out by a screen reader.
    const pendingNumbers = run.skips.pendingIds.map((id) => numberFor(id));
    actions = [
      pendingNumbers.length > 0 && (
        <span
          key="skipped"
          className="exam-skipped"
          aria-label={`Skipped questions ${pendingNumbers.join(', ')}`}
        >
          Skipped {pendingNumbers.length}
        </span>
      ),
      run.countdown && <PaperCountdown key="clock" controller={run.countdown} />,
    ].filter(Boolean);
    // Last of the current pass, not of the paper: with skips pending, the button already reads
    // "Submit Paper" although the summary comes next.
    const last = run.currentIndex >= run.questions.length - 1;
    // The text of the choice, compared with the right option below to colour the explanation box.
    const chosen = run.selectedIndex === null ? null : current.options[run.selectedIndex];
    body = (
      <div className="exam-question">
        <div className="exam-header">
          <span>
            Question {n}/{total}
          </span>
          <span className="exam-pill">{percent}%</span>
        </div>
        <p className="exam-stem">{current.question}</p>
        <QuestionImage value={current.questionImage} />
        <div className="exam-options" role="radiogroup" aria-label="Options">
          {current.options.map((option, index) => {
            // False throughout a paper, so its options can only ever look chosen, never right or
            // wrong.
            const checked = !run.isFirstTap && !isExamMode;
            const right = checked && index === run.correctOptionIndex;
            // The right option takes precedence. After a wrong choice both are marked, the chosen
            // one as wrong and the correct one as right.
            const wrong = checked && index === run.selectedIndex && !right;
            const cls = right
              ? ' exam-option--right'
              : wrong
                ? ' exam-option--wrong'
                : index === run.selectedIndex
                  ? ' exam-option--chosen'
                  : '';
            return (
              <button
                key={`${index}-${option}`}
                type="button"
                role="radio"
                aria-checked={index === run.selectedIndex}
                className={`exam-option${cls}`}
                onClick={() => selectAnswer(index)}
              >
                {option}
              </button>
            );
          })}
        </div>
        {!isExamMode && !run.isFirstTap && (
          <div
            className={`exam-explanation${chosen === current.rightOption ? ' exam-explanation--right' : ''}`}
          >
            <h3>Answer Explanation</h3>
            <p className="exam-pre">
              {buildBothExplanations(current.rightDescription, current.wrongDescription)}
            </p>
          </div>
        )}
        <CustomButton
          label={
            isExamMode
              ? last
                ? 'Submit Paper'
                : 'Next'
              : run.isFirstTap
                ? 'Check Answer'
                : 'Next Question'
          }
          isLoading={run.isSubmitting}
          loadingText="Checking..."
          onPressed={() => void nextQuestion()}
        />
        {canSkip && (
          <button type="button" className="exam-skip" onClick={_skipQuestion}>
            Skip for now
          </button>
        )}
      </div>
    );
  }

  // The ready marker is an empty attribute once loading is over, whether it ended in a question, a
  // failure or a summary; `undefined` leaves it out until then.
  return (
    <div className="exam-page" data-screen-ready={run.isLoading ? undefined : ''}>
      <CustomAppBar title={title} icon={back} actions={actions} />
      <main className="exam-page__body">{body}</main>
    </div>
  );
}

/**
 * Follows the shape of the question view, with a header row, three lines of text, four options and
 * the button, so that little moves when the question arrives.
 */
function _ExamShimmer() {
  const isDark = readProvider(ThemeProvider).isDark;
  return (
    <div className="exam-shimmer" aria-label="Loading" role="progressbar">
      <div className="exam-shimmer__row">
        <ShimmerBox width={150} height={18} radius={10} isDark={isDark} />
        <ShimmerBox width={48} height={28} radius={10} isDark={isDark} />
      </div>
      <ShimmerBox width="full" height={20} radius={10} isDark={isDark} />
      <ShimmerBox width="full" height={20} radius={10} isDark={isDark} />
      <ShimmerBox width={220} height={20} radius={10} isDark={isDark} />
      {[0, 1, 2, 3].map((i) => (
        <ShimmerBox key={i} width="full" height={54} radius={10} isDark={isDark} />
      ))}
      <ShimmerBox width="full" height={52} radius={10} isDark={isDark} />
    </div>
  );
}
