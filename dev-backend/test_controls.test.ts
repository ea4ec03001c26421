// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startDevBackend, createDevBackend, type DevBackend } from './server.ts';
import { call, signIn } from './test_helpers.ts';

let backend: DevBackend;
let token: string;
// Each test gets its own backend, so faults, log entries and changed data do not carry over. The
// sign-in is itself an API request and therefore already in the log when a test begins.
beforeEach(async () => {
  backend = createDevBackend({ testControls: true });
  ({ token } = await signIn(backend, 'demo@ombrix.test'));
});

/**
 * Hands back the response rather than checking it, so that the same helper serves the tests of
 * refused faults.
 */
const fault = (body: unknown) => call(backend, 'POST', '/__test/faults', { body });
const subjects = () => call(backend, 'GET', '/api/subjects', { token });

describe('faults', () => {
  // Each row holds a title, the fault without its path, and the check for the one answer it
  // spoils. The path is added in the test body.
  it.each([
    [
      'a status with a JSON body',
      { status: 503, body: { message: 'Down for maintenance' } },
      async (r: Response) => {
        expect(r.status).toBe(503);
        expect(await r.json()).toEqual({ message: 'Down for maintenance' });
      },
    ],
    [
      'a text body (an HTML error page)',
      { status: 502, body: '<html>Bad gateway</html>' },
      async (r: Response) => {
        expect(r.status).toBe(502);
        expect(await r.text()).toBe('<html>Bad gateway</html>');
      },
    ],
    [
      'a status without a body',
      { status: 500 },
      async (r: Response) => {
        expect(r.status).toBe(500);
        expect(await r.text()).toBe('');
      },
    ],
    [
      'a body with the default status 200',
      { body: { success: false, message: 'Nope' } },
      async (r: Response) => {
        expect(r.status).toBe(200);
        expect((await r.json()).success).toBe(false);
      },
    ],
    [
      'a malformed body',
      { malformed: true },
      async (r: Response) => {
        expect(r.status).toBe(200);
        expect(r.headers.get('content-type')).toContain('application/json');
        // The header still promises JSON, so the failure shows up only when the body is parsed, as
        // a client would meet it.
        await expect(r.json()).rejects.toThrow(SyntaxError);
      },
    ],
  ])('answers %s once, then the real answer again', async (_case, spec, check) => {
    // No count is given, so the fault applies to one request. Checking for 201 first separates a
    // refused fault from one that was accepted but had no effect.
    expect((await fault({ path: '/api/subjects', ...spec })).status).toBe(201);

    await check(await subjects());

    // The second request shows that the fault was used up: the real answer has the three seeded
    // subjects.
    const next = await subjects();
    expect(next.status).toBe(200);
    expect((await next.json()).data).toHaveLength(3);
  });

  it('drops the connection: in-process fetch rejects with a TypeError', async () => {
    await fault({ path: '/api/subjects', drop: true });
    // fetch reports a network failure as a TypeError, so calling code sees the same kind of error
    // here as with a lost connection.
    await expect(subjects()).rejects.toThrow(TypeError);
    expect((await subjects()).status).toBe(200);
  });

  it('delays, then gives the real answer when nothing else is asked', async () => {
    await fault({ path: '/api/subjects', delayMs: 120 });
    const started = performance.now();
    const response = await subjects();
    // The limit is 10 ms below the requested delay, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
    expect(response.status).toBe(200);
  });

  it('matches by method, exact path or "*" prefix, for the given number of times', async () => {
    // The method is given in lower case although the requests use POST, so this also covers
    // matching without regard to case.
    await fault({ method: 'post', path: '/api/questions/*', status: 500, times: 2 });
    await fault({ path: '/api/units/by-subject/1', status: 418 });
    const questions = () =>
      call(backend, 'POST', '/api/questions/topic/1', { token, body: { student_id: 101 } });

    // The near miss comes first: by-subject/2 must neither get the 418 nor use up the fault meant
    // for by-subject/1.
    expect((await call(backend, 'GET', '/api/units/by-subject/2', { token })).status).toBe(200);
    expect((await call(backend, 'GET', '/api/units/by-subject/1', { token })).status).toBe(418);
    expect((await subjects()).status).toBe(200);
    // The array's elements are awaited from left to right, so the two requests run one after the
    // other and use both times. The third then gets the real answer.
    expect([(await questions()).status, (await questions()).status]).toEqual([500, 500]);
    expect((await questions()).status).toBe(200);
  });

  it('holds matching requests until released, then answers each as its fault says', async () => {
    await fault({ path: '/api/subjects', hold: true, times: 2 });
    await fault({ path: '/api/user', hold: true, status: 401 });
    let settled = 0;
    // The requests are started but not awaited here, since they cannot finish before the release
    // further down. The counter goes up on success and failure alike, so an early rejection would
    // be noticed too.
    const pending = [subjects(), subjects(), call(backend, 'GET', '/api/user', { token })].map(
      (answer) => answer.finally(() => settled++),
    );
    // The pause gives an answer that was not held time to arrive before the counter is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(settled).toBe(0);
    const released = await call(backend, 'POST', '/__test/release');
    // The count is of waiting requests, not faults: two for /api/subjects and one for /api/user
    // make 3.
    expect(await released.json()).toEqual({ success: true, released: 3 });
    // Promise.all keeps the order of the calls. A hold with no status ends in the real answer,
    // 200, while the third request gets its fault's 401.
    expect((await Promise.all(pending)).map((r) => r.status)).toEqual([200, 200, 401]);
  });

  it('DELETE /__test/faults clears pending faults', async () => {
    // Ten times is more than this test uses, so only the DELETE can explain the 200 that follows.
    await fault({ path: '/api/*', status: 500, times: 10 });
    await call(backend, 'DELETE', '/__test/faults');
    expect((await subjects()).status).toBe(200);
  });

  // In order: no path, a path without its leading slash, a status below 100, a count of zero, and
  // two flags that are truthy but not booleans.
  it.each([
    [{ status: 500 }],
    [{ path: 'api/subjects' }],
    [{ path: '/api/subjects', status: 99 }],
    [{ path: '/api/subjects', times: 0 }],
    [{ path: '/api/subjects', drop: 'yes' }],
    [{ path: '/api/subjects', hold: 1 }],
  ])('refuses the unusable fault %j with 400', async (spec) => {
    const response = await fault(spec);
    expect(response.status).toBe(400);
    expect((await response.json()).message).toEqual(expect.any(String));
  });
});

