/*
 * Gets one student's progress with a raw request and builds the `ProgressModel` itself, so a body
 * the model rejects comes back as a 'server' failure instead of a rejected promise.
 */
import { BuildSettings } from '../../core/constants/build_settings';
import { ApiRequest } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import { ProgressModel } from '../../model/progress_model';
import { log } from '../../platform/platform';

/** The student's overall progress from the backend. */
export class ProgressService {
  async fetchStudentProgress(studentId: number): Promise<ApiResult<ProgressModel>> {
    const url = `${BuildSettings.apiBaseUrl}/student/progress/${studentId}`;
    const result = await ApiRequest.raw(url);
    return result.when<ApiResult<ProgressModel>>({
      success: (body) => {
        try {
          return new ApiSuccess(ProgressModel.fromJson(body));
        } catch (error) {
          log(`Failed to parse ${url}: `, error);
          return new ApiFailure('server', GENERIC_SERVER_MESSAGE);
        }
      },
      // A failed request is passed on in the type this method promises, with nothing parsed or
      // logged here.
      failure: (failure) => failure.cast(),
    });
  }
}
