// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { localDate, type PlanSlot } from './plan_book.ts';
import { createDevBackend, type DevBackend } from './server.ts';
import { call, signIn } from './test_helpers.ts';

let backend: DevBackend;
let token: string;
let studentId: number;
beforeEach(async () => {
  backend = createDevBackend();
  ({ token, studentId } = await signIn(backend, 'demo@ombrix.test'));
});

/**
 * The default token is read at the time of the call, so it is the one from the current test's
 * sign-in.
 */
async function send(method: string, path: string, body?: unknown, as = token) {
  const response = await call(backend, method, path, { token: as, body });
  return { status: response.status, json: await response.json() };
}

const topicOne = () => backend.state.questions.filter((q) => q.topicId === 1);

// The attempts list starts out empty in each test, although the demo plan already has answered
// slots; the checks below compare the whole list.
describe('posting attempts', () => {
  it('stores the verdict it computes itself, not the one the app sends', async () => {
    const [question] = topicOne();
    // Compared after trimming, since a difference in spaces alone would not make an option wrong.
    const wrong = question!.options.find((o) => o.trim() !== question!.rightOption.trim())!;
    // Both rows send a claim that contradicts the truth. The first also wraps the right option in
    // spaces, which must not cost the student the point.
    const cases = [
      { selected: ` ${question!.rightOption} `, claimed: false, stored: true },
      { selected: wrong, claimed: true, stored: false },
    ];
    for (const { selected, claimed, stored } of cases) {
      const { status, json } = await send('POST', '/api/attempt-question', {
        student_id: studentId,
        question_id: question!.id,
        selected_option: selected,
        is_correct: claimed,
      });
      expect(status).toBe(200);
      expect(json).toMatchObject({ success: true, data: { is_correct: stored } });
    }
    expect(backend.state.attempts.map((a) => a.isCorrect)).toEqual([true, false]);

    // The same question was answered right and then wrong; it is listed because the latest answer
    // decides.
    const wrongList = await send('POST', '/api/attempts/wrong/topic/1', { student_id: studentId });
    expect(wrongList.json.data.map((r: { question_id: number }) => r.question_id)).toEqual([
      question!.id,
    ]);
    // Two answers to one question still give a single entry among the attempted ones.
    const split = await send('POST', '/api/questions/topic/1', { student_id: studentId });
    expect(split.json.attempted_questions.map((q: { id: number }) => q.id)).toEqual([question!.id]);
  });

  // Each row replaces one field of an otherwise valid answer, so the expected status can be traced
  // to that field alone.
  it.each([
    ['another student', { student_id: 999 }, 403],
    ['no student', { student_id: undefined }, 422],
    ['an unknown question', { question_id: 999_999 }, 404],
    ['an empty option', { selected_option: '  ' }, 422],
  ])('refuses an answer for %s and stores nothing', async (_, change, status) => {
    const [question] = topicOne();
    const body = {
      student_id: studentId,
      question_id: question!.id,
      selected_option: question!.rightOption,
      is_correct: true,
      ...change,
    };
    expect((await send('POST', '/api/attempt-question', body)).status).toBe(status);
    expect(backend.state.attempts).toEqual([]);
  });
});

describe('plan answers', () => {
  // Picks the student's newest plan and its slots for the local calendar day. The demo plan leaves
  // two of today's four open, which the tests below rely on. The slots are the backend's own
  // objects, so a change made by a request shows up on them.
  const todaysOpenSlots = () => {
    const plan = backend.state.planBook.of(studentId).at(-1)!;
    const today = localDate(new Date());
    return plan.days.find((d) => d.date === today)!.slots.filter((s) => !s.attempted);
  };
  // By default the slot's own question is answered correctly; passing another questionId produces
  // a mismatch between slot and question.
  const planAnswer = (slot: PlanSlot, questionId = slot.questionId) => {
    const question = backend.state.questions.find((q) => q.id === questionId)!;
    return send('POST', '/api/attempt-question', {
      student_id: studentId,
      question_id: questionId,
      selected_option: question.rightOption,
      is_correct: true,
      plan_generate_id: 1,
      plan_schedule_question_id: slot.id,
    });
  };

  it('marks the slot answered with the stored verdict, so the plan counts it', async () => {
    const [slot] = todaysOpenSlots();
    expect((await planAnswer(slot!)).status).toBe(200);
    expect(slot).toMatchObject({ attempted: true, correct: true });
    const plan = backend.state.planBook.of(studentId).at(-1)!;
    const stats = await send('GET', `/api/plan/${plan.id}/stats`);
    // Two of today's four slots were answered by the seed, and this answer makes three.
    expect(stats.json).toMatchObject({ today_target: 4, today_attempted: 3 });
  });

  it("refuses a slot that is not the question's, and stores nothing", async () => {
    const [first, second] = todaysOpenSlots();
    // Both ids are valid on their own and belong to the same student; only the pairing is wrong.
    expect((await planAnswer(first!, second!.questionId)).status).toBe(422);
    expect(first!.attempted).toBe(false);
    expect(backend.state.attempts).toEqual([]);
  });
});

describe('flags', () => {
  it('toggles per student, lists in flagging order and clears all', async () => {
    const [a, b] = topicOne();
    // The later question is flagged first, so that flagging order and bank order give different
    // results.
    expect((await send('POST', `/api/flags/${b!.id}/toggle`, {})).json.flagged).toBe(true);
    expect((await send('POST', `/api/flags/${a!.id}/toggle`, {})).json.flagged).toBe(true);
    expect((await send('GET', '/api/flags/ids')).json.data).toEqual([b!.id, a!.id]);
    const list = await send('GET', '/api/flags');
    expect(list.json.data.map((r: { question: { id: number } }) => r.question.id)).toEqual([
      b!.id,
      a!.id,
    ]);

    const other = await signIn(backend, 'newstudent@ombrix.test');
    // The explicit undefined skips the body so that the fourth argument can pass the other
    // student's token.
    expect((await send('GET', '/api/flags/ids', undefined, other.token)).json.data).toEqual([]);

    expect((await send('POST', `/api/flags/${b!.id}/toggle`, {})).json.flagged).toBe(false);
    expect((await send('GET', '/api/flags/ids')).json.data).toEqual([a!.id]);
    // Only one flag is left to delete, because the toggle above already removed the other.
    expect((await send('DELETE', '/api/flags')).json).toMatchObject({ success: true, deleted: 1 });
    expect((await send('GET', '/api/flags')).json.data).toEqual([]);
  });

  it('refuses to flag a question that does not exist', async () => {
    expect((await send('POST', '/api/flags/999999/toggle', {})).status).toBe(404);
  });

  it.each([
    ['GET', '/api/flags/ids'],
    ['GET', '/api/flags'],
    ['POST', '/api/flags/1/toggle'],
    ['DELETE', '/api/flags'],
    ['POST', '/api/attempt-question'],
  ])('%s %s needs a session', async (method, path) => {
    // The requests carry no token, and a GET must go without a body.
    const body = method === 'GET' ? undefined : {};
    expect((await call(backend, method, path, { body })).status).toBe(401);
  });
});
