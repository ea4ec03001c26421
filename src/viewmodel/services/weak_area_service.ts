/*
 * Reads a student's weak areas, weak topics and the questions to revise. The first two are lists
 * that `ApiRequest.list` takes from the keys `weak_areas` and `weak_topics`. The revise answer is
 * parsed as one object, so it is fetched raw and read here, with a parsing error logged and turned
 * into a 'server' failure.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import {
  ReviseWeakQuestionModel,
  WeakAreaModel,
  WeakTopicModel,
} from '../../model/weak_area_model';
import { log } from '../../platform/platform';

/** The student's weak topics of practice and the questions picked to revise them. */
export class WeakAreaService {
  fetchWeakAreas(studentId: number): Promise<ApiResult<WeakAreaModel[]>> {
    return ApiRequest.list(APIConstants.weakAreas(studentId), 'weak_areas', WeakAreaModel.fromJson);
  }

  fetchWeakTopics(studentId: number): Promise<ApiResult<WeakTopicModel[]>> {
    return ApiRequest.list(
      APIConstants.weakTopics(studentId),
      'weak_topics',
      WeakTopicModel.fromJson,
    );
  }

  async fetchReviseWeakQuestions(studentId: number): Promise<ApiResult<ReviseWeakQuestionModel>> {
    const url = APIConstants.reviseWeak(studentId);
    const result = await ApiRequest.raw(url);
    return result.when<ApiResult<ReviseWeakQuestionModel>>({
      // A failed request skips parsing and keeps its own status and kind, such as 403 with 'auth'
      // for another student's id.
      failure: (failure) => failure.cast<ReviseWeakQuestionModel>(),
      success: (body) => {
        // An unreadable answer is a failure like any other: services never throw.
        try {
          return new ApiSuccess(ReviseWeakQuestionModel.fromJson(body));
        } catch (error) {
          log(`Failed to parse ${url}: `, error);
          return new ApiFailure<ReviseWeakQuestionModel>('server', GENERIC_SERVER_MESSAGE);
        }
      },
    });
  }
}
