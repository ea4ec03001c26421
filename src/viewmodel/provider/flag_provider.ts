import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { SessionGuard } from '../../core/store/session_guard';
import type { QuestionModel } from '../../model/question_model';
import { FlagService } from '../services/flag_service';

/**
 * The flagged question ids (for the bookmark buttons) and the flagged questions
 * (for their screen). Changes show at once and are undone when the backend refuses.
 */
export class FlagProvider extends ChangeNotifier {
  static readonly storeKey = 'FlagProvider';
  flaggedIds = new Set<number>();
  flaggedQuestions: QuestionModel[] = [];
  isLoading = false;
  /** The ids are known for this login. */
  idsLoaded = false;
  failure: ApiFailure<unknown> | null = null;
  private readonly loading = new InFlight();

  constructor(private readonly service = new FlagService()) {
    super();
  }

  isFlagged(questionId: number): boolean {
    return this.flaggedIds.has(questionId);
  }

  /** Loads the ids once per login; a failure lets the next call try again. */
  async loadIds(): Promise<void> {
    if (this.idsLoaded) return;
    const ticket = SessionGuard.take();
    const result = await this.service.fetchFlaggedIds();
    if (!ticket.isCurrent) return;
    result.when({
      success: (ids) => {
        this.flaggedIds = ids;
        this.idsLoaded = true;
        this.failure = null;
      },
      failure: (failure) => {
        this.failure = failure;
      },
    });
    this.notifyListeners();
  }

  /** Loads the flagged questions, unless some are held and `force` is off. */
  async loadQuestions({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.loading.isActive()) return;
    if (!force && this.flaggedQuestions.length > 0) return;
    const flight = this.loading.begin();
    this.isLoading = true;
    this.notifyListeners();
    try {
      const result = await this.service.fetchFlaggedQuestions();
      if (!flight.isCurrent) return;
      result.when({
        success: (questions) => {
          this.flaggedQuestions = questions;
          this.flaggedIds = new Set(questions.map((q) => q.id));
          this.idsLoaded = true;
          this.failure = null;
        },
        failure: (failure) => {
          this.failure = failure;
        },
      });
    } finally {
      if (flight.holds) {
        this.isLoading = false;
        this.notifyListeners();
      }
      flight.end();
    }
  }

  /** Flips the flag at once, then as the backend says; gives the resulting state. */
  async toggle(questionId: number): Promise<boolean> {
    const wasFlagged = this.flaggedIds.has(questionId);
    this.setFlag(questionId, !wasFlagged);
    this.notifyListeners();
    const ticket = SessionGuard.take();
    const result = await this.service.toggle(questionId);
    if (!ticket.isCurrent) return wasFlagged;
    return result.when({
      success: (flagged) => {
        this.setFlag(questionId, flagged);
        if (!flagged)
          this.flaggedQuestions = this.flaggedQuestions.filter((q) => q.id !== questionId);
        this.failure = null;
        this.notifyListeners();
        return flagged;
      },
      failure: (failure) => {
        this.setFlag(questionId, wasFlagged);
        this.failure = failure;
        this.notifyListeners();
        return wasFlagged;
      },
    });
  }

  /**
   * Removes every flag at once; a refusal puts the same set and list back. An
   * earlier failure goes with the list: held over an empty list, the screen
   * would show it as the outcome of this clear.
   */
  async clearAll(): Promise<boolean> {
    const ids = this.flaggedIds;
    const questions = this.flaggedQuestions;
    this.flaggedIds = new Set();
    this.flaggedQuestions = [];
    this.failure = null;
    this.notifyListeners();
    const ticket = SessionGuard.take();
    const result = await this.service.clearAll();
    if (!ticket.isCurrent) return false;
    return result.when({
      success: () => {
        if (this.failure !== null) {
          this.failure = null;
          this.notifyListeners();
        }
        return true;
      },
      failure: (failure) => {
        this.flaggedIds = ids;
        this.flaggedQuestions = questions;
        this.failure = failure;
        this.notifyListeners();
        return false;
      },
    });
  }

  clear(): void {
    this.loading.release();
    this.flaggedIds = new Set();
    this.flaggedQuestions = [];
    this.idsLoaded = false;
    this.isLoading = false;
    this.failure = null;
    this.notifyListeners();
  }

  private setFlag(questionId: number, flagged: boolean): void {
    const ids = new Set(this.flaggedIds);
    if (flagged) ids.add(questionId);
    else ids.delete(questionId);
    this.flaggedIds = ids;
  }
}
