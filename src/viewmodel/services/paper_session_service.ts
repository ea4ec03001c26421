/*
 * Lists available blueprints and starts, resumes or pauses paper sessions through ApiClient.
 * Listing and starting go through _request, which judges the status and turns every reply or
 * thrown error into a result. Pausing bypasses it, since its outcome is not reported.
 */
import { APIConstants } from '../../core/constants/api_constants';
import type { ApiResponse } from '../../core/network/api_client';
import { ApiClient } from '../../core/network/api_client';
import { decodeJsonMap, type JsonMap } from '../../core/network/api_request';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/network/api_result';
import { log } from '../../platform/platform';

const SEND_JSON = { Accept: 'application/json', 'Content-Type': 'application/json' };

export const PAPER_CLOSED_MESSAGE = "Time's up — this paper is closed.";

/**
 * Keeps null apart from text: a plain String(null) would give "null", which would then be shown as
 * a message.
 */
const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : String(value);

/**
 * Blueprints and paper sessions. Each answer is judged here, because a closed
 * paper answers 409 with its own message and code.
 */
export class PaperSessionService {
  availableBlueprints(): Promise<ApiResult<JsonMap>> {
    return this._request(
      () => ApiClient.get(APIConstants.paperAvailableBlueprints(), { headers: SEND_JSON }),
      'available blueprints',
    );
  }

  startOrResume(blueprintId: number): Promise<ApiResult<JsonMap>> {
    return this._request(
      () =>
        ApiClient.post(APIConstants.paperSessionStart(blueprintId), '{}', { headers: SEND_JSON }),
      'start paper',
    );
  }

  /** Fire and forget: the outcome is never reported. `keepalive` lets it outlive a hidden page. */
  async pause(sessionId: number, options: { keepalive?: boolean } = {}): Promise<void> {
    try {
      // The await keeps a rejected post inside this try; without it the error would escape as an
      // unhandled rejection. The status of a reply is not looked at.
      await ApiClient.post(APIConstants.paperSessionPause(sessionId), '{}', {
        headers: SEND_JSON,
        keepalive: options.keepalive,
      });
    } catch (error) {
      log('pause paper failed: ', error);
    }
  }

  /**
   * Takes a function rather than a promise, so an error thrown while building the address or
   * sending is caught below as well.
   */
  private async _request(
    send: () => Promise<ApiResponse>,
    label: string,
  ): Promise<ApiResult<JsonMap>> {
    try {
      const response = await send();
      // Decoded before the status is judged, because refusals carry their message and code in the
      // body too.
      const map = decodeJsonMap(response.body);
      // Exactly 200 counts, so a 201 is handled as a failure. A body that is not a JSON object
      // still succeeds, with {}.
      if (response.status === 200) return new ApiSuccess(map ?? {});
      const code = textOrNull(map?.['code']);
      if (response.status === 409) {
        // The closed-paper text stands in only for a missing or null message; an empty string from
        // the server is kept.
        return new ApiFailure('request', textOrNull(map?.['message']) ?? PAPER_CLOSED_MESSAGE, {
          statusCode: 409,
          code,
        });
      }
      return ApiFailure.fromStatus(response.status, {
        serverMessage: textOrNull(map?.['message']),
        code,
      });
    } catch (error) {
      log(`PaperSessionService (${label}) failed: `, error);
      return ApiFailure.fromException(error);
    }
  }
}
