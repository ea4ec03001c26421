import { NetworkError, TimeoutError } from '../../platform/http_transport';
import { SessionEndedError } from './api_client';

export type ApiFailureKind = 'offline' | 'timeout' | 'server' | 'request' | 'auth';

export const GENERIC_SERVER_MESSAGE = 'Something went wrong on our end. Please try again.';
const AUTH_MESSAGE = 'Your session has ended. Please sign in again.';
const REQUEST_MESSAGE = "That didn't work. Please check your details and try again.";
const OFFLINE_MESSAGE = "You're offline. Check your connection and try again.";
const TIMEOUT_MESSAGE = 'That took too long. Please try again.';

/** Named so that the two branches cannot be swapped by position. */
export interface ApiResultCases<T, R> {
  success: (data: T) => R;
  failure: (failure: ApiFailure<T>) => R;
}

/** The outcome of every backend call: exactly one of the two variants below. */
export type ApiResult<T> = ApiSuccess<T> | ApiFailure<T>;

export class ApiSuccess<T> {
  constructor(readonly data: T) {
    Object.freeze(this);
  }

  when<R>(cases: ApiResultCases<T, R>): R {
    return cases.success(this.data);
  }
}

export interface ApiFailureDetails {
  statusCode?: number | null;
  code?: string | null;
}

export class ApiFailure<T = never> {
  readonly statusCode: number | null;
  readonly code: string | null;

  constructor(
    readonly kind: ApiFailureKind,
    readonly message: string,
    details: ApiFailureDetails = {},
  ) {
    this.statusCode = details.statusCode ?? null;
    this.code = details.code ?? null;
    Object.freeze(this);
  }

  when<R>(cases: ApiResultCases<T, R>): R {
    return cases.failure(this);
  }

  /** Asking again can mend it; a refused request or an ended session it cannot. */
  get canRetry(): boolean {
    return this.kind === 'offline' || this.kind === 'timeout' || this.kind === 'server';
  }

  /** The same failure, typed for a result of another data type. */
  cast<R>(): ApiFailure<R> {
    return new ApiFailure<R>(this.kind, this.message, {
      statusCode: this.statusCode,
      code: this.code,
    });
  }

  /** The failure for an HTTP status outside 200 to 299. */
  static fromStatus<T = never>(
    statusCode: number,
    options: { serverMessage?: string | null; code?: string | null } = {},
  ): ApiFailure<T> {
    const serverMessage = options.serverMessage ?? null;
    const hasMessage = serverMessage !== null && serverMessage.trim() !== '';
    const details = { statusCode, code: options.code ?? null };
    if (statusCode === 401 || statusCode === 403) {
      return new ApiFailure<T>('auth', hasMessage ? serverMessage : AUTH_MESSAGE, details);
    }
    if (statusCode >= 400 && statusCode <= 499) {
      return new ApiFailure<T>('request', hasMessage ? serverMessage : REQUEST_MESSAGE, details);
    }
    // Gateway errors carry a useful text (maintenance, overload); other 5xx texts are internals.
    const gateway = statusCode === 502 || statusCode === 503 || statusCode === 504;
    return new ApiFailure<T>(
      'server',
      gateway && hasMessage ? serverMessage : GENERIC_SERVER_MESSAGE,
      details,
    );
  }

  /** The failure for an error raised while sending a request or reading its answer. */
  static fromException<T = never>(error: unknown): ApiFailure<T> {
    // Kind auth, which no screen toasts: the session it was sent for is already over.
    if (error instanceof SessionEndedError) return new ApiFailure<T>('auth', AUTH_MESSAGE);
    if (error instanceof NetworkError) return new ApiFailure<T>('offline', OFFLINE_MESSAGE);
    if (error instanceof TimeoutError) return new ApiFailure<T>('timeout', TIMEOUT_MESSAGE);
    return new ApiFailure<T>('server', GENERIC_SERVER_MESSAGE);
  }
}
