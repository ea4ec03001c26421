import { ApiClient } from '../../core/network/api_client';
import { decodeJsonMap, isJsonMap, type FromJson } from '../../core/network/api_request';
import {
  ApiFailure,
  ApiSuccess,
  GENERIC_SERVER_MESSAGE,
  type ApiResult,
} from '../../core/network/api_result';
import { textOf } from '../../model/json_read';
import { log } from '../../platform/platform';

export interface BankListRequest<T> {
  url: string;
  /** Where the array is in the body. */
  key: string;
  fromJson: FromJson<T>;
  /** Subjects: the body must say "success": true; a body that does not is a failure with status 200. */
  requireSuccess?: boolean;
  /** Whether a refusal carries the body's "code". */
  withCode?: boolean;
  /** The debug line's prefix when the request or a record fails. */
  logPrefix: string;
}

const generic = <T>(statusCode?: number) =>
  new ApiFailure<T>('server', GENERIC_SERVER_MESSAGE, { statusCode });

/**
 * One GET of the question bank's hierarchy, read here rather than by the
 * request helpers: only 200 counts, and one unreadable record fails the list.
 */
export async function fetchBankList<T>(request: BankListRequest<T>): Promise<ApiResult<T[]>> {
  try {
    const response = await ApiClient.get(request.url);
    const map = decodeJsonMap(response.body);
    if (response.status !== 200) {
      return ApiFailure.fromStatus(response.status, {
        serverMessage: textOf(map?.['message']),
        code: request.withCode ? textOf(map?.['code']) : null,
      });
    }
    if (request.requireSuccess && map?.['success'] !== true) return generic(200);
    const items = map?.[request.key];
    if (!Array.isArray(items)) return generic();
    return new ApiSuccess(items.filter(isJsonMap).map((item) => request.fromJson(item)));
  } catch (error) {
    log(request.logPrefix, error);
    return ApiFailure.fromException(error);
  }
}
