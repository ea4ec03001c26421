import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import type { QuestionModel, TopicQuestions } from '../../model/question_model';
import { QuestionService } from '../services/question_service';
import { AuthProvider } from './auth_provider';

/** The question sets a practice run is built from. */
export class QuestionProvider extends ChangeNotifier {
  static readonly storeKey = 'QuestionProvider';
  /** A topic-question load is running; also its guard, for every topic. */
  isLoading = false;
  /** Attempted questions of `topicId`. */
  attemptedQuestions: readonly QuestionModel[] = [];
  /** Unattempted questions of `topicId`. */
  unattemptedQuestions: readonly QuestionModel[] = [];
  /** Wrongly answered questions of the topic last asked for. */
  wrongQuestions: readonly QuestionModel[] = [];
  /** The topic the two topic lists belong to; null before the first load. */
  topicId: number | null = null;
  /** Why the last topic load failed; null after a success. */
  topicFailure: ApiFailure<TopicQuestions> | null = null;

  private wrongRequest = 0;

  constructor(private readonly service = new QuestionService()) {
    super();
  }

  /**
   * Loads a topic's unattempted and attempted questions. Gives true only when
   * this call loaded them; a load for another topic first empties the lists, so
   * they never show one topic's questions under another's id.
   */
  async fetchQuestionsByTopic(topicId: number): Promise<boolean> {
    if (this.isLoading) return false;
    const studentId = StoreRegistry.get(AuthProvider).studentDetails?.id;
    if (studentId === undefined) return false;
    if (this.topicId !== topicId) {
      this.attemptedQuestions = [];
      this.unattemptedQuestions = [];
      this.topicId = topicId;
    }
    this.topicFailure = null;
    this.isLoading = true;
    this.scheduleNotify();
    const ticket = SessionGuard.take();
    let loaded = false;
    try {
      const result = await this.service.fetchQuestionsByTopic(topicId, studentId);
      if (!ticket.isCurrent) return false;
      result.when({
        success: (questions) => {
          this.attemptedQuestions = questions.attempted;
          this.unattemptedQuestions = questions.unattempted;
          loaded = true;
        },
        failure: (failure) => {
          this.topicFailure = failure;
        },
      });
    } finally {
      if (ticket.isCurrent) {
        this.isLoading = false;
        this.scheduleNotify();
      }
    }
    return loaded;
  }

  /** Empties `wrongQuestions`, then fills it; a failure leaves it empty. */
  async fetchWrongQuestionsByTopic(topicId: number): Promise<void> {
    const studentId = StoreRegistry.get(AuthProvider).studentDetails?.id;
    if (studentId === undefined) return;
    // Only the latest call's answer is kept: an earlier topic's answer arriving last must not win.
    const request = ++this.wrongRequest;
    this.wrongQuestions = [];
    this.scheduleNotify();
    const ticket = SessionGuard.take();
    const result = await this.service.fetchWrongQuestionsByTopic(topicId, studentId);
    if (!ticket.isCurrent || request !== this.wrongRequest) return;
    result.when({
      success: (questions) => {
        this.wrongQuestions = questions;
      },
      failure: () => undefined,
    });
    this.scheduleNotify();
  }

  /** Questions handed over from elsewhere (a paper) become the unattempted list. */
  setManualQuestions(questions: readonly QuestionModel[]): void {
    this.unattemptedQuestions = questions;
    this.notifyListeners();
  }

  clearAll(): void {
    this.isLoading = false;
    this.attemptedQuestions = [];
    this.unattemptedQuestions = [];
    this.wrongQuestions = [];
    this.topicId = null;
    this.topicFailure = null;
    this.wrongRequest++;
    this.notifyListeners();
  }

  // Loads notify after the current task, never in the middle of a caller's work.
  private scheduleNotify(): void {
    queueMicrotask(() => this.notifyListeners());
  }
}
