/*
 * Runs the question-bank services against a development backend in the same process. Before each
 * test a new backend is created, the platform's HTTP transport is pointed at its `fetch`, and the
 * demo user's session token is put on `ApiClient`, so the services go through their normal request
 * and parsing code. Tests steer the backend either by changing `backend.state` directly or by
 * posting a fault that alters a route's reply. `dataOf` and `failureOf` unwrap the results and
 * throw when the outcome is the wrong one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import { ApiClient } from '../../core/network/api_client';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/network/api_result';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform } from '../../platform/platform';
import { AttemptedQuestionService } from './attempted_question_service';
import { CategoryService } from './category_service';
import { QuestionService } from './question_service';
import { TopicService } from './topic_service';
import { UnitService } from './unit_service';

// The bank's services against the dev backend in process, so the two cannot drift apart.
let backend: DevBackend;
let studentId: number;

/**
 * Throws with the failure's own message, so a test that breaks here shows the cause rather than an
 * undefined field further on.
 */
function dataOf<T>(result: ApiResult<T>): T {
  if (!(result instanceof ApiSuccess)) throw new Error(`expected success: ${result.message}`);
  return result.data;
}

function failureOf<T>(result: ApiResult<T>): ApiFailure<T> {
  if (!(result instanceof ApiFailure)) throw new Error('expected a failure');
  return result;
}

/**
 * Goes straight to `backend.fetch`, not through the services, and has to be awaited before the
 * service call it should affect. The check on `ok` stops a test whose fault was refused, which
 * would otherwise run against the normal reply.
 */
