/*
 * Keeps the student's plan for the screens and works out from it which day counts as today. A load
 * fetches the plan, stamps its id on the questions and derives today's questions and counts;
 * generating, editing and answering lead back to that same derivation. Overlapping work is kept
 * apart in three ways: plan loads by a flight, question counts by a running number, and the other
 * requests by a session ticket. After logout each of these makes a late answer fall away, and
 * `clearAll` empties the state they share.
 */
import type { ScreenHandle } from '../../core/approutes/navigator';
import { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight, type Flight } from '../../core/store/in_flight';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { ToastUtils } from '../../core/utility/toast_utils';
import {
  PlanGenerateResponse,
  withPlanIds,
  type PlanPerformanceModel,
  type PlanStatsModel,
  type ScheduleQuestion,
  type StudyPlanModel,
} from '../../model/generate_plan_model';
import type { QuestionModel } from '../../model/question_model';
import { log } from '../../platform/platform';
import { GeneratePlanService, type PlanFields } from '../services/generate_plan_service';
import { AuthProvider } from './auth_provider';
import { chooseTodaySchedule } from './plan_today';
import { storedStudentId } from './progress_provider';

/**
 * Names the flight of plan loads; `begin` and `isActive` must be given the same key or running
 * loads would not be found.
 */
const LOAD = 'load';
export const STUDENT_MISSING = 'Student ID missing';
const PLAN_UPDATED = 'Plan updated';

/** What the builder sends for a plan generation or edit. */
export interface PlanRequest {
  difficultyLevel: string | null;
  /**
   * Null means that no pace was chosen.
   */
  mcqsPerDay: number | null;
  noOfQuestions: number;
  subjectDifficulties: ReadonlyMap<number, string> | null;
  subjectIds: readonly number[];
  targetDate: string;
  topicIds: readonly number[] | null;
  unitIds: readonly number[] | null;
}

/**
 * Read afresh on each call, so it follows the login; null when no student record is held.
 */
const signedInStudentId = () => StoreRegistry.get(AuthProvider).studentDetails?.id ?? null;

function showFailure(failure: ApiFailure<unknown>): void {
  // The session handler deals with an ended session.
  if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
}

/** The student's study plan, the day chosen as today, and the plan's counts. */
export class GeneratePlanProvider extends ChangeNotifier {
  static readonly storeKey = 'GeneratePlanProvider';
  isLoading = false;
  isGenerating = false;
  isUpdating = false;
  currentPlan: StudyPlanModel | null = null;
  /** Why the last load failed; cleared by the next answer that arrives. */
  loadFailure: ApiFailure<unknown> | null = null;
  planStats: PlanStatsModel | null = null;
  /**
   * Set whenever today is derived, cleared only by stats that arrive; after a failure the next
   * call therefore asks again.
   */
  private _statsStale = false;
  isStatsLoading = false;
  /**
   * Held until an edit, a cache clear or logout sets it to null; a fetch without `force` does
   * nothing before that.
   */
  planPerformance: PlanPerformanceModel | null = null;
  isPerformanceLoading = false;
  questionCount = 0;
  isCountLoading = false;
  /**
   * Today's open questions only. Can be shorter than `todayRemaining`, which also counts slots
   * whose question the plan does not hold.
   */
  todayQuestions: QuestionModel[] = [];
  selectedScheduleId: number | null = null;
  private _questionNumbers = new Map<number, number>();
  todayTotal = 0;
  todayAttempted = 0;
  todayRemaining = 0;

  private readonly flights = new InFlight();
  /**
   * Stays set after its load has ended, so it means something only while the load flight is
   * active.
   */
  private running: Promise<void> | null = null;
  /**
   * The one load waiting behind the running one; all callers with `afterWrite` share it.
   */
  private chained: Promise<void> | null = null;
  /** Bumped per count request: only the latest one's answer counts. */
  private countRequest = 0;
  /**
   * Counts logouts, so a chained load can tell whether one came in between.
   */
  private resets = 0;
  /** Slots answered since the last plan arrived; a reload that fails must not bring them back. */
  private readonly answeredSlots = new Set<number>();

  constructor(private readonly service = new GeneratePlanService()) {
    super();
  }

  /**
   * False for a plan without days. A day without questions counts as complete, and slots noted as
   * answered count before the backend reports them.
   */
  get planFullyComplete(): boolean {
    const schedule = this.currentPlan?.schedule ?? [];
    return (
      schedule.length > 0 && schedule.every((day) => day.questions.every((s) => this.isDone(s)))
    );
  }

  /**
   * Hands out a copy, so a caller cannot change the store's own map.
   */
  get todayQuestionNumbers(): ReadonlyMap<number, number> {
    return new Map(this._questionNumbers);
  }

