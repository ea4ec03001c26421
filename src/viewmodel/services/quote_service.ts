/*
 * Fetches one random quote and reports the outcome as an `ApiResult`. `getAnonymously` makes the
 * request with retries; `fetchRandomQuote` then requires status 200 and a JSON array whose first
 * item is an object. An error thrown on the way, broken JSON included, is logged and converted by
 * `ApiFailure.fromException`.
 */
import { BuildSettings } from '../../core/constants/build_settings';
import { exchangeWithin, type ApiResponse } from '../../core/network/api_client';
import { isJsonMap } from '../../core/network/api_request';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/network/api_result';
import { QuoteModel } from '../../model/quote_model';
import { HttpClientError, NetworkError, TimeoutError } from '../../platform/http_transport';
import { log } from '../../platform/platform';

const ATTEMPT_LIMIT_MS = 30_000;
/**
 * Holds one pause per retry, so its length sets the number of attempts: two pauses allow three.
 */
const RETRY_WAITS_MS = [300, 600];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isRetryable = (error: unknown) =>
  error instanceof NetworkError ||
  error instanceof HttpClientError ||
  error instanceof TimeoutError;

/**
 * The quote service is outside the backend: it gets no bearer token and its
 * status never ends the session, so this GET goes around `ApiClient` while
 * keeping its time limit and retries.
 */
async function getAnonymously(url: string): Promise<ApiResponse> {
  const request = { method: 'GET' as const, url, headers: { Accept: 'application/json' } };
  for (let attempt = 0; ; attempt++) {
    try {
      return await exchangeWithin(request, ATTEMPT_LIMIT_MS);
    } catch (error) {
      // Attempt 0 is followed by 300 ms and attempt 1 by 600 ms; attempt 2 finds no pause and
      // rethrows, which is what ends the loop when no attempt succeeds.
      const pause = RETRY_WAITS_MS[attempt];
      if (!isRetryable(error) || pause === undefined) throw error;
      await wait(pause);
    }
  }
}

/** Client of the public random-quote service. */
export class QuoteService {
  async fetchRandomQuote(): Promise<ApiResult<QuoteModel>> {
    try {
      const response = await getAnonymously(`${BuildSettings.quoteServiceUrl}/api/random`);
      // A response that arrives is not retried, whatever its status, because the loop repeats on
      // thrown errors alone.
      if (response.status !== 200) return ApiFailure.fromStatus(response.status);
      const decoded: unknown = JSON.parse(response.body);
      const first: unknown = Array.isArray(decoded) ? decoded[0] : undefined;
      if (!isJsonMap(first)) return new ApiFailure('server', 'Quote unavailable.');
      return new ApiSuccess(QuoteModel.fromJson(first));
    } catch (error) {
      log('Quote fetch failed (non-fatal): ', error);
      return ApiFailure.fromException(error);
    }
  }
}
