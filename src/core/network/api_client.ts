import {
  HttpClientError,
  NetworkError,
  RequestAbortedError,
  TimeoutError,
  type HttpMethod,
  type HttpRequest,
} from '../../platform/http_transport';
import { platform } from '../../platform/platform';
import { SessionGuard, type SessionTicket } from '../store/session_guard';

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
 * The request belonged to a session that has ended (logout or expiry): it was
 * aborted, or its retry was not sent. Its caller sees its own failure only.
 */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
}

/**
 * Sends one request and reads its whole body within `limitMs`; when the time
 * runs out the exchange is aborted and the attempt fails with `TimeoutError`.
 * Aborting `signal` ends the attempt at once with `RequestAbortedError`.
 */
export async function exchangeWithin(
  request: Omit<HttpRequest, 'signal'>,
  limitMs: number,
  signal?: AbortSignal,
): Promise<ApiResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(`No answer within ${limitMs} ms`));
      controller.abort();
    }, limitMs);
    onAbort = () => {
      reject(new RequestAbortedError('aborted'));
      controller.abort();
    };
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort, { once: true });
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
    if (onAbort) signal?.removeEventListener('abort', onAbort);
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

/** One attempt on its way, and the session it was sent for. */
interface Sending {
  readonly session: SessionTicket;
  readonly controller: AbortController;
}

/** What the session check needs to know of the attempt a response answers. */
interface Attempt {
  readonly session: SessionTicket;
  /** A token was set when it was sent: a signed-in request. */
  readonly signedIn: boolean;
}

/**
 * The app's one client for JSON requests to the backend. Each request belongs
 * to the session (the session guard's epoch) it was sent in: its headers are
 * built for every attempt, a retry is not sent once that session has ended,
 * `abortEndedSessions` stops what is still on its way, and only a 401 of the
 * current session ends it.
 */
export class ApiClient {
  static authToken: string | null = null;
  static onAuthExpired: (() => void | Promise<void>) | null = null;

  private static expiring = false;
  private static expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private static readonly inFlight = new Set<Sending>();

  static get(uri: string | URL, options: { headers?: HeaderMap } = {}): Promise<ApiResponse> {
    return ApiClient.withRetries('GET', uri, options.headers);
  }

  static post(
    uri: string | URL,
    body?: string,
    options: { headers?: HeaderMap; keepalive?: boolean } = {},
  ): Promise<ApiResponse> {
    return ApiClient.once('POST', uri, options.headers, body, options.keepalive);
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
   * A multipart POST: one attempt within `limitMs`, with the token and the
   * session check of every other request.
   */
  static upload(uri: string | URL, form: FormData, limitMs: number): Promise<ApiResponse> {
    return ApiClient.attempt(
      'POST',
      uri,
      { Accept: 'application/json' },
      form,
      SessionGuard.take(),
      limitMs,
    );
  }

  /**
   * Called when a session ends: every request still on its way for an earlier
   * session is aborted, and its caller gets `SessionEndedError`.
   */
  static abortEndedSessions(): void {
    for (const sending of ApiClient.inFlight) {
      if (!sending.session.isCurrent) sending.controller.abort();
    }
  }

  /**
   * The session check every response passes: a 401 to a request that carried
   * the current session's token, other than a credential check, ends the
   * session once per 2-second window. A 401 of an ended session is only that
   * request's failure.
   */
  private static inspect(response: ApiResponse, attempt: Attempt): ApiResponse {
    if (response.status !== 401) return response;
    const hook = ApiClient.onAuthExpired;
    if (
      attempt.signedIn &&
      attempt.session.isCurrent &&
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
    ApiClient.inFlight.clear();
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

  /** One attempt for `session`; raises `SessionEndedError` once that session is over. */
  private static async attempt(
    method: HttpMethod,
    uri: string | URL,
    headers: HeaderMap | undefined,
    body: string | FormData | undefined,
    session: SessionTicket,
    limitMs = ATTEMPT_LIMIT_MS,
    keepalive?: boolean,
  ): Promise<ApiResponse> {
    if (!session.isCurrent) throw new SessionEndedError('The session of this request has ended');
    // Built now, not when the request began: the token is the one of this attempt's session.
    const decorated = ApiClient.decorate(headers);
    const signedIn = Boolean(ApiClient.authToken);
    const sending: Sending = { session, controller: new AbortController() };
    ApiClient.inFlight.add(sending);
    let response: ApiResponse;
    try {
      response = await exchangeWithin(
        { method, url: uri.toString(), headers: decorated, body, ...(keepalive && { keepalive }) },
        limitMs,
        sending.controller.signal,
      );
    } catch (error) {
      if (sending.controller.signal.aborted) {
        throw new SessionEndedError('The session of this request has ended');
      }
      throw error;
    } finally {
      ApiClient.inFlight.delete(sending);
    }
    return ApiClient.inspect(response, { session, signedIn });
  }

  private static once(
    method: HttpMethod,
    uri: string | URL,
    headers: HeaderMap | undefined,
    body?: string,
    keepalive?: boolean,
  ): Promise<ApiResponse> {
    return ApiClient.attempt(
      method,
      uri,
      headers,
      body,
      SessionGuard.take(),
      ATTEMPT_LIMIT_MS,
      keepalive,
    );
  }

  // Reads and deletes are safe to repeat, so transient failures get two more tries.
  private static async withRetries(
    method: HttpMethod,
    uri: string | URL,
    headers: HeaderMap | undefined,
    body?: string,
  ): Promise<ApiResponse> {
    const session = SessionGuard.take();
    for (let attempt = 0; ; attempt++) {
      try {
        return await ApiClient.attempt(method, uri, headers, body, session);
      } catch (error) {
        const pause = RETRY_WAITS_MS[attempt];
        if (!isRetryable(error) || pause === undefined) throw error;
        await wait(pause);
      }
    }
  }
}