  private isDone(slot: ScheduleQuestion): boolean {
    return slot.isAttempted || this.answeredSlots.has(slot.planScheduleQuestionId);
  }

  /**
   * Loads the current plan and chooses today. A call while a load runs shares
   * that load; with `afterWrite` (an answer, a generation or an edit landed
   * since the running load asked) one more load follows it, so the caller
   * never reads a plan older than its write.
   */
  loadExistingPlan(
    _context: ScreenHandle | null = null,
    { afterWrite = false }: { afterWrite?: boolean } = {},
  ): Promise<void> {
    // The method is deliberately not async: that would wrap the result in a new promise, and
    // sharing callers would no longer get the same one.
    const running = this.running;
    if (running && this.flights.isActive(LOAD)) {
      if (!afterWrite) return running;
      const resets = this.resets;
      this.chained ??= running.then(() => {
        // Cleared before the follow-up load starts, so a write landing during that load can chain
        // another.
        this.chained = null;
        // Logout came in between: nothing loads by itself for the next student.
        return resets === this.resets ? this.loadExistingPlan() : undefined;
      });
      return this.chained;
    }
    const run = this.runLoad(this.flights.begin(LOAD));
    this.running = run;
    return run;
  }

  /** Takes an accepted plan answer's slot off today at once. */
  noteAnswered(question: QuestionModel): void {
    const slotId = question.planScheduleQuestionId;
    // A question that does not come from a plan day has no slot to mark.
    if (slotId === null) return;
    this.answeredSlots.add(slotId);
    // Deriving again moves the counts along with the list: with two open slots, one answer leaves
    // one question and a remaining count of 1. Without a plan the slot is only remembered.
    if (this.currentPlan) this.deriveToday(this.currentPlan);
    this.notifyListeners();
  }

