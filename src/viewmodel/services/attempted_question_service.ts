import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, type JsonMap } from '../../core/network/api_request';
import { ApiFailure, type ApiResult } from '../../core/network/api_result';

/** The optional ids an answer carries: a paper's blueprint, or a study plan's slots. */
export interface AttemptIds {
  blueprintId?: number | null;
  planGenerateId?: number | null;
  planGeneratedQuestionId?: number | null;
  planScheduleId?: number | null;
  planScheduleQuestionId?: number | null;
}

/** The outcome of posting one answer. */
export interface AttemptResult {
  ok: boolean;
  remainingSeconds: number | null;
  expired: boolean;
  failure: ApiFailure<unknown> | null;
}

export const PICK_AN_ANSWER = 'Pick an answer first.';
const NO_STUDENT = 'Your session has ended. Please sign in again.';

const refused = (failure: ApiFailure<unknown>): AttemptResult => ({
  ok: false,
  remainingSeconds: null,
  expired: false,
  failure,
});

function attemptBody(
  studentId: number,
  questionId: number,
  selectedOption: string,
  isCorrect: boolean,
  ids: AttemptIds,
): JsonMap {
  const body: JsonMap = {
    student_id: studentId,
    question_id: questionId,
    selected_option: selectedOption,
    is_correct: isCorrect,
  };
  if (ids.blueprintId != null) {
    body.blueprint_id = ids.blueprintId;
  } else if (ids.planGenerateId != null) {
    body.plan_generate_id = ids.planGenerateId;
    if (ids.planGeneratedQuestionId != null)
      body.plan_generated_question_id = ids.planGeneratedQuestionId;
    if (ids.planScheduleId != null) body.plan_schedule_id = ids.planScheduleId;
    if (ids.planScheduleQuestionId != null)
      body.plan_schedule_question_id = ids.planScheduleQuestionId;
  }
  return body;
}

/** Answers posted to the backend, and their reset. */
export class AttemptedQuestionService {
  /**
   * Posts one answer; never throws. Any 2xx that stored the attempt is
   * accepted, and a body saying "success": false is a refusal like any other.
   */
  async attemptQuestion(
    studentId: number | null,
    questionId: number,
    selectedOption: string,
    isCorrect: boolean,
    ids: AttemptIds = {},
  ): Promise<AttemptResult> {
    if (selectedOption === '') return refused(new ApiFailure('request', PICK_AN_ANSWER));
    // An answer posted for "student 0" would be stored against nobody.
    if (studentId === null) return refused(new ApiFailure('request', NO_STUDENT));
    const result = await ApiRequest.post(APIConstants.attemptQuestion, {
      body: attemptBody(studentId, questionId, selectedOption, isCorrect, ids),
    });
    return result.when<AttemptResult>({
      success: () => ({ ok: true, remainingSeconds: null, expired: false, failure: null }),
      failure: (failure) => refused(failure),
    });
  }

  /** Removes every attempt of the student on the topic. */
  resetAttemptsByTopicId(topicId: number, studentId: number): Promise<ApiResult<JsonMap>> {
    return ApiRequest.post(APIConstants.resetAttemptsByTopic(topicId), {
      body: { student_id: studentId },
    });
  }
}
