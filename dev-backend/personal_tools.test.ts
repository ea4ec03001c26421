// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from './server.ts';
import { call, signIn } from './test_helpers.ts';

/**
 * Both are set anew before each test, so a notification marked as read in one test is unread again
 * in the next.
 */
let backend: DevBackend;
let token: string;
beforeEach(async () => {
  backend = createDevBackend();
  ({ token } = await signIn(backend, 'demo@ombrix.test'));
});

/**
 * Paths are functions of the student id, so the same list serves both the 401 and the 403 checks.
 */
const OWN_PATHS: [method: string, path: (studentId: number) => string][] = [
  ['GET', (id) => `/api/student/progress/${id}`],
  ['GET', (id) => `/api/student-leaderboard/${id}`],
  ['GET', (id) => `/api/student/${id}/notifications`],
  ['POST', (id) => `/api/notifications/1/read/${id}`],
  ['POST', (id) => `/api/notifications/read-all/${id}`],
  ['POST', (id) => `/api/toggle-chat/${id}`],
];

describe('access to the personal endpoints', () => {
  it.each(OWN_PATHS)('%s %s needs a session', async (method, path) => {
    // 101 is the demo student's own id, so the refusal is due to the missing session and not to a
    // foreign id.
    const response = await call(backend, method, path(101));
    expect(response.status).toBe(401);
  });

  it.each(OWN_PATHS)("%s %s refuses another student's id", async (method, path) => {
    // A GET request cannot carry a body, so only the POST paths get one.
    const body = method === 'GET' ? undefined : {};
    const response = await call(backend, method, path(102), { token, body });
    expect(response.status).toBe(403);
  });
});

describe('notifications', () => {
  const list = async () => {
    const response = await call(backend, 'GET', '/api/student/101/notifications', { token });
    return (await response.json()).data as {
      id: number;
      users: number[];
      read_by: number[];
      created_at: string;
    }[];
  };

  it('lists only what was sent to the account, newest first', async () => {
    const data = await list();
    // Without this check an empty list would pass the next line, since every() is true for no
    // elements.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((n) => n.users.includes(1))).toBe(true);
    const times = data.map((n) => n.created_at);
    // The copy matters: sort and reverse work in place, and without it the array would be compared
    // with itself. ISO timestamps in one format sort as text in order of time.
    expect([...times].sort().reverse()).toEqual(times);
  });

  // The demo user has account id 1 and student id 101. The path carries 101, yet read_by must
  // receive 1.
  it('marks with the account id, never the student id', async () => {
    const unread = (await list()).find((n) => !n.read_by.includes(1))!;
    await call(backend, 'POST', `/api/notifications/${unread.id}/read/101`, { token, body: {} });
    const marked = (await list()).find((n) => n.id === unread.id)!;
    expect(marked.read_by).toContain(1);
    expect(marked.read_by).not.toContain(101);
  });

  it('answers 404 for a notification of another account and leaves it alone', async () => {
    // Taken from the state, because the list endpoint would not show a notification of another
    // account.
    const other = backend.state.notifications.find((n) => !n.users.includes(1))!;
    const response = await call(backend, 'POST', `/api/notifications/${other.id}/read/101`, {
      token,
      body: {},
    });
    expect(response.status).toBe(404);
    expect(other.readBy).not.toContain(1);
  });
});

describe('the quote stand-in', () => {
  it('answers an array of one object with text "q" and "a", without a session', async () => {
    const response = await call(backend, 'GET', '/quote-service/api/random');
    const body = (await response.json()) as { q: unknown; a: unknown }[];
    // The array must hold exactly one object, and toEqual allows it no further keys.
    expect(body).toEqual([{ q: expect.any(String), a: expect.any(String) }]);
    expect(body[0]!.q).not.toContain('\n');
    expect((body[0]!.q as string).length).toBeLessThan(100);
  });
});

describe('progress', () => {
  it("counts this run's answers on top of the seeded figure", async () => {
    const read = async () =>
      (await (await call(backend, 'GET', '/api/student/progress/101', { token })).json()) as {
        total_attempts: number;
      };
    // Compares before and after, so the test holds whatever the seeded figure is.
    const before = (await read()).total_attempts;
    backend.state.attempts.push({
      studentId: 101,
      questionId: 1,
      topicId: 1,
      selectedOption: 'A',
      isCorrect: true,
      createdAt: new Date().toISOString(),
    });
    expect((await read()).total_attempts).toBe(before + 1);
  });
});
