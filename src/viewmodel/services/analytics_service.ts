/*
 * Fetches a student's analytics and parses the body into a model. Both outcomes come back as an
 * ApiResult: a failed request goes through cast(), and a body the model can't read becomes a
 * generic 'server' failure.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import { StudentFullAnalytics } from '../../model/analytics_model';
import { log } from '../../platform/platform';

/** The student's standing against the class, in one request. */
export class AnalyticsService {
  async fetchStudentFullAnalytics(studentId: number): Promise<ApiResult<StudentFullAnalytics>> {
    const url = APIConstants.studentAnalytics(studentId);
    const result = await ApiRequest.raw(url);
    return result.when<ApiResult<StudentFullAnalytics>>({
      success: (body) => {
        try {
          return new ApiSuccess(StudentFullAnalytics.fromJson(body));
        } catch (error) {
          // The user sees only the generic message, so the log is where the URL and the parse
          // error can be found.
          log(`Failed to parse ${url}: `, error);
          return new ApiFailure('server', GENERIC_SERVER_MESSAGE);
        }
      },
      failure: (failure) => failure.cast(),
    });
  }
}
