import { APIConstants } from '../../core/constants/api_constants';
import { ApiClient } from '../../core/network/api_client';
import { ApiRequest, decodeJsonMap, type JsonMap } from '../../core/network/api_request';
import { ApiFailure, type ApiResult } from '../../core/network/api_result';
import { parseWholeNumber, textOf } from '../../model/json_read';
import { log } from '../../platform/platform';
import { PAPER_CLOSED_MESSAGE } from './paper_session_service';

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
  /** Seconds left on the paper clock as the server reported them. */
  remainingSeconds: number | null;
  expired: boolean;
  failure: ApiFailure<unknown> | null;
}

export const PICK_AN_ANSWER = 'Pick an answer first.';
const NO_STUDENT = 'Your session has ended. Please sign in again.';
const PAPER_EXPIRED = 'PAPER_EXPIRED';
const SEND_JSON = { Accept: 'application/json', 'Content-Type': 'application/json' };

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
   * A paper's answer goes to its open session when there is one; with none it
   * is an ordinary attempt carrying the blueprint id.
   */
  async attemptQuestion(
    studentId: number | null,
    questionId: number,
    selectedOption: string,
    isCorrect: boolean,
    ids: AttemptIds = {},
    paperSessionId: number | null = null,
  ): Promise<AttemptResult> {
    if (selectedOption === '') return refused(new ApiFailure('request', PICK_AN_ANSWER));
    // The session itself names the student, so a paper answer needs no student id.
    if (ids.blueprintId != null && paperSessionId !== null) {
      return this.submitPaperAnswer(paperSessionId, questionId, selectedOption);
    }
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

  private async submitPaperAnswer(
    sessionId: number,
    questionId: number,
    selectedOption: string,
  ): Promise<AttemptResult> {
    try {
      const response = await ApiClient.post(
        APIConstants.paperSessionSubmit(sessionId),
        JSON.stringify({ question_id: questionId, selected_option: selectedOption }),
        { headers: SEND_JSON },
      );
      const map = decodeJsonMap(response.body);
      const code = textOf(map?.['code']);
      if (response.status === 409 && code === PAPER_EXPIRED) {
        return {
          ok: false,
          remainingSeconds: 0,
          expired: true,
          failure: new ApiFailure('request', textOf(map?.['message']) ?? PAPER_CLOSED_MESSAGE, {
            statusCode: 409,
            code: PAPER_EXPIRED,
          }),
        };
      }
      if (response.status === 200) {
        const seconds = textOf(map?.['remaining_seconds']);
        return {
          ok: true,
          remainingSeconds: seconds === null ? null : parseWholeNumber(seconds),
          expired: false,
          failure: null,
        };
      }
      // Any other refusal, a 409 of another code included, was not taken as an answer.
      return refused(
        ApiFailure.fromStatus(response.status, {
          serverMessage: textOf(map?.['message']),
          code,
        }),
      );
    } catch (error) {
      log('Paper answer submit failed: ', error);
      return refused(ApiFailure.fromException(error));
    }
  }

  /** Removes every attempt of the student on the topic. */
  resetAttemptsByTopicId(topicId: number, studentId: number): Promise<ApiResult<JsonMap>> {
    return ApiRequest.post(APIConstants.resetAttemptsByTopic(topicId), {
      body: { student_id: studentId },
    });
  }
}
