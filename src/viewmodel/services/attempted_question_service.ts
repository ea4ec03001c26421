import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, type JsonMap } from '../../core/network/api_request';
import type { ApiResult } from '../../core/network/api_result';

/** Answers posted to the backend, and their reset. */
export class AttemptedQuestionService {
  /** Removes every attempt of the student on the topic. */
  resetAttemptsByTopicId(topicId: number, studentId: number): Promise<ApiResult<JsonMap>> {
    return ApiRequest.post(APIConstants.resetAttemptsByTopic(topicId), {
      body: { student_id: studentId },
    });
  }
}
