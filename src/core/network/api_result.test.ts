/*
 * These tests pin how an HTTP status or a thrown error becomes an ApiFailure, and how both result
 * variants behave once built. The first tables fix the kind and the user-facing text for each
 * input. The rest covers retry advice, dispatch through when, retyping with cast, and
 * immutability. Nothing here sends a request or needs a fake.
 */
import {
  HttpClientError,
  NetworkError,
  RequestAbortedError,
  TimeoutError,
} from '../../platform/http_transport';
import { ApiFailure, ApiSuccess, type ApiResult } from './api_result';

const AUTH = 'Your session has ended. Please sign in again.';
const REQUEST = "That didn't work. Please check your details and try again.";
const SERVER = 'Something went wrong on our end. Please try again.';

describe('ApiFailure.fromStatus', () => {
  // A server text is shown for 4xx and for 502 to 504, and only if it is more than blanks.
  // Trimming serves that test alone, so ' Email taken ' keeps its spaces. Statuses outside 400 to
  // 499, even 302 and 200, fall through to kind server.
  it.each([
    // status, server message, kind, message
    [401, undefined, 'auth', AUTH],
    [401, 'Token expired', 'auth', 'Token expired'],
    [403, '  ', 'auth', AUTH],
    [403, 'Not your group', 'auth', 'Not your group'],
    [400, undefined, 'request', REQUEST],
    [404, 'No such topic', 'request', 'No such topic'],
    [404, '   ', 'request', REQUEST],
    [422, ' Email taken ', 'request', ' Email taken '],
    [499, null, 'request', REQUEST],
    [500, 'SQLSTATE[42S22] column not found', 'server', SERVER],
    [501, 'Not implemented', 'server', SERVER],
    [502, 'Bad gateway', 'server', 'Bad gateway'],
    [503, 'Down for maintenance', 'server', 'Down for maintenance'],
    [503, '', 'server', SERVER],
    [504, 'Upstream timed out', 'server', 'Upstream timed out'],
    [505, 'HTTP version', 'server', SERVER],
    [302, 'Found', 'server', SERVER],
    [200, 'OK', 'server', SERVER],
  ] as const)('%i with message %j gives %s: %j', (status, serverMessage, kind, message) => {
    const failure = ApiFailure.fromStatus(status, { serverMessage, code: 'E1' });
    expect(failure).toMatchObject({ kind, message, statusCode: status, code: 'E1' });
  });

  it('has no code unless given one', () => {
    expect(ApiFailure.fromStatus(404).code).toBeNull();
  });
});

describe('ApiFailure.fromException', () => {
  // Only the first two rows have a branch of their own here; the others, including a thrown string
  // that is no Error at all, reach the final fallback.
  it.each([
    [
      new NetworkError('unreachable'),
      'offline',
      "You're offline. Check your connection and try again.",
    ],
    [new TimeoutError('slow'), 'timeout', 'That took too long. Please try again.'],
    [new HttpClientError('closed mid-body'), 'server', SERVER],
    [new RequestAbortedError('aborted'), 'server', SERVER],
    [new SyntaxError('Unexpected token <'), 'server', SERVER],
    ['a thrown string', 'server', SERVER],
  ])('%s gives %s', (error, kind, message) => {
    expect(ApiFailure.fromException(error)).toMatchObject({
      kind,
      message,
      statusCode: null,
      code: null,
    });
  });
});

describe('ApiFailure.canRetry', () => {
  it.each([
    ['offline', true],
    ['timeout', true],
    ['server', true],
    // Asking again cannot mend a refused request or an ended session.
    ['request', false],
    ['auth', false],
  ] as const)('%s: %s', (kind, canRetry) => {
    expect(new ApiFailure(kind, 'x').canRetry).toBe(canRetry);
  });
});

describe('ApiResult', () => {
  it('runs only the callback of its variant and returns its value', async () => {
    const seen: string[] = [];
    const cases = {
      // The comma expression records the call and then returns the value, so one object checks
      // both which branch ran and what came back.
      success: (data: number) => (seen.push('success'), `data ${data}`),
      failure: (f: ApiFailure<number>) => (seen.push('failure'), f.message),
    };
    const ok: ApiResult<number> = new ApiSuccess(7);
    const failed: ApiResult<number> = new ApiFailure('request', 'nope');
    expect(ok.when(cases)).toBe('data 7');
    expect(failed.when(cases)).toBe('nope');
    expect(seen).toEqual(['success', 'failure']);
    // Async callbacks hand their promise back to the caller.
    await expect(ok.when({ success: async (d) => d * 2, failure: async () => 0 })).resolves.toBe(
      14,
    );
  });

  it('cast keeps all four fields', () => {
    const failure = ApiFailure.fromStatus<string>(503, { serverMessage: 'Busy', code: 'MAINT' });
    const cast: ApiResult<number[]> = failure.cast<number[]>();
    expect(cast).toBeInstanceOf(ApiFailure);
    // Spreading compares the own fields of two separate objects: cast builds a new failure, so a
    // detail it forgot to copy would show up as null.
    expect({ ...cast }).toEqual({ ...failure });
  });

  it('is immutable', () => {
    const failure = new ApiFailure('auth', 'Please sign in again.');
    // The readonly modifiers vanish at run time. The TypeError comes from Object.freeze in the
    // constructor, as Object.assign throws when it cannot write a property.
    expect(() => Object.assign(failure, { kind: 'server' })).toThrow(TypeError);
    expect(failure).toMatchObject({ kind: 'auth', statusCode: null, code: null });
  });
});
