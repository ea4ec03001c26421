import { APIConstants } from '../../core/constants/api_constants';
import { ApiClient } from '../../core/network/api_client';
import { isJsonMap, type JsonMap } from '../../core/network/api_request';
import { ApiFailure } from '../../core/network/api_result';
import { parseWholeNumber } from '../../model/json_read';
import { log } from '../../platform/platform';
import { PAPER_CLOSED_MESSAGE } from './paper_session_service';

// Posting the answers of a mock paper. Shared with practice's general answer
// posting, which takes this over when the two are joined.

/** The outcome of posting one answer. */
export interface AttemptResult {
  ok: boolean;
  /** Seconds left on the paper clock as the server reported them. */
  remainingSeconds: number | null;
  expired: boolean;
  failure: ApiFailure<unknown> | null;
}

const SEND_JSON = { Accept: 'application/json', 'Content-Type': 'application/json' };
const PAPER_EXPIRED = 'PAPER_EXPIRED';

function decodeMap(body: string): JsonMap | null {
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

const textOrNull = (value: unknown) =>
  value === undefined || value === null ? null : String(value);

const refused = (failure: ApiFailure<unknown>): AttemptResult => ({
  ok: false,
  remainingSeconds: null,
  expired: false,
  failure,
});

export class PaperAnswerService {
  /** One answer to the open paper session. */
  async submitPaperAnswer(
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
      const map = decodeMap(response.body);
      const code = textOrNull(map?.['code']);
      if (response.status === 409 && code === PAPER_EXPIRED) {
        return {
          ok: false,
          remainingSeconds: 0,
          expired: true,
          failure: new ApiFailure('request', textOrNull(map?.['message']) ?? PAPER_CLOSED_MESSAGE, {
            statusCode: 409,
            code: PAPER_EXPIRED,
          }),
        };
      }
      if (response.status === 200) {
        const seconds = textOrNull(map?.['remaining_seconds']);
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
          serverMessage: textOrNull(map?.['message']),
          code,
        }),
      );
    } catch (error) {
      log('Paper answer submit failed: ', error);
      return refused(ApiFailure.fromException(error));
    }
  }

  /** An ordinary attempt; a paper answer with no open session carries its blueprint id. */
  async attemptQuestion(body: {
    studentId: number;
    questionId: number;
    selectedOption: string;
    isCorrect: boolean;
    blueprintId?: number;
  }): Promise<AttemptResult> {
    try {
      const response = await ApiClient.post(
        APIConstants.attemptQuestion,
        JSON.stringify({
          student_id: body.studentId,
          question_id: body.questionId,
          selected_option: body.selectedOption,
          is_correct: body.isCorrect,
          ...(body.blueprintId !== undefined && { blueprint_id: body.blueprintId }),
        }),
        { headers: SEND_JSON },
      );
      if (response.status === 200) {
        return { ok: true, remainingSeconds: null, expired: false, failure: null };
      }
      const map = decodeMap(response.body);
      return refused(
        ApiFailure.fromStatus(response.status, { serverMessage: textOrNull(map?.['message']) }),
      );
    } catch (error) {
      log('attemptQuestion failed: ', error);
      return refused(ApiFailure.fromException(error));
    }
  }
}
