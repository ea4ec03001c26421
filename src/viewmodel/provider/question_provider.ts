import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { AppCache } from '../../core/utility/app_cache';
import { isJsonObject } from '../../model/json_read';
import { progressEntryFromJson, type ProgressEntry } from '../../model/progress_entry';
import type { QuestionModel, TopicQuestions } from '../../model/question_model';
import { log } from '../../platform/platform';
import { QuestionService } from '../services/question_service';
import { AuthProvider } from './auth_provider';

/** The question sets a practice run is built from. */
export class QuestionProvider extends ChangeNotifier {
  static readonly storeKey = 'QuestionProvider';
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
  /** Today's plan questions. */
  planQuestions: readonly QuestionModel[] = [];

  // The saved practice session last read or written.
  sessionKey: string | null = null;
  savedIndex = 0;
  progress: ProgressEntry[] = [];
  /** True while the saved question is not yet checked. */
  isFirstTap = true;
  hasSession = false;
  /** The question the saved session stood on, and the option chosen for it once checked. */
  savedQuestionId: number | null = null;
  savedSelectedOption: string | null = null;

  private wrongRequest = 0;
  private readonly loading = new InFlight();

  constructor(private readonly service = new QuestionService()) {
    super();
  }

  /** A topic-question load is running; also its guard, for every topic. */
  get isLoading(): boolean {
    return this.loading.isActive();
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
    const flight = this.loading.begin();
    this.scheduleNotify();
    let loaded = false;
    try {
      const result = await this.service.fetchQuestionsByTopic(topicId, studentId);
      if (!flight.isCurrent) return false;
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
      if (flight.holds) flight.end();
      if (flight.isCurrent) this.scheduleNotify();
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

  /** The unattempted questions followed by the attempted ones. */
  get allTopicQuestions(): QuestionModel[] {
    return [...this.unattemptedQuestions, ...this.attemptedQuestions];
  }

  get savedProgress(): ProgressEntry[] {
    return [...this.progress];
  }

  setPlanQuestions(list: readonly QuestionModel[]): void {
    this.planQuestions = [...list];
    log(`✅ [QuestionProvider] setPlanQuestions: ${list.length} questions set`);
    this.notifyListeners();
  }

  /** Makes a handed-over set (a paper's questions, the flagged ones) the set to practise. */
  setManualQuestions(list: readonly QuestionModel[]): void {
    this.unattemptedQuestions = list;
    this.attemptedQuestions = [];
    // The set is no topic's: a later load must not keep it under a topic id.
    this.topicId = null;
    this.notifyListeners();
  }

  /**
   * Holds and writes where a run stands. The write goes on in the background.
   * `place` names the current question and, once it is checked, its chosen option.
   */
  saveSessionState(
    index: number,
    isFirstTap: boolean,
    progress: readonly ProgressEntry[],
    key: string,
    place: { questionId: number | null; selectedOption: string | null } = {
      questionId: null,
      selectedOption: null,
    },
  ): void {
    this.sessionKey = key;
    this.savedIndex = index;
    this.progress = [...progress];
    this.isFirstTap = isFirstTap;
    this.hasSession = true;
    this.savedQuestionId = place.questionId;
    this.savedSelectedOption = place.selectedOption;
    void AppCache.writeJson(`session::${key}`, {
      index,
      isFirstTap,
      has_session: true,
      progress: this.progress,
      questionId: place.questionId,
      selectedOption: place.selectedOption,
    });
  }

  /** Reads the saved session of `key` into the fields; anything unreadable is no session. */
  async loadSessionFromStorage(key: string): Promise<void> {
    this.sessionKey = key;
    this.forgetSession();
    const record = AppCache.readMap(`session::${key}`);
    if (!record || record['has_session'] !== true) return;
    try {
      this.hasSession = true;
      const index = record['index'];
      if (index !== undefined && index !== null && typeof index !== 'number') {
        throw new TypeError(`"index" is not a number: ${JSON.stringify(index)}`);
      }
      this.savedIndex = Math.trunc(index ?? 0);
      const firstTap = record['isFirstTap'];
      if (firstTap !== undefined && firstTap !== null && typeof firstTap !== 'boolean') {
        throw new TypeError(`"isFirstTap" is not a flag: ${JSON.stringify(firstTap)}`);
      }
      this.isFirstTap = firstTap ?? true;
      const progress = record['progress'];
      this.progress = Array.isArray(progress)
        ? progress.filter(isJsonObject).map((item) => progressEntryFromJson(item)!)
        : [];
      const questionId = record['questionId'];
      this.savedQuestionId = Number.isInteger(questionId) ? (questionId as number) : null;
      const selected = record['selectedOption'];
      this.savedSelectedOption = typeof selected === 'string' ? selected : null;
      log(
        `✅ Session restored (${key}): index=${this.savedIndex}, progress=${this.progress.length}`,
      );
    } catch (error) {
      log('⚠️ loadSessionFromStorage error: ', error);
      this.hasSession = false;
    }
  }

  /** Forgets the saved session and deletes it; without a key, the one held. */
  async clearSessionState(key: string | null = this.sessionKey): Promise<void> {
    this.forgetSession();
    this.sessionKey = null;
    if (key !== null) await AppCache.remove(`session::${key}`);
  }

  clearAll(): void {
    this.loading.release();
    this.attemptedQuestions = [];
    this.unattemptedQuestions = [];
    this.wrongQuestions = [];
    this.planQuestions = [];
    this.topicId = null;
    this.topicFailure = null;
    this.wrongRequest++;
    this.forgetSession();
    this.sessionKey = null;
    this.notifyListeners();
  }

  private forgetSession(): void {
    this.savedIndex = 0;
    this.progress = [];
    this.isFirstTap = true;
    this.hasSession = false;
    this.savedQuestionId = null;
    this.savedSelectedOption = null;
  }

  // Loads notify after the current task, never in the middle of a caller's work.
  private scheduleNotify(): void {
    queueMicrotask(() => this.notifyListeners());
  }
}
