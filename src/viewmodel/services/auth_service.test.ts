/*
 * Runs AuthService against a dev backend held in memory, so sign-ins, codes and password changes
 * have real effects that later calls in the same test can observe. Control requests under /__test
 * read the e-mailed codes and the request log, and plant faults that replace the answer of one
 * path. The helpers unwrap results or throw, which keeps each test to the outcome it is about. The
 * profile upload is the exception: it swaps in the fake transport and inspects the request
 * instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import { ApiClient } from '../../core/network/api_client';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/network/api_result';
import { toastQueue } from '../../core/utility/toast_utils';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform } from '../../platform/platform';
import { fakes } from '../../test/fake_platform';
import { AuthService, isDialCodeOnly, type LoginResult } from './auth_service';

// The service against the dev backend in process; faults stand in for the
// answers a misbehaving backend gives.
const GENERIC = 'Something went wrong on our end. Please try again.';
/**
 * Replaced before each test, so a changed password or a new account never reaches the next one.
 */
let backend: DevBackend;
const service = new AuthService();

/**
 * The body stays undefined when none is given, because a Request refuses a GET that carries a
 * body.
 */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  return backend.fetch(
    new Request(`http://backend.test/__test${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

/**
 * Takes the path as the service's endpoints are written, without /api: '/login' plants a fault on
 * '/api/login'.
 */
const fault = (path: string, answer: object) =>
  control('POST', '/faults', { path: `/api${path}`, ...answer });

async function lastCode(email: string): Promise<string> {
  const response = await control('GET', `/codes?email=${encodeURIComponent(email)}`);
  return ((await response.json()) as { code: string }).code;
}

/**
 * Gives the logged requests for exactly this path. An empty list is how the tests prove that the
 * service refused something without sending it.
 */
async function requests(path: string) {
  const response = await control('GET', '/requests');
  const log = (await response.json()) as { path: string; body?: Record<string, unknown> }[];
  return log.filter((r) => r.path === `/api${path}`);
}

/**
 * Throws on a success, so a wrong outcome stops the test at once and the compiler knows the type
 * afterwards.
 */
function failureOf<T>(result: ApiResult<T>): ApiFailure<T> {
  if (!(result instanceof ApiFailure)) throw new Error('expected a failure');
  return result;
}

/**
 * Narrows a LoginResult to its signed-in form; the error names the kind that came instead, such as
 * requiresOtp.
 */
function signedIn(result: LoginResult) {
  if (result.kind !== 'signedIn') throw new Error(`expected a session, got ${result.kind}`);
  return result;
}

/**
 * Also puts the token on ApiClient, so the calls that follow go out as this account. Without that
 * step the tests of signed-in operations would have no session.
 */
async function signInAs(identifier = 'demo@ombrix.test', password = 'Demo@1234') {
  const answer = signedIn(await service.login(identifier, password));
  ApiClient.authToken = answer.token as string;
  return answer;
}

// The transport's callback reads the backend variable on each call and hands the request straight
// to it, so the host in the base URL is never looked up on a network.
beforeEach(() => {
  vi.stubEnv('VITE_BACKEND_BASE_URL', 'http://backend.test');
  backend = createDevBackend({ testControls: true });
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
});

describe('login', () => {
  it.each([
    ['e-mail', 'demo@ombrix.test'],
    ['phone number', '+447700900101'],
  ])('signs in by %s with both records and the token', async (_, identifier) => {
    const answer = signedIn(await service.login(identifier, 'Demo@1234'));
    // The user record and the student record have separate ids, 1 and 101 here. Password changes
    // take the first; study info, streak and profile take the second.
    expect(answer.user).toMatchObject({ id: 1, email: 'demo@ombrix.test' });
    expect(answer.studentDetails).toMatchObject({ id: 101, part: 'PLAB' });
    expect(answer.token).toEqual(expect.any(String));
  });

  it('asks for the code of a two-factor account', async () => {
    expect(await service.login('twofactor@ombrix.test', 'Demo@1234')).toEqual({
      kind: 'requiresOtp',
      userId: 2,
    });
  });

  it('a wrong password is an auth failure with the backend text, and the session lives on', async () => {
    const expired = vi.fn();
    // A token and a hook are in place before the call, so a 401 that was wrongly treated as an
    // expired session would show up as a call to the hook.
    ApiClient.authToken = 'signed-in-elsewhere';
    ApiClient.onAuthExpired = expired;
    const answer = await service.login('demo@ombrix.test', 'wrong');
    expect(answer).toMatchObject({
      kind: 'failed',
      failure: {
        kind: 'auth',
        message: 'These credentials do not match our records.',
        statusCode: 401,
        code: 'invalid_credentials',
      },
    });
    expect(expired).not.toHaveBeenCalled();
    expect(fakes().debug.lines).toContain('Login rejected: HTTP 401');
  });

  // The last column holds what differs from a plain 'server' failure, so an empty object means
  // that nothing more is checked.
  it.each<[string, object, object]>([
    ['200 without a verdict', { body: { message: 'Welcome!' } }, { message: GENERIC }],
    ['"success" as text', { body: { success: 'true', token: 't' } }, { message: GENERIC }],
    [
      'a session without a student record',
      { body: { success: true, token: 't', user: { id: 1 } } },
      { kind: 'server', message: GENERIC },
    ],
    ['an HTML page', { status: 502, body: '<html>Bad gateway</html>' }, { kind: 'server' }],
    ['a code request for user id "abc"', { body: { requires_otp: true, user_id: 'abc' } }, {}],
    ['a code request for user id 2.5', { body: { requires_otp: true, user_id: 2.5 } }, {}],
    ['a code request without a user id', { body: { requires_otp: true } }, {}],
    ['a dropped connection', { drop: true }, { kind: 'offline' }],
  ])('%s is a failure, not a session', async (_, answer, failure) => {
    await fault('/login', answer);
    const result = await service.login('demo@ombrix.test', 'Demo@1234');
    // The row is spread last, so its kind wins: the dropped connection expects 'offline' in place
    // of 'server'.
    expect(result).toMatchObject({ kind: 'failed', failure: { kind: 'server', ...failure } });
  });

  it('reads a code request whose user id comes as digits', async () => {
    // Digits in a string are accepted as an id, '12' becoming 12, while 'abc' and 2.5 in the table
    // above are failures.
    await fault('/login', { body: { requires_otp: true, user_id: '12' } });
    expect(await service.login('x', 'y')).toEqual({ kind: 'requiresOtp', userId: 12 });
  });
});

describe('the e-mailed code', () => {
  it('the right code signs in; a wrong one is a request failure with the backend text', async () => {
    // Opens the sign-in that the codes below are checked against. The wrong code is tried first,
    // which also shows that one bad attempt does not use up the waiting sign-in.
    await service.login('twofactor@ombrix.test', 'Demo@1234');
    const wrong = await service.verifyLoginOtp(2, '000000');
    expect(wrong).toMatchObject({
      kind: 'failed',
      failure: { kind: 'request', statusCode: 422, message: 'The code is invalid or has expired.' },
    });

    const code = await lastCode('twofactor@ombrix.test');
    const right = signedIn(await service.verifyLoginOtp(2, code));
    expect(right.studentDetails.id).toBe(102);
    // A code is good for one sign-in only.
    expect((await service.verifyLoginOtp(2, code)).kind).toBe('failed');
  });

  it('resends while a sign-in waits, and refuses otherwise', async () => {
    // No sign-in has been started on this fresh backend, so the resend has nothing to act on and
    // is refused.
    expect(failureOf(await service.resendLoginOtp(2)).kind).toBe('request');
    await service.login('twofactor@ombrix.test', 'Demo@1234');
    expect(await service.resendLoginOtp(2)).toEqual(
      new ApiSuccess('A new code has been sent to your email.'),
    );
  });

  it('falls back to its own text when the backend sends none', async () => {
    // The backend's usual text is the same as the service's own, so only an answer without a
    // message can show that the fallback works.
    await fault('/resend-login-otp', { body: { success: true } });
    expect(await service.resendLoginOtp(2)).toEqual(
      new ApiSuccess('A new code has been sent to your email.'),
    );
  });
});

describe('sign-up', () => {
  const register = (email: string, phone = '+447700900999') =>
    service.signup(email, 'New Student', 'secret1', phone);

  it('registers an account that can then sign in, sending the device token', async () => {
    expect(await register('new@ombrix.test')).toEqual(new ApiSuccess(null));
    // The log entry is compared in full, so a field added to or dropped from the sign-up body
    // fails here.
    const [sent] = await requests('/signup');
    expect(sent?.body).toEqual({
      name: 'New Student',
      email: 'new@ombrix.test',
      phone: '+447700900999',
      password: 'secret1',
      device_token: 'fake-device-token',
    });
    const answer = signedIn(await service.login('new@ombrix.test', 'secret1'));
    expect(answer.studentDetails).toMatchObject({ name: 'New Student', level: null });
  });

  it('sends a null device token when push cannot give one', async () => {
    // A push failure must not stop the sign-up: the request still goes out with a null token, and
    // the error is only logged.
    fakes().push.tokenError = new Error('no push here');
    expect(await register('new@ombrix.test')).toBeInstanceOf(ApiSuccess);
    expect((await requests('/signup'))[0]?.body?.['device_token']).toBeNull();
    expect(fakes().debug.lines.some((l) => l.startsWith('FCM token error: '))).toBe(true);
  });

  it('a taken e-mail is refused with the backend text', async () => {
    expect(failureOf(await register('demo@ombrix.test'))).toMatchObject({
      kind: 'request',
      message: 'The email has already been taken.',
    });
  });

  // The empty string and '+44 ' with its trailing space count as dial codes too. The check on the
  // request log proves that the refusal happens before anything is sent.
  it.each(['+44', '+1', '+', '', '+44 '])(
    'refuses %j, a phone with only a dial code, unsent',
    async (phone) => {
      expect(failureOf(await register('new@ombrix.test', phone)).message).toBe(
        'Phone number is required',
      );
      expect(await requests('/signup')).toHaveLength(0);
    },
  );
});

// A captive portal or a proxy answers 200 with a page of its own: nothing
// happened on the backend, so no action may report success.
describe("a 2xx answer is only a success when it is the backend's JSON", () => {
  // Each row holds a name, the path to fault, the call, the JSON that counts as success and the
  // data expected from it.
  const actions: [string, string, () => Promise<ApiResult<unknown>>, object, unknown][] = [
    [
      'sign-up',
      '/signup',
      () => service.signup('n@ombrix.test', 'N', 'secret1', '+447700900998'),
      { success: true },
      null,
    ],
    [
      'forgotten password',
      '/forgot-password',
      () => service.forgotPassword('demo@ombrix.test'),
      { success: true },
      'demo@ombrix.test',
    ],
    [
      'reset password',
      '/reset-password',
      () => service.resetPassword('d@x.test', '1', 'p', 'p'),
      { success: true },
      null,
    ],
    [
      'changed password',
      '/update-password',
      () => service.updatePassword('a', 'b', 1),
      { success: true },
      null,
    ],
    [
      'code resend',
      '/resend-login-otp',
      () => service.resendLoginOtp(2),
      { success: true, message: 'Sent.' },
      'Sent.',
    ],
    [
      'two-factor switch',
      '/2fa/toggle',
      () => service.toggle2fa(true),
      { success: true, two_factor_enabled: true },
      true,
    ],
    [
      'study info',
      '/student/update/101',
      () => service.updateStudyInfo({ level: 'a', part: 'b', subpart: 'c' }, 101),
      { success: true },
      null,
    ],
  ];
  // Each reply is a function of the action's success JSON, though only the first uses it. A null
  // in the last place means that the call must succeed.
  const bodies: [string, (ok: object) => object, object | null][] = [
    ['its JSON success', (ok) => ({ body: ok }), null],
    // Its text is shown where the backend's refusals carry one; elsewhere the generic one.
    [
      '"success": false',
      () => ({ body: { success: false, message: 'Not today.' } }),
      { kind: 'server' },
    ],
    [
      'an HTML page',
      () => ({ body: '<html><body>Sign in to the Wi-Fi</body></html>' }),
      { kind: 'server', message: GENERIC },
    ],
    ['an empty body', () => ({}), { kind: 'server', message: GENERIC }],
  ];
  // Pairs every action with every reply: 7 actions and 4 replies give 28 cases, so a new action is
  // tested against all the replies without further work.
  const cases = actions.flatMap(([name, path, call, ok, data]) =>
    bodies.map(
      ([answer, reply, failure]) => [name, answer, path, call, reply(ok), data, failure] as const,
    ),
  );

  it.each(cases)('%s answered 2xx with %s', async (_, __, path, call, reply, data, failure) => {
    // The planted success status is 201 for sign-up and 200 elsewhere. The replies carry no status
    // of their own, so the spread leaves it alone.
    await fault(path, { status: path === '/signup' ? 201 : 200, ...reply });
    const result = await call();
    // Matches only the listed fields. The "success": false row names just the kind, because the
    // message differs between actions.
    if (failure) expect(failureOf(result)).toMatchObject(failure);
    else expect(result).toEqual(new ApiSuccess(data));
  });

  it.each([
    ['sign-in', '/login', () => service.login('demo@ombrix.test', 'Demo@1234')],
    ['the code check', '/verify-login-otp', () => service.verifyLoginOtp(2, '246810')],
  ])('%s answered 200 with a page or nothing is no session', async (_, path, call) => {
    for (const reply of [{ body: '<html>Wi-Fi</html>' }, {}]) {
      // Planted anew before each call, so the page and the empty body are each tested on their
      // own.
      await fault(path, { status: 200, ...reply });
      expect(await call()).toMatchObject({
        kind: 'failed',
        failure: { kind: 'server', message: GENERIC },
      });
    }
  });

  it('"status": false without a text gives the generic message', async () => {
    // A refusal may also be spelled with "status" in place of "success"; a 200 carrying it must
    // not pass as done.
    await fault('/forgot-password', { body: { status: false } });
    expect(failureOf(await service.forgotPassword('demo@ombrix.test')).message).toBe(GENERIC);
  });
});

describe('forgotten and reset password', () => {
  it('a reset with the e-mailed code changes the password', async () => {
    expect(await service.forgotPassword('demo@ombrix.test')).toEqual(
      new ApiSuccess('demo@ombrix.test'),
    );
    const code = await lastCode('demo@ombrix.test');
    expect(await service.resetPassword('demo@ombrix.test', code, 'fresh12', 'fresh12')).toEqual(
      new ApiSuccess(null),
    );
    // Both sign-ins are needed: the old password must stop working as well as the new one start.
    expect((await service.login('demo@ombrix.test', 'Demo@1234')).kind).toBe('failed');
    expect((await service.login('demo@ombrix.test', 'fresh12')).kind).toBe('signedIn');
  });

  it('a wrong code is a request failure and the password stays', async () => {
    await service.forgotPassword('demo@ombrix.test');
    expect(
      failureOf(await service.resetPassword('demo@ombrix.test', 'nope', 'fresh12', 'fresh12')),
    ).toMatchObject({ kind: 'request', statusCode: 422 });
    expect((await service.login('demo@ombrix.test', 'Demo@1234')).kind).toBe('signedIn');
  });

  it.each<[string, string, string, string, string]>([
    ['an empty code', '', 'fresh12', 'fresh12', 'Please fill in every field.'],
    ['an empty confirmation', '123456', 'fresh12', '', 'Please fill in every field.'],
    ['a trailing space', '123456', 'fresh12', 'fresh12 ', "Those passwords don't match."],
  ])('%s is refused unsent', async (_, code, password, confirmation, message) => {
    const result = await service.resetPassword('demo@ombrix.test', code, password, confirmation);
    // A null status code marks a refusal made by the service itself, with no HTTP answer behind
    // it.
    expect(failureOf(result)).toMatchObject({ kind: 'request', message, statusCode: null });
    expect(await requests('/reset-password')).toHaveLength(0);
  });

  it('an empty e-mail is refused unsent; spaces are sent', async () => {
    expect(failureOf(await service.forgotPassword('')).message).toBe('Please enter your email.');
    expect(await requests('/forgot-password')).toHaveLength(0);
    // Only the empty string is stopped locally. Two spaces go out and the backend refuses them,
    // which is why the log grows from 0 to 1.
    expect(failureOf(await service.forgotPassword('  ')).kind).toBe('request');
    expect(await requests('/forgot-password')).toHaveLength(1);
  });
});

describe('signed-in account operations', () => {
  it('a wrong current password is a request failure that does not end the session', async () => {
    const { user } = await signInAs();
    const expired = vi.fn();
    ApiClient.onAuthExpired = expired;
    // Takes the user's id, not the student's. The failure must be of kind 'request', since an
    // 'auth' one would suggest that the session itself is dead.
    expect(failureOf(await service.updatePassword('wrong', 'fresh12', user.id))).toMatchObject({
      kind: 'request',
      message: 'The current password is incorrect.',
    });
    expect(expired).not.toHaveBeenCalled();
    expect(await service.updatePassword('Demo@1234', 'fresh12', user.id)).toEqual(
      new ApiSuccess(null),
    );
    expect((await service.login('demo@ombrix.test', 'fresh12')).kind).toBe('signedIn');
  });

  it('the two-factor switch answers the flag the backend holds', async () => {
    await signInAs();
    expect(await service.toggle2fa(true)).toEqual(new ApiSuccess(true));
    // Signing in again shows that the backend stored the flag; the answer to the switch alone
    // could be a mere echo.
    expect(await service.login('demo@ombrix.test', 'Demo@1234')).toMatchObject({
      kind: 'requiresOtp',
    });
  });

  // The call still succeeds, but its data is false: a truthy number is not taken as the flag.
  it('a two-factor flag of 1 is not true', async () => {
    await fault('/2fa/toggle', { body: { success: true, two_factor_enabled: 1 } });
    expect(await service.toggle2fa(true)).toEqual(new ApiSuccess(false));
  });

  it('saves the study info as JSON on the student address', async () => {
    await signInAs('newstudent@ombrix.test');
    const study = { level: 'MBBS', part: 'USMLE', subpart: 'Step 1' };
    expect(await service.updateStudyInfo(study, 103)).toEqual(new ApiSuccess(null));
    // Reads the record back through a new sign-in, so the test covers what was stored and not only
    // that the update reported success.
    const again = signedIn(await service.login('newstudent@ombrix.test', 'Demo@1234'));
    expect(again.studentDetails).toMatchObject(study);
  });

  // Both answers arrive with a good HTTP status, so the failure has no status code. An empty
  // object confirms nothing and gets the text for a failed save.
  it.each<[string, object, string]>([
    ['a refusal with a text', { success: false, message: 'Pick a part.' }, 'Pick a part.'],
    ['an empty object', {}, "We couldn't save that. Please try again."],
  ])('study info answered with %s is a server failure', async (_, body, message) => {
    await fault('/student/update/101', { body });
    const result = await service.updateStudyInfo({ level: 'a', part: 'b', subpart: 'c' }, 101);
    expect(failureOf(result)).toMatchObject({ kind: 'server', message, statusCode: null });
  });

  it('reads the streak of the signed-in student', async () => {
    await signInAs();
    const streak = await service.getStudentStreak(101);
    expect(streak).toMatchObject({ data: { streak_count: 5 } });
  });

  // The last column is the toast expected, null for none. The text of a 500 is replaced by the
  // generic one, the text of a 422 is shown, and a list gives no streak and no toast.
  it.each<[string, object, string | null]>([
    ['a server error', { status: 500, body: { message: 'boom' } }, GENERIC],
    ['a refusal', { status: 422, body: { message: 'No streak yet.' } }, 'No streak yet.'],
    ['a list', { body: [] }, null],
  ])('a streak answered with %s gives none', async (_, answer, toast) => {
    await fault('/students/101/streak', answer);
    expect(await service.getStudentStreak(101)).toBeNull();
    expect(toastQueue.current?.message ?? null).toBe(toast);
  });
});

describe('isDialCodeOnly', () => {
  // Spaces do not decide the matter: '+1 ' is still only a dial code, while '+44 7700 900101' is a
  // number.
  it.each<[string, boolean]>([
    ['+44', true],
    ['+1 ', true],
    ['+353', true],
    ['', true],
    ['+447700900101', false],
    ['+44 7700 900101', false],
  ])('%j: %s', (phone, expected) => {
    expect(isDialCodeOnly(phone)).toBe(expected);
  });
});

// jsdom's form data does not survive the trip into the in-process backend, so
// the upload is checked at the transport; the backend's side has its own tests.
describe('the profile upload', () => {
  // Every text is null, so a test adds just the fields it wants to see in the form.
  const blank = { email: null, gender: null, name: null, phone: null };

  // Runs after the outer hook and replaces its transport, so requests in this block stop at the
  // fake and can be inspected.
  beforeEach(() => {
    installPlatform({ http: fakes().http });
  });

  it("sends only the texts given, the picture by its file name, and the client's token", async () => {
    fakes().http.handler = () => ({ status: 200, body: { success: true, data: { name: 'A' } } });
    const path = fakes().files.save(new Blob(['png'], { type: 'image/png' }), 'me.png');
    ApiClient.authToken = 'client-token';

    // The gender is an empty string, which must be left out of the form just as the null fields
    // are.
    const result = await service.updateProfile({ ...blank, name: 'A', gender: '' }, path, 101);

    expect(result).toEqual(new ApiSuccess({ name: 'A' }));
    const [sent] = fakes().http.requests;
    expect(sent?.url).toBe('http://backend.test/api/student/update/101');
    // Compared in full to show that no Content-Type is set: the platform has to write it for form
    // data, because it includes the boundary between the parts.
    expect(sent?.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer client-token',
    });
    const form = sent?.body as FormData;
    expect([...form.keys()]).toEqual(['name', 'image']);
    // The file name is the last segment of the saved path, so it is compared with that and not
    // with the 'me.png' given to save.
    expect((form.get('image') as File).name).toBe(path.split('/').pop());
  });

  // The last column counts calls to the expiry hook. A 200 without its data object is reported
  // with status code 500, and only the 401 ends the session.
  it.each<[string, { status: number; body?: object | string }, object, number]>([
    ['200 without a data object', { status: 200, body: { success: true } }, { statusCode: 500 }, 0],
    [
      'a refusal',
      { status: 422, body: { message: 'Bad picture.' } },
      { message: 'Bad picture.' },
      0,
    ],
    ['a 401', { status: 401, body: {} }, { kind: 'auth', statusCode: 401 }, 1],
  ])('%s is a failure', async (_, reply, failure, sessionEnds) => {
    const expired = vi.fn();
    ApiClient.authToken = 'client-token';
    ApiClient.onAuthExpired = expired;
    fakes().http.handler = () => reply;
    expect(failureOf(await service.updateProfile(blank, null, 101))).toMatchObject(failure);
    // An upload is never retried, but a dead session still ends.
    expect(expired).toHaveBeenCalledTimes(sessionEnds);
    // One request in the log, even for the 401, shows that nothing was sent a second time.
    expect(fakes().http.requests).toHaveLength(1);
  });

  it('a stalled upload ends as a time-out after the upload limit', async () => {
    // Fake timers have to be on before the upload starts, or its limit would run on the real clock
    // and the test would wait two minutes.
    vi.useFakeTimers();
    fakes().http.handler = () => ({ hang: true });
    const pending = service.updateProfile(blank, null, 101);
    // The async form also lets pending promises run while the clock moves, so the time-out can
    // settle the upload before it is awaited.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(failureOf(await pending).kind).toBe('timeout');
    vi.useRealTimers();
  });
});
