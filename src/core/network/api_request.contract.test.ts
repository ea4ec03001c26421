/*
 * Runs ApiRequest, and ApiClient under it, against the dev backend in the same process: the
 * installed fetch transport hands each request to `backend.fetch`. A new backend is made before
 * each test, and `signIn` must come before calls that need a token, because it stores the token in
 * `ApiClient.authToken`. `control` plants faults on the backend before the call under test, and
 * `dataOf` and `failureOf` unwrap the result or throw when it is of the other kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform } from '../../platform/platform';
import { ApiClient } from './api_client';
import { ApiRequest, type JsonMap } from './api_request';
import { ApiFailure, ApiSuccess, type ApiResult } from './api_result';

// The app's own client and helpers against the dev backend, in process, so the
// two cannot drift apart.
const API = 'http://backend.test/api';
let backend: DevBackend;

async function control(path: string, body?: unknown) {
  // Goes to the backend directly, past ApiClient and the installed transport, so setup requests
  // are not retried and do not carry the token.
  const response = await backend.fetch(
    new Request(`http://backend.test/__test${path}`, {
      method: body === undefined ? 'DELETE' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  expect(response.ok).toBe(true);
}

function failureOf<T>(result: ApiResult<T>): ApiFailure<T> {
  if (!(result instanceof ApiFailure)) throw new Error('expected a failure');
  return result;
}

function dataOf<T>(result: ApiResult<T>): T {
  if (!(result instanceof ApiSuccess))
    throw new Error(`expected success: ${failureOf(result).message}`);
  return result.data;
}

async function signIn(identifier = 'demo@ombrix.test') {
  const body = dataOf(
    await ApiRequest.post(`${API}/login`, { body: { identifier, password: 'Demo@1234' } }),
  );
  ApiClient.authToken = String(body['token']);
  // The id comes back so a test can name a student other than the signed-in one, as `own + 1`.
  return (body['student_details'] as JsonMap)['id'] as number;
}

const idOf = (json: JsonMap) => ({ id: Number(json['id']), name: String(json['name']) });

beforeEach(() => {
  backend = createDevBackend({ testControls: true });
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reading the question bank', () => {
  it('signs in, then reads subjects, units and topics under their keys', async () => {
    await signIn();
    const subjects = dataOf(await ApiRequest.list(`${API}/subjects`, 'data', idOf));
    expect(subjects.length).toBeGreaterThanOrEqual(3);

    // Units are listed under `units`, while subjects and topics use `data`; the first id of one
    // answer builds the path of the next.
    const units = dataOf(
      await ApiRequest.list(`${API}/units/by-subject/${subjects[0]!.id}`, 'units', idOf),
    );
    expect(units.length).toBeGreaterThanOrEqual(2);

    const topics = dataOf(
      await ApiRequest.list(`${API}/topics/by-unit/${units[0]!.id}`, 'data', idOf),
    );
    expect(topics.every((t) => t.name.length > 0)).toBe(true);
  });

  it('sends the bearer token that sign-in gave', async () => {
    await signIn();
    await ApiRequest.raw(`${API}/subjects`);
    const response = await backend.fetch(new Request('http://backend.test/__test/requests'));
    const log = (await response.json()) as { path: string; hasAuthorization: boolean }[];
    expect(log.at(-1)).toMatchObject({ path: '/api/subjects', hasAuthorization: true });
  });
});

describe('failures as the backend gives them', () => {
  it('a wrong password is a request-or-auth failure with the server text and no session end', async () => {
    const expired = vi.fn();
    ApiClient.onAuthExpired = expired;
    const failure = failureOf(
      await ApiRequest.post(`${API}/login`, {
        body: { identifier: 'demo@ombrix.test', password: 'nope' },
      }),
    );
    expect(failure.statusCode).toBe(401);
    expect(failure.message.trim()).not.toBe('');
    // The path ends in `/login`, so `isCredentialCheck` keeps this 401 from calling the hook,
    // whatever token is set.
    expect(expired).not.toHaveBeenCalled();
  });

  it('a dead token ends the session once and gives an auth failure', async () => {
    await signIn();
    // A non-empty token makes the request count as signed in, and the ticket is current, so the
    // backend's 401 passes the checks in `inspect` and calls the hook.
    ApiClient.authToken = 'stale-token';
    const expired = vi.fn();
    ApiClient.onAuthExpired = expired;
    const failure = failureOf(await ApiRequest.raw(`${API}/subjects`));
    expect(failure.kind).toBe('auth');
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it("another student's id is refused as an auth failure", async () => {
    const own = await signIn();
    const failure = failureOf(
      await ApiRequest.post(`${API}/questions/topic/1`, { body: { student_id: own + 1 } }),
    );
    expect(failure).toMatchObject({ kind: 'auth', statusCode: 403 });
  });

  // The row without a fault asks for an unknown path; the others plant one on `/api/subjects`. The
  // 500's own text is replaced by a general message, the 503's is kept, and `success: false` makes
  // a failure even of a 200.
  it.each([
    ['an unknown API path', undefined, { kind: 'request', statusCode: 404 }],
    [
      'a 500',
      { status: 500, body: { message: 'db down' } },
      { kind: 'server', message: 'Something went wrong on our end. Please try again.' },
    ],
    [
      'a 503 with a message',
      { status: 503, body: { message: 'Down for maintenance' } },
      { kind: 'server', message: 'Down for maintenance' },
    ],
    ['a malformed body', { malformed: true }, { kind: 'server', statusCode: null }],
    [
      'success false',
      { status: 200, body: { success: false, message: 'Not today' } },
      { kind: 'server', message: 'Not today' },
    ],
  ])('%s', async (_, fault, expected) => {
    await signIn();
    const path = fault ? '/api/subjects' : '/api/no-such-thing';
    if (fault) await control('/faults', { path, ...fault });
    expect(failureOf(await ApiRequest.raw(`http://backend.test${path}`))).toMatchObject(expected);
  });

  it('a dropped connection is retried, then reported as offline', async () => {
    await signIn();
    // Three drops use up all three attempts; with two, the last attempt would get through.
    await control('/faults', { path: '/api/subjects', drop: true, times: 3 });
    // Switched on after sign-in and fault setup, which run on real time. The retry waits add up to
    // 900 ms, so stepping 1,000 ms covers them.
    vi.useFakeTimers();
    const pending = ApiRequest.raw(`${API}/subjects`);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(failureOf(await pending).kind).toBe('offline');
  });

  it('a connection dropped once is recovered by the retry', async () => {
    await signIn();
    await control('/faults', { path: '/api/subjects', drop: true, times: 1 });
    vi.useFakeTimers();
    const pending = ApiRequest.list(`${API}/subjects`, 'data', idOf);
    // 400 ms is past the first wait of 300 ms, so the second attempt has gone out and finds no
    // fault left.
    await vi.advanceTimersByTimeAsync(400);
    expect(dataOf(await pending).length).toBeGreaterThan(0);
  });
});
