// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from './server.ts';
import { call, signIn } from './test_helpers.ts';

/**
 * The fields the checks below read from a question as the API sends it; attempted is a count and
 * not a yes or no.
 */
interface Question {
  id: number;
  topic_id: number;
  question: string;
  options: string[];
  right_option: string;
  right_description: string;
  wrong_description: string;
  question_image: string | null;
  attempted: number;
}

let backend: DevBackend;
let token: string;
let studentId: number;
beforeEach(async () => {
  backend = createDevBackend();
  ({ token, studentId } = await signIn(backend, 'demo@ombrix.test'));
});

async function get(path: string) {
  const response = await call(backend, 'GET', path, { token });
  return { status: response.status, json: await response.json() };
}

/**
 * Reading a topic's questions is a POST because the student's id travels in the body, and the
 * answer is split by what that student has attempted.
 */
async function topicQuestions(topicId: number) {
  const response = await call(backend, 'POST', `/api/questions/topic/${topicId}`, {
    token,
    body: { student_id: studentId },
  });
  return { status: response.status, json: await response.json() };
}

describe('the question bank', () => {
  // Follows the ids from one answer into the next request, so a broken link at any level makes the
  // test fail. Three subjects with two units each and two or three topics per unit make 12 to 18
  // topics.
  it('walks subjects → units → topics → questions with the keys and types the app reads', async () => {
    const subjects = await get('/api/subjects');
    expect(subjects.status).toBe(200);
    expect(subjects.json.success).toBe(true);
    expect(subjects.json.data).toHaveLength(3);

    // Kept outside the loops, so a question id that appears again under another topic is caught as
    // well.
    const seenQuestionIds = new Set<number>();
    for (const subject of subjects.json.data) {
      // toEqual refuses extra keys, whereas the toMatchObject checks further down let them pass.
      expect(subject).toEqual({
        id: expect.any(Number),
        name: expect.stringMatching(/\S/),
        status: 'active',
        imageAsset: '',
        created_at: expect.any(String),
        updated_at: expect.any(String),
      });

      const units = await get(`/api/units/by-subject/${subject.id}`);
      expect(units.status).toBe(200);
      expect(units.json.units).toHaveLength(2);
      for (const unit of units.json.units) {
        expect(unit).toMatchObject({ subject_id: subject.id, name: expect.stringMatching(/\S/) });
        // Date.parse gives NaN for text it cannot read, so this only asks for a usable date.
        expect(Number.isNaN(Date.parse(unit.created_at))).toBe(false);

        const topics = await get(`/api/topics/by-unit/${unit.id}`);
        expect(topics.status).toBe(200);
        expect(topics.json.data.length).toBeGreaterThanOrEqual(2);
        expect(topics.json.data.length).toBeLessThanOrEqual(3);
        for (const topic of topics.json.data) {
          // Comparing the key list fixes the order of the keys too, not just their presence.
          expect(Object.keys(topic)).toEqual(['id', 'name', 'unit_id', 'created_at', 'updated_at']);
          expect(topic.unit_id).toBe(unit.id);

          const questions = await topicQuestions(topic.id);
          expect(questions.status).toBe(200);
          // Nothing has been answered on a fresh backend, so the whole topic must be in the other
          // list.
          expect(questions.json.attempted_questions).toEqual([]);
          const list: Question[] = questions.json.unattempted_questions;
          expect(list.length).toBeGreaterThanOrEqual(8);
          expect(list.length).toBeLessThanOrEqual(10);
          for (const q of list) {
            expect(Number.isInteger(q.id) && !seenQuestionIds.has(q.id)).toBe(true);
            seenQuestionIds.add(q.id);
            expect(q).toMatchObject({ topic_id: topic.id, attempted: 0, question_image: null });
            expect(q.options).toHaveLength(5);
            // Options that differ only in outer spaces would look the same to the marking, so they
            // are counted after trimming.
            expect(new Set(q.options.map((o) => o.trim())).size).toBe(5);
            // The app marks an answer right by trimmed, case-sensitive text.
            expect(q.options.filter((o) => o.trim() === q.right_option.trim())).toHaveLength(1);
            for (const text of [q.question, q.right_description, q.wrong_description]) {
              expect(text.trim().length).toBeGreaterThan(40);
            }
          }
        }
      }
    }
  });

  it('splits a topic by what the asking student has answered, with the count in "attempted"', async () => {
    const [first, second] = backend.state.questions.filter((q) => q.topicId === 1);
    const answer = { topicId: 1, selectedOption: 'x', isCorrect: false, createdAt: '' };
    // Attempts are put straight into the state, which allows answers for student 103 without
    // signing in as that student.
    backend.state.attempts.push(
      { ...answer, studentId, questionId: first!.id },
      { ...answer, studentId, questionId: first!.id },
      // Another student's answers do not count.
      { ...answer, studentId: 103, questionId: second!.id },
    );

    const { json } = await topicQuestions(1);

    // Two answers to the same question make one entry with the count 2, not two entries.
    expect(json.attempted_questions.map((q: Question) => [q.id, q.attempted])).toEqual([
      [first!.id, 2],
    ]);
    // Student 103 has answered this question, but for the asking student it is still open.
    expect(json.unattempted_questions.map((q: Question) => q.id)).toContain(second!.id);
  });

  // An id that is not a number gets the same 404 as one that is not in the bank. The token and
  // student id are valid, so nothing else can cause the refusal.
  it.each([
    ['GET', '/api/units/by-subject/99'],
    ['GET', '/api/units/by-subject/abc'],
    ['GET', '/api/topics/by-unit/99'],
    ['POST', '/api/questions/topic/99'],
    ['POST', '/api/attempts/wrong/topic/99'],
    ['POST', '/api/questions/reset-attempts/topic/99'],
  ])('answers %s %s with 404, a message and a code', async (method, path) => {
    const response = await call(backend, method, path, {
      token,
      body: method === 'POST' ? { student_id: studentId } : undefined,
    });

    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      message: expect.any(String),
      code: expect.any(String),
    });
  });

  it.each([
    ['GET', '/api/subjects'],
    ['GET', '/api/units/by-subject/1'],
    ['GET', '/api/topics/by-unit/1'],
    ['POST', '/api/questions/topic/1'],
    ['POST', '/api/attempts/wrong/topic/1'],
    ['POST', '/api/questions/reset-attempts/topic/1'],
  ])('refuses %s %s without a token', async (method, path) => {
    // The body names a real student, which shows that the id alone does not replace a session.
    const response = await call(backend, method, path, {
      body: method === 'POST' ? { student_id: studentId } : undefined,
    });
    expect(response.status).toBe(401);
  });

  it.each([
    '/api/questions/topic/1',
    '/api/attempts/wrong/topic/1',
    '/api/questions/reset-attempts/topic/1',
  ])("refuses POST %s for another student's id with 403", async (path) => {
    // The signed-in demo student is 101, so 102 is an id the session does not own.
    const response = await call(backend, 'POST', path, { token, body: { student_id: 102 } });
    expect(response.status).toBe(403);
  });
});

