import type { ApiFailure } from '../../../core/network/api_result';
import type { PlanOutcome, QuestionArgs, ResultArgs } from '../../../core/approutes/route_args';
import { ChangeNotifier } from '../../../core/store/change_notifier';
import { StoreRegistry } from '../../../core/store/store_registry';
import { QuizScoring } from '../../../core/utility/quiz_scoring';
import { SkipTracker } from '../../../core/utility/skip_tracker';
import {
  isAnswer,
  makeProgressEntry,
  resultCounts,
  type ProgressEntry,
} from '../../../model/progress_entry';
import type { QuestionModel } from '../../../model/question_model';
import { AttemptedQuestionProvider } from '../../../viewmodel/provider/attempted_question_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { EditorReviewProvider } from '../../../viewmodel/provider/editor_review_provider';
import { FlagProvider } from '../../../viewmodel/provider/flag_provider';
import { GeneratePlanProvider } from '../../../viewmodel/provider/generate_plan_provider';
import { QuestionProvider } from '../../../viewmodel/provider/question_provider';
import { AiExplanation } from './ai_explanation';

/**
 * Where the current question stands: not checked yet, checked (right and wrong
 * marked), its answer being posted, or the run is over.
 */
export type QuestionPhase = 'unchecked' | 'checked' | 'posting' | 'finished';

/** A refused post, shown until it is retried, dismissed or the question changes. */
export interface AttemptFailureNotice {
  /** The question the failure belongs to; "Retry" acts on this one only. */
  readonly questionId: number;
  readonly failure: ApiFailure<unknown>;
  /** Offline, timeout and server failures can be retried. */
  readonly canRetry: boolean;
}

export type RunResult = Omit<ResultArgs, 'onRestart' | 'onReview' | 'onShare' | 'onBackHome'>;

/**
 * A run over a list handed in rather than one of the question store's (the
 * revision of weak areas): its own storage key and title, no flags and no
 * editor tools.
 */
export interface RunSource {
  readonly questions: readonly QuestionModel[];
  readonly storageKey: string;
  readonly title: string;
}

/**
 * The practice screen's run: the question list, the position, the check state
 * and the progress entries, as a small state machine the screen draws. Every
 * step after an await first checks that the screen is still open.
 */
export class QuestionRun extends ChangeNotifier {
  questions: readonly QuestionModel[] = [];
  currentIndex = 0;
  selectedIndex: number | null = null;
  phase: QuestionPhase = 'unchecked';
  showExplanation = false;
  correctOptionIndex: number | null = null;
  progress: ProgressEntry[] = [];
  notice: AttemptFailureNotice | null = null;
  /** The list has been taken and the saved session applied. */
  ready = false;
  /** An editor's AI request runs: the main button is busy as while posting. */
  editorBusy = false;
  readonly skipTracker = new SkipTracker();
  /** The "Explain with AI" panel of the current question. */
  readonly ai = new AiExplanation(
    () => this.current?.id ?? null,
    () => this.notifyListeners(),
  );
  readonly storageKey: string | null;
  private closed = false;
  /**
   * The progress entry of a checked question that an editor has just replaced:
   * checking the new form replaces that entry instead of adding a second one.
   */
  private recheck: { questionId: number; entry: number } | null = null;
  private pendingSave: { timer: ReturnType<typeof setTimeout>; save: () => void } | null = null;
  /** Questions answered before this run (a paper's); 0 until the paper store supplies it. */
  private readonly numberOffset = 0;
  /** Plan run: each question's place in today's schedule, from 1. */
  private planNumbers: ReadonlyMap<number, number> = new Map();

  constructor(
    readonly args: QuestionArgs,
    private readonly onFinish: (result: RunResult) => void,
    private readonly source: RunSource | null = null,
  ) {
    super();
    this.storageKey =
      source?.storageKey ??
      storageKeyOf(
        args,
        args.isFromPlan ? StoreRegistry.get(GeneratePlanProvider).selectedScheduleId : null,
      );
    if (this.storageKey !== null) this.skipTracker.bindStorage(this.storageKey);
  }

  private get store() {
    return StoreRegistry.get(QuestionProvider);
  }

  private get plans() {
    return StoreRegistry.get(GeneratePlanProvider);
  }

  get current(): QuestionModel | null {
    return this.questions[this.currentIndex] ?? null;
  }

  get isFirstTap(): boolean {
    return this.phase === 'unchecked';
  }

  get isChecked(): boolean {
    return this.phase === 'checked' || this.phase === 'posting';
  }

