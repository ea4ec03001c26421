import { isJsonMap, type JsonMap } from '../../core/network/api_request';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight, type Flight } from '../../core/store/in_flight';
import { SessionGuard } from '../../core/store/session_guard';
import { textOf, truncatedInt } from '../../model/json_read';
import { EditorService } from '../services/editor_service';

const wholeOf = truncatedInt;

const reviewOf = (data: JsonMap): JsonMap => {
  const review = data['review'];
  return isJsonMap(review) ? review : {};
};

/**
 * The chapter review an editor works in while practising, and which questions
 * have a pending draft (true: this editor's, false: another editor's).
 */
export class EditorReviewProvider extends ChangeNotifier {
  static readonly storeKey = 'EditorReviewProvider';
  reviewUnitId: number | null = null;
  reviewId: number | null = null;
  reviewStatus = '';
  questionsReviewed = 0;
  questionsInReview = 0;
  private _draftFlags = new Map<number, boolean>();
  private readonly starting = new InFlight();
  /** The start under way, for callers that arrive while it runs. */
  private running: { unitId: number; done: Promise<void> } | null = null;
  /** Counts clears, so an answer asked for before one is dropped. */
  private clears = 0;

  get isCompleted(): boolean {
    return this.reviewStatus === 'completed';
  }

  /** Makes sure a review of the unit is known; a caller during a start waits for that start. */
  async ensureStarted(unitId: number): Promise<void> {
    const running = this.running;
    if (running && this.starting.isActive()) {
      await running.done;
      // A start for another unit does not answer this caller.
      if (running.unitId !== unitId) await this.ensureStarted(unitId);
      return;
    }
    if (this.reviewUnitId === unitId && this.reviewId !== null && !this.isCompleted) return;
    const flight = this.starting.tryBegin();
    if (!flight) return;
    const done = this.start(unitId, flight);
    this.running = { unitId, done };
    await done;
  }

  private async start(unitId: number, flight: Flight): Promise<void> {
    try {
      const result = await EditorService.startReview(unitId);
      // Cleared or signed out meanwhile: the answer belongs to nobody.
      if (!flight.holds) return;
      result.when({
        success: (data) => {
          const review = reviewOf(data);
          this.reviewUnitId = unitId;
          this.reviewId = wholeOf(review['id']);
          this.reviewStatus = textOf(review['status']) ?? 'in_review';
          this.questionsReviewed = wholeOf(review['reviewed_count']) ?? 0;
          this.questionsInReview = wholeOf(review['total_questions']) ?? 0;
          this.notifyListeners();
        },
        failure: () => undefined,
      });
    } finally {
      if (flight.holds) this.running = null;
      flight.end();
    }
  }

  /** Starts (or finds) the review of the question's chapter; its id, or null. */
  async startForQuestion(questionId: number): Promise<number | null> {
    const ticket = SessionGuard.take();
    const cleared = this.clears;
    const result = await EditorService.startReviewForQuestion(questionId);
    if (!ticket.isCurrent || cleared !== this.clears) return null;
    return result.when<number | null>({
      success: (data) => {
        const review = reviewOf(data);
        const id = wholeOf(review['id']);
        const unitId = wholeOf(data['unit_id']);
        // The held id is another chapter's: drafts must never be filed under it.
        if (unitId !== null && unitId !== this.reviewUnitId && id === null) this.reviewId = null;
        if (unitId !== null) this.reviewUnitId = unitId;
        if (id !== null) this.reviewId = id;
        this.reviewStatus = textOf(review['status']) ?? 'in_review';
        this.questionsReviewed = wholeOf(review['reviewed_count']) ?? this.questionsReviewed;
        this.questionsInReview = wholeOf(review['total_questions']) ?? this.questionsInReview;
        this.notifyListeners();
        return id;
      },
      failure: () => null,
    });
  }

  /** Marks the question reviewed in the running review. */
  async noteAdvanced(questionId: number): Promise<void> {
    const unitId = this.reviewUnitId;
    if (unitId === null || this.reviewId === null || this.isCompleted || questionId <= 0) return;
    const ticket = SessionGuard.take();
    const cleared = this.clears;
    const result = await EditorService.advanceReview(questionId, unitId);
    if (!ticket.isCurrent || cleared !== this.clears) return;
    result.when({
      success: (data) => {
        const review = data['review'];
        if (isJsonMap(review)) {
          const status = review['status'];
          if (status !== undefined && status !== null) this.reviewStatus = textOf(status)!;
          this.questionsReviewed = wholeOf(review['reviewed_count']) ?? this.questionsReviewed;
          this.questionsInReview = wholeOf(review['total_questions']) ?? this.questionsInReview;
        }
        this.notifyListeners();
      },
      failure: () => undefined,
    });
  }

  /** Refreshes the draft flags of these questions; the others stay as they are. */
  async loadDraftStatus(questionIds: readonly number[]): Promise<void> {
    if (questionIds.length === 0) return;
    const ticket = SessionGuard.take();
    const cleared = this.clears;
    const result = await EditorService.draftStatus(questionIds);
    if (!ticket.isCurrent || cleared !== this.clears) return;
    result.when({
      success: (rows) => {
        for (const id of questionIds) this._draftFlags.delete(id);
        for (const row of rows) {
          const id = wholeOf(row['question_id']);
          if (id === null) continue;
          this._draftFlags.set(id, row['mine'] === true);
        }
        this.notifyListeners();
      },
      failure: () => undefined,
    });
  }

  /** A draft of anyone's is pending for the question. */
  isEdited(questionId: number): boolean {
    return this._draftFlags.has(questionId);
  }

  isEditedByOther(questionId: number): boolean {
    return this._draftFlags.get(questionId) === false;
  }

  markEdited(questionId: number): void {
    if (this._draftFlags.get(questionId) === true) return;
    this._draftFlags.set(questionId, true);
    this.notifyListeners();
  }

  /** Logout reset; a start still running lets go of its mark and drops its answer. */
  clear(): void {
    this.clears++;
    this.starting.release();
    this.running = null;
    this._draftFlags = new Map();
    this.reviewUnitId = null;
    this.reviewId = null;
    this.reviewStatus = '';
    this.questionsReviewed = 0;
    this.questionsInReview = 0;
    this.notifyListeners();
  }
}
