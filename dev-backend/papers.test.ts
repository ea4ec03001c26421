/*
 * Exercises timed papers through the HTTP API: starting, answering, pausing, running out of time
 * and the figures afterwards. Each test gets a fresh backend with test controls on, signs in as
 * the demo student and works with the session id that the start call returns. Time passes only by
 * moving the papers clock through its test endpoint, so the expected seconds are exact.
 */
import { beforeEach, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from './server.ts';
import { call, signIn } from './test_helpers.ts';

let backend: DevBackend;
beforeEach(() => {
  backend = createDevBackend({ testControls: true });
});

async function json(response: Response) {
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The same call opens a paper and returns to one already begun, so the tests also use it to read
 * the current state of a session.
 */
const start = (token: string, blueprintId = 1) =>
  call(backend, 'POST', `/api/paper-sessions/blueprint/${blueprintId}/start`, { token, body: {} });

const submit = (token: string, sessionId: number, questionId: number, option: string) =>
  call(backend, 'POST', `/api/paper-sessions/${sessionId}/submit`, {
    token,
    body: { question_id: questionId, selected_option: option },
  });

const advance = (seconds: number) =>
  call(backend, 'POST', '/__test/papers/clock', { body: { advance_seconds: seconds } });

it("lists only the blueprints of the student's part", async () => {
  const { token } = await signIn(backend, 'demo@ombrix.test');
  const { body } = await json(
    await call(backend, 'GET', '/api/paper-sessions/available-blueprints', { token }),
  );
  expect((body.blueprints as { blueprint_id: number }[]).map((b) => b.blueprint_id)).toEqual([
    1, 2,
  ]);
});

// Of the 1100 seconds that pass, only the 100 before the pause count: 3600 - 100 = 3500.
it('resumes the same session, whose clock runs only while it is not paused', async () => {
  const { token } = await signIn(backend, 'demo@ombrix.test');
  const first = await json(await start(token));
  expect(first.body).toMatchObject({ remaining_seconds: 3600, paused: false, attempted: 0 });
  const sessionId = first.body.session_id as number;
  await advance(100);
  await call(backend, 'POST', `/api/paper-sessions/${sessionId}/pause`, { token, body: {} });
  await advance(1000);
  const again = await json(await start(token));
  expect(again.body).toMatchObject({ session_id: sessionId, remaining_seconds: 3500 });
});

it('marks answered questions, reports the time left, and closes at time-up with PAPER_EXPIRED', async () => {
  const { token } = await signIn(backend, 'demo@ombrix.test');
  const sessionId = (await json(await start(token))).body.session_id as number;
  const answered = await json(await submit(token, sessionId, 1, 'wrong'));
  expect(answered).toMatchObject({ status: 200, body: { remaining_seconds: 3600, attempted: 1 } });
  // Even the identical answer is refused a second time, so an answer cannot be replaced once
  // given.
  const again = await json(await submit(token, sessionId, 1, 'wrong'));
  expect(again).toMatchObject({ status: 409, body: { code: 'ALREADY_ANSWERED' } });
  const resumed = await json(await start(token));
  const questions = resumed.body.questions as { id: number; attempted: boolean }[];
  expect(questions.find((q) => q.id === 1)!.attempted).toBe(true);
  // The full 3600 seconds bring the time left to exactly zero, which already counts as expired.
  await advance(3600);
  // Question 2 is still open here, so the refusal can only come from the clock and not from a
  // repeated answer.
  const late = await json(await submit(token, sessionId, 2, 'x'));
  expect(late).toMatchObject({ status: 409, body: { code: 'PAPER_EXPIRED' } });
  // Starting again after time-up gives back the closed paper, not a new one with a full clock.
  expect((await json(await start(token))).body).toMatchObject({
    completed: true,
    auto_submitted: true,
    remaining_seconds: 0,
  });
});

it("refuses another student's session", async () => {
  const { token } = await signIn(backend, 'demo@ombrix.test');
  const sessionId = (await json(await start(token))).body.session_id as number;
  // Opens a session for account 2 directly in the state, so the test needs no second password.
  const intruder = backend.state.startSession(backend.state.users.get(2)!).token;
  expect((await submit(intruder, sessionId, 1, 'x')).status).toBe(403);
  expect(
    (await call(backend, 'POST', `/api/paper-sessions/${sessionId}/pause`, { token: intruder }))
      .status,
  ).toBe(403);
});

it('reports weak topics and the final figures of a paper', async () => {
  const { token, studentId } = await signIn(backend, 'demo@ombrix.test');
  const sessionId = (await json(await start(token))).body.session_id as number;
  // Read from the bank so that the test does not depend on the wording of the option.
  const right = backend.state.questions.find((q) => q.id === 2)!.rightOption;
  await submit(token, sessionId, 1, 'wrong');
  await submit(token, sessionId, 2, right);
  const { body } = await json(
    await call(backend, 'GET', `/api/student/${studentId}/blueprint/1/weak-areas`, { token }),
  );
  expect(body).toMatchObject({ correct: 1, wrong: 1, attempted: 2, total_questions: 10 });
  // One wrong out of two answered gives 50 percent; the eight unanswered questions of the paper do
  // not enter the share.
  expect(body.weak_areas).toEqual([
    expect.objectContaining({ subject: 'Cardiology', total: 2, incorrect: 1, weak_percentage: 50 }),
  ]);
  const all = await json(
    await call(backend, 'GET', `/api/student/${studentId}/blueprints/weak-areas`, { token }),
  );
  // Two blueprints are open to this student, but only the one that was started is counted.
  expect(all.body).toMatchObject({ total_blueprints: 1 });
  expect(
    (await call(backend, 'GET', `/api/student/${studentId + 1}/blueprints/weak-areas`, { token }))
      .status,
  ).toBe(403);
});
