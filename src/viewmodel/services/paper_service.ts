/*
 * Fetches weak-area reports, for one blueprint or for all of a student's. Both methods await the
 * raw reply and pass it to _parse with the fromJson of their model, so failures and unreadable
 * bodies are handled in one place.
 */
import { APIConstants } from '../../core/constants/api_constants';
import { ApiRequest, type JsonMap } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import {
  AllBlueprintsWeakAreaResponse,
  SingleBlueprintWeakAreaResponse,
} from '../../model/blue_print_model';

/** The weak-area reports of papers. */
export class PaperService {
  async fetchSingleBlueprintWeakAreas(
    blueprintId: number,
    studentId: number,
  ): Promise<ApiResult<SingleBlueprintWeakAreaResponse>> {
    const result = await ApiRequest.raw(
      APIConstants.singleBlueprintWeakAreasUrl(studentId, blueprintId),
    );
    // fromJson is handed over as a bare function and called without its class, so an ordinary
    // static method there cannot rely on `this`.
    return PaperService._parse(result, SingleBlueprintWeakAreaResponse.fromJson);
  }

  async fetchAllBlueprintsWeakAreas(
    studentId: number,
  ): Promise<ApiResult<AllBlueprintsWeakAreaResponse>> {
    const result = await ApiRequest.raw(APIConstants.allBlueprintsWeakAreasUrl(studentId));
    return PaperService._parse(result, AllBlueprintsWeakAreaResponse.fromJson);
  }

  static _parse<T>(result: ApiResult<JsonMap>, fromJson: (json: JsonMap) => T): ApiResult<T> {
    return result.when<ApiResult<T>>({
      failure: (failure) => failure.cast<T>(),
      success: (map) => {
        try {
          return new ApiSuccess(fromJson(map));
        } catch {
          // A throw from the model becomes a failure here, so callers need no try of their own for
          // a badly shaped report. The error itself is not logged.
          return new ApiFailure<T>('server', GENERIC_SERVER_MESSAGE);
        }
      },
    });
  }
}