async function fault(body: object) {
  const response = await backend.fetch(
    new Request('http://backend.test/__test/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
  expect(response.ok).toBe(true);
}

beforeEach(() => {
  // Tests push attempts and set faults, so each one gets a backend of its own. The session below
  // must be started on this same backend, because the requests that carry its token go there.
  backend = createDevBackend({ testControls: true });
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
  const user = backend.state.findUserByIdentifier('demo@ombrix.test')!;
  ApiClient.authToken = backend.state.startSession(user).token;
  studentId = user.studentId;
});

describe('the question-bank services against the dev backend', () => {
  it('walk subject → unit → topic → questions as typed records', async () => {
    const subjects = dataOf(await new CategoryService().fetchSubjects());
    expect(subjects.length).toBeGreaterThanOrEqual(3);
    const units = dataOf(await new UnitService().fetchUnitsBySubject(subjects[0]!.id));
    // `every` also holds for an empty list; reading `units[0]!.id` below is what fails the test
    // when no unit came back.
    expect(units.every((u) => u.subjectId === subjects[0]!.id && u.createdAt instanceof Date)).toBe(
      true,
    );
    const topics = dataOf(await new TopicService().fetchTopicsByUnit(units[0]!.id));
    expect(topics.every((t) => t.unitId === units[0]!.id && t.name !== '')).toBe(true);

    const questions = dataOf(
      await new QuestionService().fetchQuestionsByTopic(topics[0]!.id, studentId),
    );
    expect(questions.attempted).toEqual([]);
    expect(questions.unattempted.length).toBeGreaterThanOrEqual(8);
    for (const q of questions.unattempted) {
      expect(q.topicId).toBe(topics[0]!.id);
      // Both sides are trimmed, so whitespace around an option does not count as a mismatch with
      // the right answer.
      expect(q.options.map((o) => o.trim())).toContain(q.rightOption.trim());
    }
  });

  it("lists a topic's wrong answers, and a reset clears them", async () => {
    const [a, b] = backend.state.questions.filter((q) => q.topicId === 1);
    const answer = { studentId, topicId: 1, selectedOption: 'x', createdAt: '' };
    // Writes the answers straight into the backend's state: `a` wrong and `b` right, both for
    // topic 1.
    backend.state.attempts.push(
      { ...answer, questionId: a!.id, isCorrect: false },
      { ...answer, questionId: b!.id, isCorrect: true },
    );
    const service = new QuestionService();
    const wrong = dataOf(await service.fetchWrongQuestionsByTopic(1, studentId));
    // Just `a` is listed, with `attempted` at 1. The topic fetch below returns both `a` and `b` as
    // attempted, since a right answer counts there too.
    expect(wrong.map((q) => [q.id, q.attempted])).toEqual([[a!.id, 1]]);
    const topic = dataOf(await service.fetchQuestionsByTopic(1, studentId));
    expect(topic.attempted.map((q) => q.id)).toEqual([a!.id, b!.id]);

    dataOf(await new AttemptedQuestionService().resetAttemptsByTopicId(1, studentId));
    expect(dataOf(await service.fetchWrongQuestionsByTopic(1, studentId))).toEqual([]);
  });

  // Student 102 is asked for while the token belongs to the demo user. The calls are wrapped in
  // functions because this table is built before `beforeEach` has installed the platform and the
  // token.
  it.each<[string, () => Promise<ApiResult<unknown>>]>([
    ['questions', () => new QuestionService().fetchQuestionsByTopic(1, 102)],
    ['wrong questions', () => new QuestionService().fetchWrongQuestionsByTopic(1, 102)],
    ['reset', () => new AttemptedQuestionService().resetAttemptsByTopicId(1, 102)],
  ])("refuses another student's %s as an auth failure (403)", async (_, call) => {
    expect(failureOf(await call())).toMatchObject({ kind: 'auth', statusCode: 403 });
  });

  it('passes a 404 with its message, and its code only for units and topics', async () => {
    expect(failureOf(await new UnitService().fetchUnitsBySubject(99))).toMatchObject({
      kind: 'request',
      message: 'Subject not found.',
      statusCode: 404,
      code: 'subject_not_found',
    });
    // The faulted body does carry a code, yet the failure from `CategoryService` has `code` null,
    // unlike the unit failure above.
    await fault({ path: '/api/subjects', status: 404, body: { message: 'Gone.', code: 'gone' } });
    expect(failureOf(await new CategoryService().fetchSubjects())).toMatchObject({
      message: 'Gone.',
      statusCode: 404,
      code: null,
    });
  });

  it.each([
    [
      'subjects 200 with success false',
      { status: 200, body: { success: false, message: 'No.' } },
      200,
    ],
    [
      'subjects 200 with "data" an object',
      { status: 200, body: { success: true, data: {} } },
      null,
    ],
    ['subjects with a body that is no JSON', { malformed: true }, 200],
  ])('gives the generic server failure for %s', async (_, reply, statusCode) => {
    await fault({ path: '/api/subjects', ...reply });
    // The expected status depends on where reading fails: a reply with `success` false or with
    // broken JSON keeps its 200, while a readable reply whose `data` has the wrong shape gives
    // null.
    expect(failureOf(await new CategoryService().fetchSubjects())).toMatchObject({
      kind: 'server',
      message: 'Something went wrong on our end. Please try again.',
      statusCode,
    });
  });

  it('skips unit items that are no objects and fails the list on one unreadable unit', async () => {
    const good = { id: 1, subject_id: 1, name: 'A', status: 'active' };
    // The 3 is no object and is dropped, which leaves ids 1 and 2. In the second fault `{ name: 5
    // }` is an object, so it reaches the model, and its error takes the good unit down with it.
    await fault({
      path: '/api/units/by-subject/1',
      body: { units: [3, good, { ...good, id: 2 }] },
    });
    expect(dataOf(await new UnitService().fetchUnitsBySubject(1)).map((u) => u.id)).toEqual([1, 2]);
    await fault({ path: '/api/units/by-subject/1', body: { units: [good, { name: 5 }] } });
    expect(failureOf(await new UnitService().fetchUnitsBySubject(1)).kind).toBe('server');
  });

  it('reads a dropped connection as offline', async () => {
    // The drop is repeated so that retries meet the same fault as the first attempt; a single drop
    // could be hidden by a retry that succeeds.
    await fault({ path: '/api/topics/by-unit/1', drop: true, times: 3 });
    expect(failureOf(await new TopicService().fetchTopicsByUnit(1)).kind).toBe('offline');
  });
});
