/*
 * Fetches, toggles and clears flagged questions through ApiRequest. The two reads await a raw
 * response and turn its body into a set of ids or a list of models, while a failure is recast to
 * the method's own result type. A body whose "data" is not a list counts as no flags, not as an
 * error. Nothing is kept between calls.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, isJsonMap, type JsonMap } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import { parseWholeNumber } from '../../model/json_read';
import { QuestionModel } from '../../model/question_model';
import { log } from '../../platform/platform';

function idsOf(body: JsonMap): Set<number> {
  const data = body['data'];
  const ids = new Set<number>();
  if (!Array.isArray(data)) return ids;
  for (const item of data) {
    // Anything but an integer is parsed from its text, so an id sent as the string "12" can be
    // read too. Entries that give null are skipped, and the Set folds repeats.
    const id = Number.isInteger(item) ? (item as number) : parseWholeNumber(String(item));
    if (id !== null) ids.add(id);
  }
  return ids;
}

/**
 * Rows that are not objects, or hold no "question" object, are dropped silently, but one question
 * that fromJson throws on fails the whole list.
 */
function questionsOf(body: JsonMap): ApiResult<QuestionModel[]> {
  const data = body['data'];
  if (!Array.isArray(data)) return new ApiSuccess([]);
  try {
    return new ApiSuccess(
      data
        .filter(isJsonMap)
        .map((row) => row['question'])
        .filter(isJsonMap)
        .map(QuestionModel.fromJson),
    );
  } catch (error) {
    log(`Failed to parse ${APIConstants.flags}: `, error);
    return new ApiFailure('server', GENERIC_SERVER_MESSAGE);
  }
}

/** The student's flagged (bookmarked) questions on the backend. */
export class FlagService {
  async fetchFlaggedIds(): Promise<ApiResult<Set<number>>> {
    const result = await ApiRequest.raw(APIConstants.flagIds);
    return result.when<ApiResult<Set<number>>>({
      success: (body) => new ApiSuccess(idsOf(body)),
      failure: (failure) => failure.cast(),
    });
  }

  async fetchFlaggedQuestions(): Promise<ApiResult<QuestionModel[]>> {
    const result = await ApiRequest.raw(APIConstants.flags);
    return result.when<ApiResult<QuestionModel[]>>({
      success: questionsOf,
      failure: (failure) => failure.cast(),
    });
  }

  /** Flips the flag on the backend; gives the new state. */
  async toggle(questionId: number): Promise<ApiResult<boolean>> {
    const result = await ApiRequest.post(APIConstants.flagToggle(questionId), { body: {} });
    return result.when<ApiResult<boolean>>({
      // Only the boolean true counts as flagged: a missing field, 1 or "true" all give a success
      // holding false.
      success: (body) => new ApiSuccess(body['flagged'] === true),
      failure: (failure) => failure.cast(),
    });
  }

  clearAll(): Promise<ApiResult<JsonMap>> {
    return ApiRequest.delete(APIConstants.flags);
  }
}
