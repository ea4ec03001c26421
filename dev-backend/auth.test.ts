// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from './server.ts';
import { call, signIn } from './test_helpers.ts';

/**
 * Compared with Object.keys as a list, so a key that is added, missing, renamed or moved fails the
 * test. Sign-in and GET /api/user must both answer this same shape.
 */
const USER_KEYS = [
  'id',
  'email',
  'phone_number',
  'role',
  'token',
  'two_factor_enabled',
  'is_editor',
];
/**
 * The exact keys of the student record, in order. Unset values such as a new student's level are
 * still present, as null.
 */
const STUDENT_KEYS = [
  'id',
  'name',
  'dob',
  'level',
  'part',
  'subpart',
  'gender',
  'university_name',
  'current_year',
  'graduation_year',
  'expected_graduation_year',
  'image',
];

let backend: DevBackend;
beforeEach(() => {
  backend = createDevBackend();
});

describe('POST /api/login', () => {
  // The second row has capitals and surrounding spaces, which sign-in must ignore, and an account
  // that has not chosen a study path yet.
  it.each([
    ['demo@ombrix.test', { level: 'Post Graduate', part: 'PLAB', subpart: 'PLAB 1' }],
    ['  NEWSTUDENT@ombrix.test ', { level: null, part: null, subpart: null }],
  ])('signs %j in with a token, the user and the student record', async (identifier, path) => {
    const response = await call(backend, 'POST', '/api/login', {
      body: { identifier, password: 'Demo@1234' },
    });

    expect(response.status).toBe(200);
    const json = await response.json();
    expect(json).toMatchObject({ success: true, token: expect.any(String) });
    expect(Object.keys(json.user)).toEqual(USER_KEYS);
    expect(Object.keys(json.student_details)).toEqual(STUDENT_KEYS);
    // The token appears both beside the user and inside it, and the two must be the same.
    expect(json.user).toMatchObject({
      two_factor_enabled: false,
      is_editor: false,
      token: json.token,
    });
    expect(json.student_details).toMatchObject(path);
    // The student id, not the user id, keys every later request.
    expect(json.student_details.id).not.toBe(json.user.id);
  });

  it('signs in by phone number too', async () => {
    const response = await call(backend, 'POST', '/api/login', {
      body: { identifier: '+44 7700 900101', password: 'Demo@1234' },
    });
    expect((await response.json()).user.email).toBe('demo@ombrix.test');
  });

  it('asks a two-factor account for its e-mailed code instead of starting a session', async () => {
    const response = await call(backend, 'POST', '/api/login', {
      body: { identifier: 'twofactor@ombrix.test', password: 'Demo@1234' },
    });

    expect(response.status).toBe(200);
    const json = await response.json();
    // A right password gets 200 here too, so a client has to look at requires_otp and not at the
    // status.
    expect(json).toMatchObject({ requires_otp: true, user_id: 2 });
    expect(json).not.toHaveProperty('token');
    // The password alone must leave nothing usable behind: no session, just a pending code stored
    // under the user id.
    expect(backend.state.sessions.size).toBe(0);
    expect(backend.state.loginCodes.has(2)).toBe(true);
  });

  // The wrong password differs from the right one only in the case of its first letter. It shares
  // its 401 with the unknown account, while missing or non-text fields are 422.
  it.each([
    ['a wrong password', { identifier: 'demo@ombrix.test', password: 'demo@1234' }, 401],
    ['an unknown account', { identifier: 'nobody@ombrix.test', password: 'Demo@1234' }, 401],
    ['no password', { identifier: 'demo@ombrix.test' }, 422],
    ['a number as identifier', { identifier: 101, password: 'Demo@1234' }, 422],
  ])('refuses %s with a message and a code, and no session', async (_case, body, status) => {
    const response = await call(backend, 'POST', '/api/login', { body });

    expect(response.status).toBe(status);
    const json = await response.json();
    // The pattern asks for at least one visible character, so an empty or blank message fails.
    expect(json.message).toEqual(expect.stringMatching(/\S/));
    expect(json.code).toEqual(expect.any(String));
    expect(json).not.toHaveProperty('token');
    expect(backend.state.sessions.size).toBe(0);
  });

  it('answers a body that is not JSON with 400', async () => {
    // Sent as raw text, because the point is JSON that breaks off in the middle.
    const response = await backend.fetch(
      new Request('http://backend.test/api/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"identifier":',
      }),
    );
    expect(response.status).toBe(400);
    expect((await response.json()).message).toEqual(expect.any(String));
  });

  it('never stores a password in the clear', () => {
    for (const user of backend.state.users.values()) {
      // Checks the seeded accounts, as no request has been made: 32 hex digits are 16 bytes of
      // salt, and 128 are a 64-byte hash.
      expect(user.passwordHash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{128}$/);
      expect(user.passwordHash).not.toContain('Demo@1234');
    }
  });
});

describe('GET /api/user', () => {
  it('answers the signed-in user under "data", for each of several live sign-ins', async () => {
    const first = await signIn(backend, 'demo@ombrix.test');
    const second = await signIn(backend, 'newstudent@ombrix.test');
    expect(first.token).not.toBe(second.token);

    // Both tokens are tried after the second sign-in, so a sign-in that ended earlier sessions or
    // mixed up their owners would fail here.
    for (const [session, email] of [
      [first, 'demo@ombrix.test'],
      [second, 'newstudent@ombrix.test'],
    ] as const) {
      const response = await call(backend, 'GET', '/api/user', { token: session.token });
      expect(response.status).toBe(200);
      const json = await response.json();
      expect(Object.keys(json.data)).toEqual(USER_KEYS);
      expect(json.data.email).toBe(email);
    }
  });

  // Headers are built by functions because the token exists only once the test has signed in. The
  // last row sends a valid token, so the missing scheme alone must be enough for 401.
  it.each([
    ['no Authorization header', (): Record<string, string> => ({})],
    ['an unknown token', () => ({ Authorization: 'Bearer not-a-token' })],
    ['the token without "Bearer "', (token: string) => ({ Authorization: token })],
  ])('answers 401 with a message for %s', async (_case, headers) => {
    const { token } = await signIn(backend, 'demo@ombrix.test');
    const response = await call(backend, 'GET', '/api/user', { headers: headers(token) });

    expect(response.status).toBe(401);
    expect((await response.json()).message).toEqual(expect.any(String));
  });
});

describe('the student id check', () => {
  // The rows follow the branches of checkStudentAccess for student 101: "101" is converted to a
  // number before it is compared, 103 is readable but foreign, and 101.5 is not a whole number, so
  // parseId rejects it. An undefined id has no JSON form and counts as missing.
  it.each([
    ['the own id', (own: number) => own, 200],
    ['the own id as digits', (own: number) => String(own), 200],
    ["another student's id", () => 103, 403],
    ['no id', () => undefined, 422],
    ['a fractional id', (own: number) => own + 0.5, 422],
  ])('lets a student ask with %s (%#)', async (_case, studentId, status) => {
    const { token, studentId: own } = await signIn(backend, 'demo@ombrix.test');
    // Any route that takes a student_id in its body would show this check; the topic in the path
    // stays the same throughout.
    const response = await call(backend, 'POST', '/api/questions/topic/1', {
      token,
      body: { student_id: studentId(own) },
    });

    expect(response.status).toBe(status);
    if (status !== 200) expect((await response.json()).message).toEqual(expect.any(String));
  });
});
