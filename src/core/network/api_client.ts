import {
  HttpClientError,
  NetworkError,
  TimeoutError,
  type HttpMethod,
  type HttpRequest,
} from '../../platform/http_transport';
import { platform } from '../../platform/platform';

/** A whole HTTP answer: status, body text, and the request it answers. */
export interface ApiResponse {
  status: number;
  body: string;
  request: { method: HttpMethod; url: string };
}

export type HeaderMap = Record<string, string>;

const JSON_HEADERS: HeaderMap = { Accept: 'application/json', 'Content-Type': 'application/json' };

const ATTEMPT_LIMIT_MS = 30_000;
const RETRY_WAITS_MS = [300, 600];
const EXPIRY_WINDOW_MS = 2_000;

const CREDENTIAL_PATHS = [
  '/login',
  '/signup',
  '/forgot-password',
  '/reset-password',
  '/verify-login-otp',
  '/resend-login-otp',
  '/verify-otp',
  '/resend-otp',
];

/**
 * Sends one request and reads its whole body within `limitMs`; when the time
 * runs out the exchange is aborted and the attempt fails with `TimeoutError`.
 */
export async function exchangeWithin(
  request: Omit<HttpRequest, 'signal'>,
  limitMs: number,
): Promise<ApiResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(`No answer within ${limitMs} ms`));
      controller.abort();
    }, limitMs);
  });
  const exchange = (async () => {
    const response = await platform.http.send({ ...request, signal: controller.signal });
    const body = await response.text();
    return { status: response.status, body, request: response.request };
  })();
  // After a time-out the aborted exchange still rejects; nobody waits for it.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expired]);
  } finally {
    clearTimeout(timer);
  }
}

function isRetryable(error: unknown): boolean {
  return (
    error instanceof NetworkError ||
    error instanceof HttpClientError ||
    error instanceof TimeoutError
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The app's one client for JSON requests to the backend. */
export class ApiClient {
  static authToken: string | null = null;
  static onAuthExpired: (() => void | Promise<void>) | null = null;

  private static expiring = false;
  private static expiryTimer: ReturnType<typeof setTimeout> | undefined;

  static get(uri: string | URL, options: { headers?: HeaderMap } = {}): Promise<ApiResponse> {
    return ApiClient.withRetries('GET', uri, options.headers);
  }

  static post(
    uri: string | URL,
    body?: string,
    options: { headers?: HeaderMap } = {},
  ): Promise<ApiResponse> {
    return ApiClient.once('POST', uri, options.headers, body);
  }

  static put(uri: string | URL, body: string): Promise<ApiResponse> {
    return ApiClient.once('PUT', uri, JSON_HEADERS, body);
  }

  static patch(uri: string | URL, body: string): Promise<ApiResponse> {
    return ApiClient.once('PATCH', uri, JSON_HEADERS, body);
  }

  static delete(
    uri: string | URL,
    options: { body?: string; headers?: HeaderMap } = {},
  ): Promise<ApiResponse> {
    return ApiClient.withRetries('DELETE', uri, options.headers, options.body);
  }

  /**
   * The session check every response passes: a 401 to a signed-in request,
   * other than a credential check, ends the session once per 2-second window.
   */
  static inspect(response: ApiResponse): ApiResponse {
    if (response.status !== 401) return response;
    const hook = ApiClient.onAuthExpired;
    if (
      ApiClient.authToken &&
      !ApiClient.isCredentialCheck(response) &&
      !ApiClient.expiring &&
      hook
    ) {
      ApiClient.expiring = true;
      // Parallel requests often come back 401 together; only the first ends the session.
      ApiClient.expiryTimer = setTimeout(() => {
        ApiClient.expiring = false;
      }, EXPIRY_WINDOW_MS);
      void hook();
    }
    return response;
  }

  static resetForTests(): void {
    clearTimeout(ApiClient.expiryTimer);
    ApiClient.expiring = false;
    ApiClient.authToken = null;
    ApiClient.onAuthExpired = null;
  }

  private static isCredentialCheck(response: ApiResponse): boolean {
    const path = response.request.url.split(/[?#]/)[0] ?? '';
    return CREDENTIAL_PATHS.some((suffix) => path.endsWith(suffix));
  }

  private static decorate(headers: HeaderMap = {}): HeaderMap {
    const out = { ...headers };
    if (!('Accept' in out)) out['Accept'] = 'application/json';
    if (Object.keys(out).some((name) => name.toLowerCase() === 'authorization')) return out;
    if (ApiClient.authToken) out['Authorization'] = `Bearer ${ApiClient.authToken}`;
    return out;
  }

  private static async once(
    method: HttpMethod,
    uri: string | URL,
    headers: HeaderMap | undefined,
    body?: string,
  ): Promise<ApiResponse> {
    const response = await exchangeWithin(
      { method, url: uri.toString(), headers: ApiClient.decorate(headers), body },
      ATTEMPT_LIMIT_MS,
    );
    return ApiClient.inspect(response);
  }

  // Reads and deletes are safe to repeat, so transient failures get two more tries.
  private static async withRetries(
    method: HttpMethod,
    uri: string | URL,
    headers: HeaderMap | undefined,
    body?: string,
  ): Promise<ApiResponse> {
    const request = { method, url: uri.toString(), headers: ApiClient.decorate(headers), body };
    for (let attempt = 0; ; attempt++) {
      let response: ApiResponse;
      try {
        response = await exchangeWithin(request, ATTEMPT_LIMIT_MS);
      } catch (error) {
        const pause = RETRY_WAITS_MS[attempt];
        if (!isRetryable(error) || pause === undefined) throw error;
        await wait(pause);
        continue;
      }
      return ApiClient.inspect(response);
    }
  }
}
