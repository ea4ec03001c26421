/*
 * Fetches a student's leaderboard and sorts the reply into three outcomes. A body without an
 * "overall" value gives an empty leaderboard as a success, a readable body gives the parsed model,
 * and one that fromJson throws on is logged and becomes the generic server failure. Request
 * failures are recast and passed on.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import { LeaderboardResponse } from '../../model/leaderboard_model';
import { log } from '../../platform/platform';

/** The student's rankings of the day, week and month, in one request. */
export class LeaderboardService {
  async fetchLeaderboard(studentId: number): Promise<ApiResult<LeaderboardResponse>> {
    const url = APIConstants.studentLeaderboard(studentId);
    const result = await ApiRequest.raw(url);
    return result.when<ApiResult<LeaderboardResponse>>({
      success: (body) => {
        // Without "overall" the backend has not ranked the student yet.
        if (body['overall'] === undefined || body['overall'] === null) {
          // This check must come before the parse, so that an unranked student gets an empty board
          // whatever fromJson would make of such a body.
          return new ApiSuccess(LeaderboardResponse.empty());
        }
        try {
          return new ApiSuccess(LeaderboardResponse.fromJson(body));
        } catch (error) {
          log(`Failed to parse ${url}: `, error);
          return new ApiFailure('server', GENERIC_SERVER_MESSAGE);
        }
      },
      failure: (failure) => failure.cast(),
    });
  }
}
