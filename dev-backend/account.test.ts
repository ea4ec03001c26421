// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevBackend, type DevBackend } from './server.ts';
import { call, signIn } from './test_helpers.ts';

/**
 * Rebuilt before each test, because the tests change names, passwords and sessions, and a leftover
 * from one would alter the next. Test controls are on since the reset tests read their codes
 * through /__test/codes.
 */
let backend: DevBackend;
beforeEach(() => {
  backend = createDevBackend({ testControls: true });
});

/**
 * Sends the form as it is and leaves Content-Type out: Request derives the multipart type from the
 * FormData, with the boundary the server needs to split the parts. A type set by hand would lack
 * that boundary.
 */
function upload(token: string, studentId: number, form: FormData) {
  return backend.fetch(
    new Request(`http://backend.test/api/student/update/${studentId}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      body: form,
    }),
  );
}

describe('POST /api/student/update/{id}', () => {
  it('a multipart form updates the profile and keeps the picture in storage', async () => {
    const { token } = await signIn(backend, 'demo@ombrix.test');
    const form = new FormData();
    form.append('name', 'Amara O.');
    form.append('phone_number', '+44 7700 900 555');
    // The Blob has no type of its own, so the image/png expected when the picture is read back
    // cannot simply be a type declared here.
    form.append('image', new Blob([new Uint8Array([137, 80, 78, 71])]), 'me.png');

    const response = await upload(token, 101, form);

    expect(response.status).toBe(200);
    const { data } = await response.json();
    // The form sends no gender or e-mail, so their presence here shows that omitted fields keep
    // their values. The phone number comes back without its spaces: "+44 7700 900 555" becomes
    // "+447700900555".
    expect(data).toMatchObject({
      id: 101,
      name: 'Amara O.',
      gender: 'Female',
      user: { email: 'demo@ombrix.test', phone_number: '+447700900555' },
    });
    // The answer's image is a path below /storage/, and the picture is read from there without a
    // token.
    const picture = await call(backend, 'GET', `/storage/${data.image}`);
    expect(picture.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('JSON on the same address saves the study info', async () => {
    const { token } = await signIn(backend, 'newstudent@ombrix.test');
    const study = { level: 'MBBS', part: 'USMLE', subpart: 'Step 1' };
    const response = await call(backend, 'POST', '/api/student/update/103', { token, body: study });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: true, data: study });
    // Reading the state as well proves the study info was saved and not merely echoed in the
    // answer.
    expect(backend.state.students.get(103)).toMatchObject(study);
  });

  // The signed-in student is 101, so the first two rows pass the id check and fail on content. The
  // last row's empty object would be incomplete study info too; its 403 shows that ownership is
  // decided before the fields are checked.
  it.each<[string, number, RequestInit['body'], Record<string, string>, number]>([
    [
      'study info without a part',
      101,
      '{"level":"MBBS"}',
      { 'Content-Type': 'application/json' },
      422,
    ],
    ['plain text', 101, 'level=MBBS', { 'Content-Type': 'text/plain' }, 415],
    ['another student', 102, '{}', { 'Content-Type': 'application/json' }, 403],
  ])('refuses %s', async (_, studentId, body, headers, status) => {
    const { token } = await signIn(backend, 'demo@ombrix.test');
    // Built by hand so that the body and its Content-Type reach the server exactly as the row
    // gives them.
    const response = await backend.fetch(
      new Request(`http://backend.test/api/student/update/${studentId}`, {
        method: 'POST',
        headers: { ...headers, Authorization: `Bearer ${token}` },
        body,
      }),
    );
    expect(response.status).toBe(status);
  });

  it('refuses an e-mail that another account holds', async () => {
    const { token } = await signIn(backend, 'demo@ombrix.test');
    const form = new FormData();
    // The capitals matter: the address must count as taken whatever its case.
    form.append('email', 'TWOFACTOR@ombrix.test');
    const response = await upload(token, 101, form);
    expect(response.status).toBe(422);
    // The state is keyed by user id here, and student 101 belongs to user 1. The refused update
    // must leave the old address in place.
    expect(backend.state.users.get(1)?.email).toBe('demo@ombrix.test');
  });
});