  get isSubmitting(): boolean {
    return this.phase === 'posting' || this.editorBusy;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get isEditor(): boolean {
    if (this.source) return false;
    return StoreRegistry.get(AuthProvider).user?.isEditor === true;
  }

  /** The chosen option's text; null for none or a blank option. */
  get chosenText(): string | null {
    const text =
      this.selectedIndex === null ? null : (this.current?.options[this.selectedIndex] ?? null);
    return isAnswer(text) ? text : null;
  }

  get title(): string {
    if (this.source) return this.source.title;
    if (this.args.isFromPlan) return 'Study Plan';
    if (this.args.topicId !== 0) return 'Questions';
    return this.args.paperTitle ?? 'Mock Paper';
  }

  /** The run's total: a plan run counts the whole day, answered questions included. */
  get total(): number {
    if (this.args.isFromPlan) {
      const day = this.plans.todayTotal;
      if (day >= 1) return day;
    }
    return this.questions.length;
  }

  numberFor = (questionId: number, fallback = 0): number =>
    this.planNumbers.get(questionId) ??
    this.numberOffset + this.skipTracker.slotOf(questionId, fallback) + 1;

  /** A plan run with nothing left today: the screen says so instead of "No questions available". */
  get isPlanDoneToday(): boolean {
    return this.args.isFromPlan && this.questions.length === 0 && this.plans.todayRemaining === 0;
  }

  get displayNumber(): number {
    const question = this.current;
    if (!question) return this.numberOffset + this.currentIndex + 1;
    return this.numberFor(question.id, this.currentIndex);
  }

  /** The position in the run, not a score. */
  get percent(): number {
    return this.total < 1 ? 0 : Math.round((this.displayNumber / this.total) * 100);
  }

  get canSkip(): boolean {
    if (this.phase !== 'unchecked' || this.editorBusy || this.questions.length < 2) return false;
    return this.questions
      .slice(this.currentIndex + 1)
      .some((q) => !this.skipTracker.isDeferred(q.id));
  }

  /** Takes the run's list from the question store and resumes a saved session of it. */
  async start(): Promise<void> {
    if (!this.source) void StoreRegistry.get(FlagProvider).loadIds();
    const source = this.sourceList();
    let ordered: readonly QuestionModel[] = source;
    let restored: {
      questionId: number | null;
      isFirstTap: boolean;
      selected: string | null;
    } | null = null;
    if (this.storageKey !== null) {
      await this.store.loadSessionFromStorage(this.storageKey);
      if (this.closed) return;
      const saved = this.savedSessionFor(source);
      if (saved) {
        this.progress = saved.progress;
        ordered = saved.ordered;
        restored = saved;
      }
    }
    this.questions = this.applySkips(ordered);
    this.currentIndex = 0;
    if (restored) {
      const at = this.questions.findIndex((q) => q.id === restored.questionId);
      if (at < 0) {
        const checked = new Set(this.progress.map((e) => e.questionId));
        this.currentIndex = Math.max(
          0,
          this.questions.findIndex((q) => !checked.has(q.id)),
        );
      } else {
        this.currentIndex = at;
        if (!restored.isFirstTap) {
          const question = this.questions[at]!;
          const chosen = restored.selected;
          const index = chosen === null ? -1 : question.options.indexOf(chosen);
          this.selectedIndex = index >= 0 ? index : null;
          this.correctOptionIndex = QuizScoring.correctIndex(
            question.options,
            question.rightOption,
          );
          this.phase = 'checked';
          this.ai.offer();
        }
      }
    }
    this.ready = true;
    this.notifyListeners();
    if (this.isEditor && this.questions.length > 0) {
      void StoreRegistry.get(EditorReviewProvider).loadDraftStatus(this.questions.map((q) => q.id));
    }
  }

  selectAnswer(index: number): void {
    if (this.phase !== 'unchecked') return;
    this.selectedIndex = index;
    this.showExplanation = false;
    this.notifyListeners();
  }

  setShowExplanation(show: boolean): void {
    this.showExplanation = show;
    this.notifyListeners();
  }

  /** The main button: check the answer, or post it and move on. */
  async nextQuestion(): Promise<void> {
    const question = this.current;
    if (!question) return;
    if (this.phase === 'unchecked') {
      this.check(question);
      return;
    }
    if (this.phase !== 'checked' || this.editorBusy) return;
    const chosen = this.chosenText;
    if (chosen !== null) {
      this.phase = 'posting';
      this.notifyListeners();
      const attempts = StoreRegistry.get(AttemptedQuestionProvider);
      // Paper runs add their blueprint id here once the paper store exists.
      const ok = await attempts.attemptQuestion(
        question.id,
        chosen,
        QuizScoring.isCorrect(chosen, question.rightOption),
        this.args.isFromPlan ? planIdsOf(question) : {},
      );
      if (this.closed) return;
      if (!ok) {
        this.phase = 'checked';
        this.showFailure(question.id, attempts.lastFailure);
        this.notifyListeners();
        return;
      }
      this.skipTracker.resolve(question.id);
      if (this.args.isFromPlan) return this.afterPlanAnswer(question);
    }
    // Moved past without an answer, a deferred question stays in the skipped list.
    // An editor's chapter review follows them through the topic.
    if (this.isEditor && this.args.topicId !== 0 && !this.args.isFromPlan) {
      void StoreRegistry.get(EditorReviewProvider).noteAdvanced(question.id);
    }
    this.moveOn();
  }

  /** The snack bar's "Retry": only for the question it was shown for, and only once it is idle. */
  retry(questionId: number): Promise<void> {
    if (this.current?.id !== questionId || this.phase !== 'checked') return Promise.resolve();
    return this.nextQuestion();
  }

  dismissNotice(questionId: number): void {
    if (this.notice?.questionId !== questionId) return;
    this.notice = null;
    this.notifyListeners();
  }

  /** An editor's AI request starts or ends. */
  setEditorBusy(busy: boolean): void {
    this.editorBusy = busy;
    this.notifyListeners();
  }

  /**
   * Shows the current question in an editor's new form, unchecked, keeping its
   * id, topic, picture and plan ids.
   */
  replaceCurrent(edited: QuestionModel): void {
    const question = this.current;
    if (!question) return;
    const entry = this.isChecked
      ? this.progress.findLastIndex((e) => e.questionId === question.id)
      : -1;
    if (entry >= 0) this.recheck = { questionId: question.id, entry };
    const replaced = question.copyWith(edited);
    this.questions = this.questions.map((q, i) => (i === this.currentIndex ? replaced : q));
    this.resetQuestionState();
    this.ai.resetAiState();
    this.notifyListeners();
  }

  /** "Skip for now": the question goes to the end, the next one takes its place. */
  skip(): void {
    const question = this.current;
    if (!question || !this.canSkip) return;
    const rest = this.questions.filter((_, i) => i !== this.currentIndex);
    this.skipTracker.defer(question.id);
    this.questions = [...rest, question];
    this.resetQuestionState();
    this.ai.resetAiState();
    this.notifyListeners();
  }

  /** The screen has gone: late answers change nothing. */
  close(): void {
    this.closed = true;
    this.ai.close();
    if (this.pendingSave) {
      clearTimeout(this.pendingSave.timer);
      this.pendingSave.save();
    }
  }

  /**
   * After an accepted plan answer: today's list comes again from the reloaded
   * plan, so the answered question drops out and the run starts at the first
   * open one. The run never moves on by index here.
   */
  private async afterPlanAnswer(answered: QuestionModel): Promise<void> {
    const plans = this.plans;
    // Taken off today at once: a reload that fails must not bring it back.
    plans.noteAnswered(answered);
    await plans.loadExistingPlan(null, { afterWrite: true });
    if (this.closed) return;
    const today = plans.todayQuestions;
    this.store.setPlanQuestions(today);
    if (today.length === 0) {
      this.finish('Study Plan', plans.planFullyComplete ? 'planComplete' : 'todayDone');
      return;
    }
    this.questions = this.applySkips(today);
    this.currentIndex = 0;
    this.resetQuestionState();
    this.ai.resetAiState();
    this.notifyListeners();
    this.persist();
  }

  private sourceList(): readonly QuestionModel[] {
    if (this.source) return this.source.questions;
    if (this.args.isWrongMode) return this.store.wrongQuestions;
    if (this.args.isFromPlan) return this.store.planQuestions;
    return this.store.allTopicQuestions;
  }

  private applySkips(list: readonly QuestionModel[]): readonly QuestionModel[] {
    if (this.args.isFromPlan) this.planNumbers = this.plans.todayQuestionNumbers;
    this.skipTracker.reindex(list.map((q) => q.id));
    return this.skipTracker.applyDeferrals([...list], (q) => q.id);
  }

  /**
   * The saved session of this list, or null. A session none of whose questions
   * are in the list belongs to another list and is dropped. Questions checked
   * earlier in the run come first, in the order they were checked, so the run
   * goes on from its place instead of asking them again.
   */
  private savedSessionFor(source: readonly QuestionModel[]) {
    const store = this.store;
    if (!store.hasSession) return null;
    const inList = new Set(source.map((q) => q.id));
    const checkedIds = store.progress.map((e) => e.questionId);
    const savedIds = [store.savedQuestionId, ...checkedIds].filter(
      (id): id is number => id !== null && id > 0,
    );
    if (!savedIds.some((id) => inList.has(id))) {
      void store.clearSessionState(this.storageKey);
      return null;
    }
    const byId = new Map(source.map((q) => [q.id, q]));
    const first = [...new Set(checkedIds)].filter((id) => byId.has(id)).map((id) => byId.get(id)!);
    const firstIds = new Set(first.map((q) => q.id));
    return {
      progress: store.savedProgress,
      ordered: [...first, ...source.filter((q) => !firstIds.has(q.id))],
      questionId: store.savedQuestionId,
      isFirstTap: store.isFirstTap,
      selected: store.savedSelectedOption,
    };
  }

  private check(question: QuestionModel): void {
    this.correctOptionIndex = QuizScoring.correctIndex(question.options, question.rightOption);
    this.showExplanation = false;
    const made = makeProgressEntry(question, this.displayNumber, this.chosenText);
    const recheck = this.recheck?.questionId === question.id ? this.recheck.entry : -1;
    this.recheck = null;
    this.progress =
      recheck >= 0
        ? this.progress.map((e, i) => (i === recheck ? made : e))
        : [...this.progress, made];
    this.phase = 'checked';
    this.ai.offer();
    this.notifyListeners();
    this.persist();
  }

  private moveOn(): void {
    if (this.currentIndex < this.questions.length - 1) {
      this.currentIndex++;
      this.resetQuestionState();
      this.ai.resetAiState();
      this.notifyListeners();
      this.persist();
      return;
    }
    this.finish(
      this.source?.title ??
        (this.args.topicId !== 0 ? 'Questions' : (this.args.paperTitle ?? 'Mock Paper')),
    );
  }

  private finish(title: string, planOutcome: PlanOutcome | null = null): void {
    clearTimeout(this.pendingSave?.timer);
    this.pendingSave = null;
    if (this.storageKey !== null) void this.store.clearSessionState(this.storageKey);
    this.phase = 'finished';
    this.notice = null;
    this.notifyListeners();
    this.onFinish({
      topicName: title,
      ...resultCounts(this.progress),
      progress: this.progress,
      planOutcome,
    });
  }

  private resetQuestionState(): void {
    this.selectedIndex = null;
    this.correctOptionIndex = null;
    this.showExplanation = false;
    this.phase = 'unchecked';
    // A failure shown for the question just left no longer applies.
    this.notice = null;
  }

  private showFailure(questionId: number, failure: ApiFailure<unknown> | null): void {
    // Auth failures end the session elsewhere.
    if (!failure || failure.kind === 'auth') {
      this.notice = null;
      return;
    }
    this.notice = { questionId, failure, canRetry: failure.canRetry };
  }

  private persist(): void {
    const key = this.storageKey;
    if (key === null) return;
    const question = this.current;
    const state = [this.currentIndex, this.isFirstTap, this.progress] as const;
    const place = {
      questionId: question?.id ?? null,
      selectedOption: this.isFirstTap ? null : this.chosenText,
    };
    // Written after the frame that shows the change: the tap's answer must not wait for storage.
    clearTimeout(this.pendingSave?.timer);
    const store = this.store;
    const save = () => {
      this.pendingSave = null;
      store.saveSessionState(...state, key, place);
    };
    this.pendingSave = { timer: setTimeout(save, 0), save };
  }
}

/**
 * The key of the run's saved session and skip list. A plan run is keyed by the
 * schedule day the plan store chose, and gets no key without one.
 */
export function storageKeyOf(args: QuestionArgs, planScheduleId: number | null): string | null {
  if (args.isFromPlan) return planScheduleId === null ? null : `plan-${planScheduleId}`;
  if (args.blueprintId === null) {
    return `${args.isWrongMode ? 'wrong' : 'topic'}-${args.topicId}`;
  }
  return `paper-${args.blueprintId}`;
}

const planIdsOf = (question: QuestionModel) => ({
  planGenerateId: question.planGenerateId,
  planGeneratedQuestionId: question.planGeneratedQuestionId,
  planScheduleId: question.planScheduleId,
  planScheduleQuestionId: question.planScheduleQuestionId,
});
