import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { AppCache } from '../../core/utility/app_cache';
import { ToastUtils } from '../../core/utility/toast_utils';
import { AttemptedQuestionService, type AttemptIds } from '../services/attempted_question_service';
import { AuthProvider } from './auth_provider';
import type { PaperProvider } from './paper_provider';
import type { GeneratePlanProvider } from './generate_plan_provider';

const RESET_DONE = 'Attempts reset for this topic.';

/** The run keys a topic's practice saves its place and skip list under. */
const topicRunKeys = (topicId: number) => [`topic-${topicId}`, `wrong-${topicId}`];

/**
 * An accepted plan answer moves the plan's figures. The plan store is looked up
 * by key, so topic practice does not load plan code; a plan run has made it.
 */
async function refreshPlanStats(): Promise<void> {
  const plans = StoreRegistry.peekByKey('GeneratePlanProvider') as GeneratePlanProvider | undefined;
  try {
    await plans?.fetchPlanStats({ force: true });
  } catch {
    // A failed refresh does not undo the accepted answer.
  }
}

/** Posting answers and resetting a topic's attempts, with what the screens read afterwards. */
export class AttemptedQuestionProvider extends ChangeNotifier {
  static readonly storeKey = 'AttemptedQuestionProvider';
  /** Failure of the last post or reset. */
  lastFailure: ApiFailure<unknown> | null = null;
  /** Seconds left on the paper clock as the server last reported them. */
  remainingSeconds: number | null = null;
  paperExpired = false;

  constructor(private readonly service = new AttemptedQuestionService()) {
    super();
  }

  /**
   * Posts one answer and gives true when the backend accepted it; the outcome's
   * failure (or none) is kept in `lastFailure`. An answer that comes back after
   * a logout or sign-in counts as not accepted and changes nothing.
   */
  async attemptQuestion(
    questionId: number,
    selectedOption: string,
    isCorrect: boolean,
    ids: AttemptIds = {},
  ): Promise<boolean> {
    const studentId = StoreRegistry.get(AuthProvider).studentDetails?.id ?? null;
    // Looked up by key: a paper store never opened holds no session, and practice
    // need not load the paper code.
    const paper = StoreRegistry.peekByKey('PaperProvider') as PaperProvider | undefined;
    const ticket = SessionGuard.take();
    const result = await this.service.attemptQuestion(
      studentId,
      questionId,
      selectedOption,
      isCorrect,
      ids,
      paper?.sessionId ?? null,
    );
    if (!ticket.isCurrent) return false;
    this.lastFailure = result.failure;
    this.remainingSeconds = result.remainingSeconds;
    this.paperExpired = result.expired;
    if (result.ok && ids.planGenerateId != null) await refreshPlanStats();
    this.notifyListeners();
    return result.ok;
  }

  /** Resets the topic's attempts and says how it went in a toast. */
  async resetAttemptsByTopicId(topicId: number): Promise<void> {
    const studentId = StoreRegistry.get(AuthProvider).studentDetails?.id;
    // A reset sent for "student 0" would touch nobody's attempts and report success.
    if (studentId === undefined) return;
    const ticket = SessionGuard.take();
    const result = await this.service.resetAttemptsByTopicId(topicId, studentId);
    if (!ticket.isCurrent) return;
    await result.when({
      success: async () => {
        this.lastFailure = null;
        // A saved place in a run of the topic would resume into answers that no longer exist.
        for (const key of topicRunKeys(topicId)) {
          await AppCache.remove(`session::${key}`);
          await AppCache.remove(`skips::${key}`);
        }
        ToastUtils.showToast(RESET_DONE);
      },
      failure: async (failure) => {
        this.lastFailure = failure;
        // The session handler deals with an ended session.
        if (failure.kind !== 'auth') ToastUtils.showToast(failure.message, { isError: true });
      },
    });
    this.notifyListeners();
  }

  clear(): void {
    this.lastFailure = null;
    this.remainingSeconds = null;
    this.paperExpired = false;
    this.notifyListeners();
  }
}