describe('passwords and codes', () => {
  it('keeps a registered password only as a salted hash', async () => {
    const body = { name: 'N', email: 'n@ombrix.test', phone: '+447700900999', password: 'secret1' };
    expect((await call(backend, 'POST', '/api/signup', { body })).status).toBe(201);
    const user = [...backend.state.users.values()].find((u) => u.email === 'n@ombrix.test');
    expect(user?.passwordHash).toMatch(/^scrypt:[0-9a-f]+:[0-9a-f]+$/);
    expect(user?.passwordHash).not.toContain('secret1');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a dial code for a phone', { phone: '+44' }],
    ['a short password', { password: 'abc' }],
    ['a malformed e-mail', { email: 'n@ombrix' }],
    ['a taken phone number', { phone: '+44 7700 900101' }],
  ])('refuses a registration with %s', async (_, change) => {
    // The same body is accepted with 201 in the test above, so each 422 comes from the one field
    // the row replaces. The taken number is written with a space to show that numbers are compared
    // after normalising.
    const body = { name: 'N', email: 'n@ombrix.test', phone: '+447700900999', password: 'secret1' };
    const response = await call(backend, 'POST', '/api/signup', { body: { ...body, ...change } });
    expect(response.status).toBe(422);
  });

  it('a wrong current password is 422, and another account is 403, never 401', async () => {
    const { token } = await signIn(backend, 'demo@ombrix.test');
    // The new password is acceptable and confirmed, so only the current password or the user id
    // can cause a refusal.
    const change = { new_password: 'fresh12', new_password_confirmation: 'fresh12' };
    const wrong = await call(backend, 'POST', '/api/update-password', {
      token,
      body: { user_id: 1, current_password: 'nope', ...change },
    });
    // The password is the right one for the signed-in account, which leaves the foreign user_id as
    // the reason for the 403.
    const other = await call(backend, 'POST', '/api/update-password', {
      token,
      body: { user_id: 2, current_password: 'Demo@1234', ...change },
    });
    expect([wrong.status, other.status]).toEqual([422, 403]);
  });

  it('a reset code works once, and signs out the sessions of the old password', async () => {
    const { token } = await signIn(backend, 'demo@ombrix.test');
    await call(backend, 'POST', '/api/forgot-password', { body: { email: 'demo@ombrix.test' } });
    // Asked for in capitals although the code was requested in lower case, so the lookup must
    // ignore case.
    const sent = await (await call(backend, 'GET', '/__test/codes?email=DEMO@ombrix.test')).json();
    expect(sent).toMatchObject({ purpose: 'reset', code: expect.stringMatching(/^\d{6}$/) });
    const reset = {
      email: 'demo@ombrix.test',
      reset_code: sent.code,
      password: 'fresh12',
      password_confirmation: 'fresh12',
    };

    // The order counts: the first reset spends the code, so the identical second request gets 422.
    // The token from before the reset must then be dead, although nobody signed it out.
    expect((await call(backend, 'POST', '/api/reset-password', { body: reset })).status).toBe(200);
    expect((await call(backend, 'POST', '/api/reset-password', { body: reset })).status).toBe(422);
    expect((await call(backend, 'GET', '/api/user', { token })).status).toBe(401);
  });

  it('a reset code runs out after ten minutes', async () => {
    // Only Date is faked. Real timers keep running, so awaited work in the backend still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await call(backend, 'POST', '/api/forgot-password', { body: { email: 'demo@ombrix.test' } });
      const { code } = await (
        await call(backend, 'GET', '/__test/codes?email=demo@ombrix.test')
      ).json();
      // The faked clock stands still between calls, so this lands exactly 600,001 ms after the
      // code was issued, one millisecond past its ten minutes.
      vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1);
      const response = await call(backend, 'POST', '/api/reset-password', {
        body: {
          email: 'demo@ombrix.test',
          reset_code: code,
          password: 'fresh12',
          password_confirmation: 'fresh12',
        },
      });
      expect(response.status).toBe(422);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the frozen date.
      vi.useRealTimers();
    }
  });

  it('the code control answers 404 for an address that got no code', async () => {
    expect((await call(backend, 'GET', '/__test/codes?email=demo@ombrix.test')).status).toBe(404);
  });
});

describe('GET /api/students/{id}/streak', () => {
  it('counts the seeded days in a row, and only for the signed-in student', async () => {
    const { token } = await signIn(backend, 'demo@ombrix.test');
    const own = await call(backend, 'GET', '/api/students/101/streak', { token });
    expect(await own.json()).toMatchObject({ success: true, data: { streak_count: 5 } });
    expect((await call(backend, 'GET', '/api/students/103/streak', { token })).status).toBe(403);
  });
});
