/*
 * Drives ApiClient against the scripted fake transport and checks what was sent and how the call
 * ended. A test sets `fakes().http.handler` to choose the replies, makes a call, and then reads
 * `sent()` together with the result or the error. The client keeps its token, its expiry hook, its
 * 2-second window and its in-flight requests in static fields, so they are reset before each test.
 * Tests about retries and time limits run on fake timers: they start a call without awaiting it,
 * step the clock, and await the outcome last.
 */
import {
  HttpClientError,
  NetworkError,
  TimeoutError,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http_transport';
import type { FakeReply } from '../../platform/http_transport.fake';
import { installPlatform } from '../../platform/platform';
import { fakes } from '../../test/fake_platform';
import { SessionGuard } from '../store/session_guard';
import { ApiClient, SessionEndedError } from './api_client';
import { ApiFailure } from './api_result';

const URL_USER = 'https://backend.test/api/user';

// A test that ends inside the 2-second expiry window leaves `expiring` set, and going back to real
// timers drops the fake timer that would clear it. Without the reset the next test's 401 would not
// reach its hook.
beforeEach(() => {
  ApiClient.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

const sent = () => fakes().http.requests;

describe('headers', () => {
  // `Accept` is looked up by its exact spelling, while authorization is compared in lower case. So
  // `AUTHORIZATION` keeps the token out, but `accept` stays and gets an `Accept` beside it. An
  // empty token counts as no token, because `decorate` tests it for truth.
  it.each([
    ['no token, no headers', null, undefined, { Accept: 'application/json' }],
    ['a token', 'tok', undefined, { Accept: 'application/json', Authorization: 'Bearer tok' }],
    ['an empty token', '', undefined, { Accept: 'application/json' }],
    [
      "the caller's own authorization, in any case",
      'tok',
      { AUTHORIZATION: 'Bearer other' },
      { Accept: 'application/json', AUTHORIZATION: 'Bearer other' },
    ],
    [
      "the caller's Accept",
      'tok',
      { Accept: 'text/plain' },
      { Accept: 'text/plain', Authorization: 'Bearer tok' },
    ],
    [
      'an accept not named exactly "Accept"',
      null,
      { accept: 'text/plain' },
      { accept: 'text/plain', Accept: 'application/json' },
    ],
  ])('with %s', async (_, token, headers, expected) => {
    ApiClient.authToken = token;
    await ApiClient.get(URL_USER, { headers });
    await ApiClient.post(URL_USER, '{}', { headers });
    await ApiClient.delete(URL_USER, { headers });
    expect(sent().map((r) => r.headers)).toEqual([expected, expected, expected]);
  });

  it.each(['put', 'patch'] as const)('%s sends JSON with the token', async (method) => {
    ApiClient.authToken = 'tok';
    await ApiClient[method](URL_USER, '{"a":1}');
    // PUT and PATCH take no caller headers and pass the shared `JSON_HEADERS`. `decorate` copies
    // that object before adding the token, so the token does not end up in the constant.
    expect(sent()[0]).toMatchObject({
      method: method.toUpperCase(),
      body: '{"a":1}',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok',
      },
    });
  });

  it('returns status, body text and the request answered', async () => {
    fakes().http.handler = () => ({ status: 418, body: 'short and stout' });
    const response = await ApiClient.delete(new URL(URL_USER), { body: '{"x":1}' });
    expect(response).toEqual({
      status: 418,
      body: 'short and stout',
      request: { method: 'DELETE', url: URL_USER },
    });
    expect(sent()[0]?.body).toBe('{"x":1}');
  });
});

describe('retries and time limits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  /** Starts the call and records how it ends, so timers can run meanwhile. */
  function start(call: () => Promise<unknown>) {
    // Both handlers are attached before the clock moves, so a call that rejects while timers are
    // being advanced is not reported as an unhandled rejection; the test reads the error later
    // from `{ error }`.
    return call().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
  }

  it.each([
    ['GET', { error: 'network' }, NetworkError],
    ['GET', { error: 'client' }, HttpClientError],
    ['DELETE', { error: 'network' }, NetworkError],
    ['DELETE', { error: 'client' }, HttpClientError],
  ] as const)(
    '%s failing with %j is sent three times, 300 then 600 ms apart',
    async (method, reply, type) => {
      fakes().http.handler = () => reply;
      const outcome = start(() =>
        method === 'GET' ? ApiClient.get(URL_USER) : ApiClient.delete(URL_USER),
      );
      // The first attempt fails at 0 ms, so the second is due at 300 ms and the third 600 ms after
      // it, at 900 ms. Stopping 1 ms before each mark shows that the wait is not shorter.
      await vi.advanceTimersByTimeAsync(299);
      expect(sent()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(599);
      expect(sent()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent()).toHaveLength(3);
      // The third failure finds no entry at `RETRY_WAITS_MS[2]`, so `withRetries` rethrows that
      // last error as it is.
      const { error } = (await outcome) as { error: unknown };
      expect(error).toBeInstanceOf(type);
    },
  );

  it('a GET that never answers times out on each of its three attempts', async () => {
    fakes().http.handler = () => ({ hang: true });
    const outcome = start(() => ApiClient.get(URL_USER));
    // Attempt one runs from 0 to 30,000 ms, attempt two from 30,300 to 60,300 and attempt three
    // from 60,900 to 90,900: the wait starts when the time limit is reached, not when the attempt
    // was sent.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + 300);
    expect(sent()).toHaveLength(2);
    // The abandoned attempt was told to stop.
    expect(sent()[0]?.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000 + 600);
    expect(sent()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(((await outcome) as { error: unknown }).error).toBeInstanceOf(TimeoutError);
  });

  it('a GET that recovers on the second attempt returns that answer', async () => {
    const replies: FakeReply[] = [{ error: 'network' }, { status: 200, body: { ok: 1 } }];
    fakes().http.handler = () => replies.shift()!;
    const outcome = start(() => ApiClient.get(URL_USER));
    await vi.advanceTimersByTimeAsync(300);
    expect(await outcome).toMatchObject({ value: { status: 200, body: '{"ok":1}' } });
    expect(sent()).toHaveLength(2);
  });

  it('a 500 is an answer, not an error: sent once', async () => {
    fakes().http.handler = () => ({ status: 500, body: 'boom' });
    const outcome = start(() => ApiClient.get(URL_USER));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toMatchObject({ value: { status: 500 } });
    expect(sent()).toHaveLength(1);
  });

  it('an unexpected error is raised at once', async () => {
    fakes().http.handler = () => {
      // RangeError is none of the three types `isRetryable` accepts, so `withRetries` rethrows it
      // without waiting.
      throw new RangeError('bad header');
    };
    const outcome = start(() => ApiClient.get(URL_USER));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(((await outcome) as { error: unknown }).error).toBeInstanceOf(RangeError);
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['POST times out', () => ApiClient.post(URL_USER, '{}'), { hang: true }, TimeoutError],
    [
      'POST network error',
      () => ApiClient.post(URL_USER, '{}'),
      { error: 'network' },
      NetworkError,
    ],
    ['PUT network error', () => ApiClient.put(URL_USER, '{}'), { error: 'network' }, NetworkError],
    [
      'PATCH client error',
      () => ApiClient.patch(URL_USER, '{}'),
      { error: 'client' },
      HttpClientError,
    ],
  ] as const)('writes are never repeated: %s', async (_, call, reply, type) => {
    fakes().http.handler = () => reply;
    const outcome = start(call);
    // The network and client error rows have failed long before this point, and a first retry
    // would have shown after 300 ms. The hanging POST is still inside its 30-second limit.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(((await outcome) as { error: unknown }).error).toBeInstanceOf(type);
    expect(sent()).toHaveLength(1);
  });

  it('the limit also covers reading the body, through the transport installed at call time', async () => {
    const requests: HttpRequest[] = [];
    // `exchangeWithin` reads `platform.http` when it sends, so a transport installed after the
    // client was imported is the one used.
    installPlatform({
      http: {
        async send(request): Promise<HttpResponse> {
          requests.push(request);
          return {
            status: 200,
            headers: {},
            request: { method: request.method, url: request.url },
            // The status arrives at once but the text never does. The time limit still applies,
            // because it races against the send and the body read as one promise.
            text: () => new Promise<string>(() => undefined),
            stream: () => null,
          };
        },
      },
    });
    const outcome = start(() => ApiClient.post(URL_USER, '{}'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(((await outcome) as { error: unknown }).error).toBeInstanceOf(TimeoutError);
    expect(requests).toHaveLength(1);
  });
});

describe('session check', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fakes().http.handler = () => ({ status: 401, body: { message: 'Unauthenticated.' } });
  });

  function signedIn() {
    const hook = vi.fn();
    ApiClient.authToken = 'tok';
    ApiClient.onAuthExpired = hook;
    return hook;
  }

  it('ends the session once for a burst of 401s, and again after the window', async () => {
    const hook = signedIn();
    const first = await ApiClient.get(URL_USER);
    // The GET's 401 opens the window at 0 ms, so the POST at 1,000 ms falls inside it and does not
    // call the hook.
    await vi.advanceTimersByTimeAsync(1_000);
    await ApiClient.post(URL_USER, '{}');
    expect(hook).toHaveBeenCalledTimes(1);
    // Both callers still get their answer.
    expect(first.status).toBe(401);
    // At 3,000 ms the window, closed at 2,000 ms, no longer holds the hook back. It is measured
    // from the first 401; the one at 1,000 ms did not extend it.
    await vi.advanceTimersByTimeAsync(2_000);
    await ApiClient.put(URL_USER, '{}');
    expect(hook).toHaveBeenCalledTimes(2);
  });

  // `isCredentialCheck` cuts the query and fragment and compares the end of the path, so
  // `/api/login?remember=1` is read as `/api/login` and matches `/login`.
  it.each([
    '/api/login',
    '/api/signup',
    '/api/forgot-password',
    '/api/reset-password',
    '/api/verify-login-otp',
    '/api/resend-login-otp',
    '/api/verify-otp',
    '/api/resend-otp',
    '/api/login?remember=1',
  ])('a 401 answering %s is a wrong credential, not an expired session', async (path) => {
    const hook = signedIn();
    const response = await ApiClient.post(`https://backend.test${path}`, '{}');
    expect(response.status).toBe(401);
    expect(hook).not.toHaveBeenCalled();
  });

  it.each([null, ''])('a 401 with token %j ends nothing', async (token) => {
    const hook = signedIn();
    ApiClient.authToken = token;
    await ApiClient.get(URL_USER);
    expect(hook).not.toHaveBeenCalled();
  });

  it.each([403, 419, 500])('status %i ends nothing', async (status) => {
    const hook = signedIn();
    fakes().http.handler = () => ({ status });
    await ApiClient.get(URL_USER);
    expect(hook).not.toHaveBeenCalled();
  });

  it('a 401 before the hook is set ends nothing and does not hold back the next one', async () => {
    ApiClient.authToken = 'tok';
    // With no hook the check fails as a whole, so `expiring` stays false and the window does not
    // open. The next 401 comes at the same fake time and still reaches the hook.
    await ApiClient.get(URL_USER);
    const hook = vi.fn();
    ApiClient.onAuthExpired = hook;
    await ApiClient.get(URL_USER);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

// Two accounts on one device: the first one's requests may still be on their
// way when the second signs in.
describe('requests belong to the session they were sent in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  /** Answers of held requests, released by the test in any order. */
  function holdEach() {
    const held: Array<(reply: FakeReply) => void> = [];
    fakes().http.handler = () => new Promise<FakeReply>((resolve) => held.push(resolve));
    return held;
  }

  /** Logout then the next sign-in, as the session store does them. */
  function switchAccount(next: string, options: { abort: boolean }) {
    // The advance comes before the abort because `abortEndedSessions` skips requests whose ticket
    // is still current. The token is cleared and set without touching `onAuthExpired`, so the hook
    // from `signIn` stays in place for the next account.
    SessionGuard.advance();
    ApiClient.authToken = null;
    if (options.abort) ApiClient.abortEndedSessions();
    SessionGuard.advance();
    ApiClient.authToken = next;
  }

  function signIn(token: string) {
    const hook = vi.fn();
    SessionGuard.advance();
    ApiClient.authToken = token;
    ApiClient.onAuthExpired = hook;
    return hook;
  }

  it("a late 401 of the first account is only that request's failure", async () => {
    const hook = signIn('first');
    const held = holdEach();
    const late = ApiClient.get(URL_USER);
    await vi.advanceTimersByTimeAsync(0);
    // Without the abort the late answer reaches `inspect`. Its request was signed in and a token
    // is set again, so the ticket that is no longer current is what keeps the second account
    // signed in.
    switchAccount('second', { abort: false });
    held[0]!({ status: 401, body: { message: 'Unauthenticated.' } });
    expect((await late).status).toBe(401);
    expect(hook).not.toHaveBeenCalled();
    expect(ApiClient.authToken).toBe('second');

    // The second account's own 401 still ends its session.
    fakes().http.handler = () => ({ status: 401 });
    await ApiClient.get(URL_USER);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('a retry that would cross a logout is not sent', async () => {
    signIn('first');
    fakes().http.handler = () => ({ error: 'network' });
    const outcome = ApiClient.get(URL_USER).then(
      () => undefined,
      (error: unknown) => error,
    );
    // At 100 ms the first attempt has failed and the 300 ms wait is running, so nothing is in
    // flight for the abort to stop. The error comes from `attempt`, which checks the ticket again
    // at 300 ms and throws before building headers or sending.
    await vi.advanceTimersByTimeAsync(100);
    switchAccount('second', { abort: true });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await outcome).toBeInstanceOf(SessionEndedError);
    expect(sent()).toHaveLength(1);
    expect(sent()[0]?.headers['Authorization']).toBe('Bearer first');
  });

  it('each attempt is decorated when it is sent, not when the request began', async () => {
    signIn('first');
    const replies: FakeReply[] = [{ error: 'network' }, { status: 200, body: {} }];
    fakes().http.handler = () => replies.shift()!;
    const outcome = ApiClient.get(URL_USER, { headers: { 'X-Trace': '1' } });
    await vi.advanceTimersByTimeAsync(300);
    await outcome;
    expect(sent().map((r) => r.headers)).toEqual([
      { 'X-Trace': '1', Accept: 'application/json', Authorization: 'Bearer first' },
      { 'X-Trace': '1', Accept: 'application/json', Authorization: 'Bearer first' },
    ]);
    // Equal but separate objects: `decorate` makes a new copy for each attempt.
    expect(sent()[0]?.headers).not.toBe(sent()[1]?.headers);
  });

  it.each([
    ['GET', () => ApiClient.get(URL_USER)],
    ['POST', () => ApiClient.post(URL_USER, '{}')],
    ['upload', () => ApiClient.upload(URL_USER, new FormData(), 120_000)],
  ])('logout aborts a %s still on its way; the next session is untouched', async (_, call) => {
    const hook = signIn('first');
    const held = holdEach();
    const old = call().then(
      () => undefined,
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(0);
    switchAccount('second', { abort: true });
    const current = ApiClient.get(URL_USER);
    await vi.advanceTimersByTimeAsync(0);

    // `held[0]` is never answered, so only the abort can settle this call. `attempt` turns the
    // abort into `SessionEndedError` because its own controller was aborted, and `isRetryable`
    // refuses that type.
    expect(await old).toBeInstanceOf(SessionEndedError);
    expect(sent()[0]?.signal?.aborted).toBe(true);
    expect(sent()[1]?.signal?.aborted).toBe(false);
    held[1]!({ status: 200, body: { ok: true } });
    expect((await current).status).toBe(200);
    // The aborted one was not retried.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sent()).toHaveLength(2);
    expect(hook).not.toHaveBeenCalled();
  });

  it('a request cut off by logout is an auth failure, which no screen toasts', () => {
    expect(ApiFailure.fromException(new SessionEndedError('ended'))).toMatchObject({
      kind: 'auth',
      message: 'Your session has ended. Please sign in again.',
      statusCode: null,
    });
  });
});
