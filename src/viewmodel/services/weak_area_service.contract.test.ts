/*
 * Runs `WeakAreaService` against a development backend in the same process. The setup before each
 * test creates the backend, routes the platform's HTTP transport to it, signs the demo user in and
 * stores the token on `ApiClient`. The tests cover the order of the seeded areas, the effect of a
 * wrong answer, requests for another student's id and a faulted route. `call` reaches the backend
 * directly for steps the service does not offer.
 */
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import { call, signIn } from '../../../dev-backend/test_helpers';
import { ApiClient } from '../../core/network/api_client';
import type { ApiResult } from '../../core/network/api_result';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform } from '../../platform/platform';
import { WeakAreaService } from './weak_area_service';

// The service against the dev backend in process, so the two cannot drift apart.
let backend: DevBackend;
let studentId: number;
let token: string;
/**
 * One instance can serve all the tests because it has no fields; the platform and token are
 * replaced around it before each test.
 */
const service = new WeakAreaService();

beforeEach(async () => {
  backend = createDevBackend({ testControls: true });
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
  // The outer parentheses are required: without them the line would start a block instead of
  // assigning to the existing variables.
  ({ token, studentId } = await signIn(backend, 'demo@ombrix.test'));
  ApiClient.authToken = token;
});

function value<T>(result: ApiResult<T>): T {
  return result.when({
    success: (data) => data,
    failure: (failure) => {
      throw new Error(`unexpected failure: ${failure.message}`);
    },
  });
}

/**
 * A success becomes null, so a call that should have failed shows up as a mismatch with the
 * expected status and kind.
 */
const failureOf = <T>(result: ApiResult<T>) =>
  result.when({ success: () => null, failure: (f) => ({ status: f.statusCode, kind: f.kind }) });

describe('the weak-area service against the dev backend', () => {
  it('reads the seeded weak areas, weakest first, and their topics', async () => {
    const areas = value(await service.fetchWeakAreas(studentId));
    expect(areas.length).toBeGreaterThanOrEqual(3);
    const percents = areas.map((a) => a.weakPercentage);
    // Sorting a copy matters: `sort` works in place, so sorting `percents` itself would compare
    // the array with itself and pass in any order.
    expect(percents).toEqual([...percents].sort((a, b) => b - a));
    expect(areas[0]).toMatchObject({
      subject: 'Cardiology',
      topic: 'Atrial Fibrillation and Flutter',
    });
    expect(value(await service.fetchWeakTopics(studentId))).toHaveLength(areas.length);
  });

  it('a wrong answer in practice makes its topic weak, and revision picks its question first', async () => {
    const question = backend.state.questions.find((q) => q.topicId === 1)!;
    // Compares trimmed text, so an option that differs from the right one just by outer whitespace
    // is not sent as the wrong answer.
    const wrong = question.options.find((o) => o.trim() !== question.rightOption.trim())!;
    await call(backend, 'POST', '/api/attempt-question', {
      token,
      body: { student_id: studentId, question_id: question.id, selected_option: wrong },
    });
    const areas = value(await service.fetchWeakAreas(studentId));
    expect(areas).toContainEqual(
      expect.objectContaining({ topic: 'Acute Coronary Syndromes', total: 1, incorrect: 1 }),
    );
    const revise = value(await service.fetchReviseWeakQuestions(studentId));
    expect(revise.questions.map((q) => q.id)).toContain(question.id);
    expect(revise.questions.length).toBeLessThanOrEqual(10);
    for (const q of revise.questions) {
      expect(q.options.length).toBeGreaterThan(1);
      expect(q.options).toContain(q.rightOption);
      expect(['Easy', 'Medium', 'Hard']).toContain(q.difficultyLevel);
    }
  });

  it("refuses another student's weak areas", async () => {
    // The token still belongs to the demo user, so the next id stands for a student the session
    // may not read.
    const other = studentId + 1;
    const results: ApiResult<unknown>[] = [
      await service.fetchWeakAreas(other),
      await service.fetchWeakTopics(other),
      await service.fetchReviseWeakQuestions(other),
    ];
    for (const result of results) {
      expect(failureOf(result)).toEqual({ status: 403, kind: 'auth' });
    }
  });

  it('a fault on the revise route is a failure, not an empty list', async () => {
    await call(backend, 'POST', '/__test/faults', {
      body: { path: `/api/revise-weak/${studentId}`, status: 500 },
    });
    expect(failureOf(await service.fetchReviseWeakQuestions(studentId))).toMatchObject({
      status: 500,
      kind: 'server',
    });
  });
});