  private async runLoad(flight: Flight): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const studentId = signedInStudentId();
      if (studentId === null) {
        // Without a student there is nothing to ask for, and a plan still held would belong to
        // nobody signed in. The return still passes through `finally`, which ends the busy state.
        this.currentPlan = null;
        this.loadFailure = new ApiFailure('request', STUDENT_MISSING);
        this.resetToday();
        return;
      }
      const result = await this.service.fetchCurrentPlan(studentId);
      // Logout has emptied the store meanwhile: this plan is the previous student's.
      if (!flight.holds) return;
      result.when({
        success: (plan) => {
          this.currentPlan = plan;
          this.loadFailure = null;
          // The new plan carries its own answered marks, so the noted slots have done their work.
          this.answeredSlots.clear();
        },
        failure: (failure) => {
          // The old plan and the noted slots both stay, and today is derived from them again
          // below.
          this.loadFailure = failure;
        },
      });
      // Read from the store and not from the answer: this is the new plan, null, or after a
      // failure the plan held before.
      const plan = this.currentPlan;
      if (!plan) {
        this.resetToday();
        return;
      }
      const stamped = plan.withQuestions(
        plan.questions.map((q) => withPlanIds(q, { planGenerateId: plan.plan.id })),
      );
      // Stored before today is derived, so the plan and the day's copies carry the same plan id.
      this.currentPlan = stamped;
      this.deriveToday(stamped);
    } catch (error) {
      if (!flight.holds) return;
      log('❌ Error loading plan: ', error);
      // An exception may have left today half derived, so plan and day are dropped together.
      this.currentPlan = null;
      this.resetToday();
    } finally {
      // A load that logout released must not switch off the busy flag of a load begun since.
      if (flight.holds) {
        this.isLoading = false;
        this.notifyListeners();
      }
      flight.end();
    }
  }

  /**
   * Fills every field of today from one plan. Runs after each load that leaves a plan and after
   * each noted answer, so the fields always describe the same day.
   */
  private deriveToday(plan: StudyPlanModel): void {
    if (plan.schedule.length === 0) {
      this.resetToday();
      return;
    }
    const { day, rule } = chooseTodaySchedule(plan.schedule, new Date(), (s) => this.isDone(s));
    log(
      `Plan day ${day.scheduleId} (${day.date}, ${day.questions.length} questions) chosen by rule ${rule}`,
    );
    this.selectedScheduleId = day.scheduleId;
    // Counted by slots, so attempted and remaining always add up to the total.
    this.todayTotal = day.questions.length;
    this.todayAttempted = day.questions.filter((s) => this.isDone(s)).length;
    this.todayRemaining = this.todayTotal - this.todayAttempted;
    this._questionNumbers = new Map();
    // Positions start at 1 and cover the whole day. For a question in slots 1 and 3 the later
    // number, 3, replaces the first.
    day.questions.forEach((slot, index) => this._questionNumbers.set(slot.questionId, index + 1));
    const byId = new Map(plan.questions.map((q) => [q.id, q]));
    const today: QuestionModel[] = [];
    for (const slot of day.questions) {
      const question = byId.get(slot.questionId);
      if (!question) continue;
      if (this.isDone(slot)) {
        log(`Plan question ${slot.questionId} already answered, left out`);
        continue;
      }
      // A copy per slot: a question twice in one day carries each slot's own ids.
      today.push(
        withPlanIds(question, {
          planScheduleId: day.scheduleId,
          planScheduleQuestionId: slot.planScheduleQuestionId,
          planGeneratedQuestionId: slot.planGenerateQuestionId,
        }),
      );
    }
    this.todayQuestions = today;
    // A new plan or a noted answer can change the totals, so the stats held are no longer taken as
    // current.
    this._statsStale = true;
  }

  /**
   * Leaves `currentPlan` alone; the callers decide whether the plan goes too.
   */
  private resetToday(): void {
    this.todayQuestions = [];
    this.selectedScheduleId = null;
    this.todayTotal = 0;
    this.todayAttempted = 0;
    this.todayRemaining = 0;
  }

  async fetchPlanStats({ force = false }: { force?: boolean } = {}): Promise<void> {
    const plan = this.currentPlan;
    if (!plan) return;
    // Asks when forced, when today was derived since the last stats, or when none are held.
    if (!force && !this._statsStale && this.planStats !== null) return;
    // Taken before the request, so an answer for an ended session can be recognised.
    const ticket = SessionGuard.take();
    this.isStatsLoading = true;
    this.notifyListeners();
    try {
      const result = await this.service.fetchPlanStats(plan.plan.id);
      if (!ticket.isCurrent) return;
      result.when({
        success: (stats) => {
          this.planStats = stats;
          this._statsStale = false;
        },
        // The older stats stay on show, still marked as stale.
        failure: () => undefined,
      });
    } finally {
      // After logout `clearAll` has already reset the flag, and it may by now belong to the next
      // student's request.
      if (ticket.isCurrent) {
        this.isStatsLoading = false;
        this.notifyListeners();
      }
    }
  }

  async fetchPlanPerformance(
    _context: ScreenHandle | null = null,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    const plan = this.currentPlan;
    if (!plan || (this.planPerformance !== null && !force)) return;
    const studentId = signedInStudentId();
    if (studentId === null) return;
    const ticket = SessionGuard.take();
    this.isPerformanceLoading = true;
    this.notifyListeners();
    try {
      const result = await this.service.fetchPlanPerformance(plan.plan.id, studentId);
      if (!ticket.isCurrent) return;
      result.when({
        success: (performance) => {
          this.planPerformance = performance;
        },
        failure: () => undefined,
      });
    } finally {
      if (ticket.isCurrent) {
        this.isPerformanceLoading = false;
        this.notifyListeners();
      }
    }
  }

  async fetchQuestionCount(
    subjectIds: readonly number[],
    unitIds: readonly number[] | null,
    topicIds: readonly number[] | null,
  ): Promise<void> {
    // Counted up before the empty check, so clearing the selection also outdates a request still
    // running.
    const request = ++this.countRequest;
    if (subjectIds.length === 0) {
      this.questionCount = 0;
      // The outdated request returns without touching the flag, so it has to be cleared here.
      this.isCountLoading = false;
      this.notifyListeners();
      return;
    }
    this.isCountLoading = true;
    this.notifyListeners();
    // An empty list and no list mean the same to the count: no narrowing by that level.
    const orNull = (ids: readonly number[] | null) => (ids && ids.length > 0 ? ids : null);
    let studentId = 0;
    try {
      studentId = storedStudentId() ?? 0;
    } catch {
      // An unreadable stored record counts as none.
    }
    const result = await this.service.fetchQuestionCount(
      studentId,
      subjectIds,
      orNull(unitIds),
      orNull(topicIds),
    );
    // A newer selection has asked since (or logout reset the store): its answer decides.
    if (request !== this.countRequest) return;
    result.when({
      success: (count) => {
        this.questionCount = count;
      },
      // A failure keeps the count shown before; only the busy flag goes.
      failure: () => undefined,
    });
    this.isCountLoading = false;
    this.notifyListeners();
  }

  private _setGenerating(value: boolean): void {
    this.isGenerating = value;
    this.notifyListeners();
  }

  private _setUpdating(value: boolean): void {
    this.isUpdating = value;
    this.notifyListeners();
  }

  /** The response, or null after a failure (whose message is shown). */
  async generateStudyPlan(
    context: ScreenHandle | null,
    request: PlanRequest,
  ): Promise<PlanGenerateResponse | null> {
    const studentId = signedInStudentId();
    if (studentId === null) {
      ToastUtils.showToast(STUDENT_MISSING, { isError: true });
      return null;
    }
    const ticket = SessionGuard.take();
    // Noted before the request, as the only way to tell a new plan from the old one after a
    // time-out.
    const planBefore = this.currentPlan?.plan.id ?? null;
    this._setGenerating(true);
    try {
      const result = await this.service.generatePlan(fields(studentId, request));
      if (!ticket.isCurrent) return null;
      // The `await` matters: without it `finally` would run first and end the busy state while the
      // reload after a time-out is still going.
      return await result.when<Promise<PlanGenerateResponse | null>>({
        success: async (response) => response,
        failure: async (failure) => {
          if (failure.kind === 'timeout') {
            // The backend may have made the plan all the same; asking again would make a second.
            await this.loadExistingPlan(context, { afterWrite: true });
            if (!ticket.isCurrent) return null;
            const made = this.currentPlan?.plan.id ?? null;
            // Before 7 and after 9 counts as generated; 7 both times, or a reload that failed,
            // shows the time-out message. The real response never arrived, so an empty one stands
            // in to tell the caller it worked.
            if (made !== null && made !== planBefore) return new PlanGenerateResponse();
          }
          showFailure(failure);
          return null;
        },
      });
    } finally {
      if (ticket.isCurrent) this._setGenerating(false);
    }
  }

  /** Edits plan `planId` for the signed-in student; the response, or null after a failure. */
  async updateStudyPlan(
    context: ScreenHandle | null,
    request: PlanRequest & { planId: number },
  ): Promise<PlanGenerateResponse | null> {
    const studentId = signedInStudentId();
    if (studentId === null) {
      ToastUtils.showToast(STUDENT_MISSING, { isError: true });
      return null;
    }
    const ticket = SessionGuard.take();
    this._setUpdating(true);
    try {
      const result = await this.service.updateStudyPlan(request.planId, fields(studentId, request));
      if (!ticket.isCurrent) return null;
      if (result instanceof ApiFailure) {
        // The edit may have gone through; the student sees the plan as it now is before trying again.
        if (result.kind === 'timeout') await this.loadExistingPlan(context, { afterWrite: true });
        // Checked again because the reload above may have outlasted the session.
        if (ticket.isCurrent) showFailure(result);
        return null;
      }
      ToastUtils.showToast(PLAN_UPDATED);
      // The figures held describe the plan before the edit. Dropping them here means a later fetch
      // asks again even if the refetch below is skipped.
      this.planPerformance = null;
      // Asked anew before every step, since each one waits and the user may leave or log out
      // meanwhile. A null context counts as a screen still shown.
      const shown = () => ticket.isCurrent && (context?.isMounted ?? true);
      if (shown()) await this.loadExistingPlan(context, { afterWrite: true });
      // After the plan load, because stats and performance take the plan id from the plan held.
      if (shown()) await this.fetchPlanStats({ force: true });
      if (shown()) await this.fetchPlanPerformance(context, { force: true });
      return result.data;
    } finally {
      if (ticket.isCurrent) this._setUpdating(false);
    }
  }

  /**
   * The next performance fetch asks the backend again, even without `force`.
   */
  clearPerformanceCache(): void {
    this.planPerformance = null;
    this.notifyListeners();
  }

  /** Logout reset; a load still running lets go of its marker here and drops its answer. */
  clearAll(): void {
    // Open loads lose their hold here, so their answers change nothing below.
    this.flights.release();
    this.running = null;
    this.chained = null;
    // Makes a count request still under way outdated, just as a newer selection would.
    this.countRequest++;
    this.resets++;
    this.answeredSlots.clear();
    this.isLoading = false;
    this.isGenerating = false;
    this.isUpdating = false;
    this.isStatsLoading = false;
    this.isPerformanceLoading = false;
    this.isCountLoading = false;
    this.currentPlan = null;
    this.loadFailure = null;
    this.planStats = null;
    this.planPerformance = null;
    this.questionCount = 0;
    this.resetToday();
    this.notifyListeners();
  }
}

/**
 * Names each field instead of spreading the request, so the `planId` of an edit does not slip into
 * the body fields. Lists and map are passed on unchanged; turning empty ones into null is left to
 * the service.
 */
function fields(studentId: number, request: PlanRequest): PlanFields {
  return {
    studentId,
    subjectIds: request.subjectIds,
    unitIds: request.unitIds,
    topicIds: request.topicIds,
    difficultyLevel: request.difficultyLevel,
    targetDate: request.targetDate,
    noOfQuestions: request.noOfQuestions,
    mcqsPerDay: request.mcqsPerDay,
    subjectDifficulties: request.subjectDifficulties,
  };
}