describe('request log', () => {
  it('records API requests, newest last, with the body and without the token', async () => {
    // Removes the entry of the sign-in done before the test, which would otherwise come first in
    // the log.
    await call(backend, 'DELETE', '/__test/requests');
    await call(backend, 'GET', '/api/subjects?page=2', { token });
    await call(backend, 'POST', '/api/login', {
      body: { identifier: 'demo@ombrix.test', password: 'wrong' },
    });
    // This path is outside /api, so it must leave no entry.
    await call(backend, 'GET', '/index.html');

    const log = await (await call(backend, 'GET', '/__test/requests')).json();

    // The outer array must match in length and order, so a third entry would fail.
    // objectContaining lets each entry carry further fields, such as the headers checked below.
    expect(log).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/api/subjects',
        query: { page: '2' },
        hasAuthorization: true,
        tokenUserId: 1,
      }),
      expect.objectContaining({
        method: 'POST',
        path: '/api/login',
        hasAuthorization: false,
        tokenUserId: null,
        body: { identifier: 'demo@ombrix.test', password: 'wrong' },
      }),
    ]);
    expect(log[0].headers).toMatchObject({ accept: 'application/json' });
    // Searching the whole log as text finds the token wherever it might be kept, not only in the
    // headers.
    expect(JSON.stringify(log)).not.toContain(token);
    expect(log[0]).not.toHaveProperty('body');

    await call(backend, 'DELETE', '/__test/requests');
    // An empty list also shows that calls to the controls themselves are not logged.
    expect(await (await call(backend, 'GET', '/__test/requests')).json()).toEqual([]);
  });

  it('logs a request that a fault answered', async () => {
    await fault({ path: '/api/subjects', drop: true });
    // Clearing the log leaves the pending fault in place, so the next request is still dropped.
    await call(backend, 'DELETE', '/__test/requests');
    // The rejection is expected and is swallowed so that the log can be read afterwards.
    await subjects().catch(() => undefined);
    const log = await (await call(backend, 'GET', '/__test/requests')).json();
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/api/subjects']);
  });
});

describe('POST /__test/reset', () => {
  it('restores the seed and clears sessions, faults and the log', async () => {
    // Changes the backend's live state directly, leaving two subjects, so the three found later
    // must come from the reset.
    backend.state.subjects.pop();
    backend.state.attempts.push({
      studentId: 101,
      questionId: 1,
      topicId: 1,
      selectedOption: 'x',
      isCorrect: false,
      createdAt: '',
    });
    // If this fault outlived the reset, the new sign-in below would get a 500 instead of a token.
    await fault({ path: '/api/login', status: 500, times: 5 });

    expect((await call(backend, 'POST', '/__test/reset')).status).toBe(200);

    // The log has to be read before the next API request, which would add an entry of its own.
    expect(await (await call(backend, 'GET', '/__test/requests')).json()).toEqual([]);
    // The token from before the reset belongs to a session that is gone, so a new sign-in is
    // needed to read the subjects.
    expect((await subjects()).status).toBe(401);
    const fresh = await signIn(backend, 'demo@ombrix.test');
    const response = await call(backend, 'GET', '/api/subjects', { token: fresh.token });
    expect((await response.json()).data).toHaveLength(3);
    expect(backend.state.attempts).toEqual([]);
  });
});

it('mounts no test controls unless asked', async () => {
  const plain = createDevBackend();
  for (const [method, path] of [
    ['POST', '/__test/reset'],
    ['POST', '/__test/faults'],
    ['GET', '/__test/requests'],
  ] as const) {
    // Request throws when a GET is given a body, so only the POST rows send one.
    const body = method === 'POST' ? { path: '/api/subjects' } : undefined;
    expect((await call(plain, method, path, { body })).status).toBe(404);
  }
});

describe('over a real port', () => {
  it('serves the API and destroys the socket of a dropped request', async () => {
    // Port 0 lets the system choose a free port, so the address is known only from server.url.
    const server = await startDevBackend({ port: 0, testControls: true });
    try {
      expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      await fetch(`${server.url}/__test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/api/subjects', drop: true }),
      });

      await expect(fetch(`${server.url}/api/subjects`)).rejects.toThrow(TypeError);
      const after = await fetch(`${server.url}/api/subjects`);
      // A 401 is the real answer to a request without a token. It shows that the fault is used up
      // and that the server outlived the destroyed socket.
      expect(after.status).toBe(401);
    } finally {
      // Runs even when an expectation fails, so the port is not left open.
      await server.close();
    }
  });
});