describe("a topic's wrong answers and their reset", () => {
  // The topic is not looked up from the question, so it has to be passed when it is not topic 1.
  // The rows share one createdAt, which leaves their order in the list to decide which answer is
  // the latest.
  const answered = (questionId: number, isCorrect: boolean, topicId = 1, who = studentId) => ({
    studentId: who,
    questionId,
    topicId,
    selectedOption: isCorrect ? 'right' : 'wrong',
    isCorrect,
    createdAt: '2025-04-01T10:00:00.000Z',
  });
  const post = async (path: string) => {
    const response = await call(backend, 'POST', path, { token, body: { student_id: studentId } });
    return { status: response.status, json: await response.json() };
  };

  it('lists each question whose latest answer was wrong, with the question nested', async () => {
    const [a, b, c] = backend.state.questions.filter((q) => q.topicId === 1);
    // Question a has one wrong answer and is listed with 1. Question b was put right afterwards
    // and drops out. Question c went from right to wrong and is listed with 2; the wrong answer of
    // student 103 would make it 3 if it were counted.
    backend.state.attempts.push(
      answered(a!.id, false),
      answered(b!.id, false),
      answered(b!.id, true),
      answered(c!.id, true),
      answered(c!.id, false),
      answered(c!.id, false, 1, 103),
    );

    const { status, json } = await post('/api/attempts/wrong/topic/1');

    expect(status).toBe(200);
    expect(
      json.data.map((row: { question: Question }) => [row.question.id, row.question.attempted]),
    ).toEqual([
      [a!.id, 1],
      [c!.id, 2],
    ]);
    expect(json.data[0]).toMatchObject({ question_id: a!.id, is_correct: false });
  });

  it("resets only this student's attempts of this topic", async () => {
    const [a] = backend.state.questions.filter((q) => q.topicId === 1);
    const [other] = backend.state.questions.filter((q) => q.topicId === 2);
    // Each of the last two rows differs from the first in one respect, the topic or the student,
    // so a reset that ignored either would delete too much.
    backend.state.attempts.push(
      answered(a!.id, false),
      answered(other!.id, false, 2),
      answered(a!.id, false, 1, 103),
    );

    const { status, json } = await post('/api/questions/reset-attempts/topic/1');

    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, deleted: 1 });
    // The two other rows must remain, in their original order.
    expect(backend.state.attempts.map((x) => [x.studentId, x.topicId])).toEqual([
      [studentId, 2],
      [103, 1],
    ]);
    // With the attempts gone, the question also leaves the list of wrong answers.
    expect((await post('/api/attempts/wrong/topic/1')).json.data).toEqual([]);
  });
});
