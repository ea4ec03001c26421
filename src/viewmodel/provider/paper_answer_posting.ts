import { ApiFailure } from '../../core/network/api_result';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { PaperAnswerService } from '../services/paper_answer_service';
import { AttemptedQuestionProvider } from './attempted_question_provider';
import { AuthProvider } from './auth_provider';
import { PaperProvider } from './paper_provider';

// The paper branch of posting an answer, writing what the answer store keeps
// (last failure, the server's seconds, expiry). Practice's general posting
// takes this branch over when the two are joined.

const service = new PaperAnswerService();

/**
 * Posts one answer; true when the backend accepted it. With a blueprint id and
 * an open paper session it goes to that session.
 */
export async function postAnswer(answer: {
  questionId: number;
  selectedOption: string;
  isCorrect: boolean;
  blueprintId?: number;
}): Promise<boolean> {
  const store = StoreRegistry.get(AttemptedQuestionProvider);
  if (answer.selectedOption === '') {
    store.lastFailure = new ApiFailure('request', 'Pick an answer first.');
    store.remainingSeconds = null;
    store.paperExpired = false;
    store.notifyListeners();
    return false;
  }
  const ticket = SessionGuard.take();
  const sessionId =
    answer.blueprintId === undefined ? null : StoreRegistry.get(PaperProvider).sessionId;
  const result =
    sessionId !== null
      ? await service.submitPaperAnswer(sessionId, answer.questionId, answer.selectedOption)
      : await service.attemptQuestion({
          ...answer,
          studentId: StoreRegistry.get(AuthProvider).studentDetails?.id ?? 0,
        });
  // An answer that returns after logout belongs to nobody now.
  if (!ticket.isCurrent) return false;
  store.lastFailure = result.failure;
  store.remainingSeconds = result.remainingSeconds;
  store.paperExpired = result.expired;
  store.notifyListeners();
  return result.ok;
}
