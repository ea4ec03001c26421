/*
 * Drives the editor calls end to end against a backend that runs inside the test process. Requests
 * go from EditorService through the installed platform's http transport into backend.fetch, so
 * paths, bodies and answers must agree on both sides. The shared backend is replaced before every
 * test, so signIn has to run inside a test, after that set-up. Within a test, ids from one answer
 * feed the next call, such as the review id that draft writes need.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import { ApiClient } from '../../core/network/api_client';
import type { ApiResult } from '../../core/network/api_result';
import { SessionGuard } from '../../core/store/session_guard';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform, platform } from '../../platform/platform';
import { EditorReviewProvider } from '../provider/editor_review_provider';
import { EditorService } from './editor_service';

// The editor service and review store against the dev backend in process.
let backend: DevBackend;
/**
 * Both ids must exist among the backend's users, since signIn looks them up with a non-null
 * assertion. The editor endpoints accept user 4 and refuse user 1 with 403.
 */
const EDITOR = 4;
const STUDENT = 1;

/**
 * Opens the session directly in the backend's state, without a login request, and puts its token
 * where ApiClient reads it for the requests that follow.
 */
function signIn(userId: number): void {
  SessionGuard.advance();
  ApiClient.authToken = backend.state.startSession(backend.state.users.get(userId)!).token;
}

/**
 * Turns a failure into a thrown error, so a refused call fails the test at that call with its
 * status and message and not at some later assertion.
 */
function value<T>(result: ApiResult<T>): T {
  return result.when<T>({
    success: (data) => data,
    failure: (f) => {
      throw new Error(`${f.statusCode}: ${f.message}`);
    },
  });
}

beforeEach(() => {
  backend = createDevBackend();
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
});
afterEach(() => backend.reset());

describe('a chapter review on the backend', () => {
  it('starts once per unit, walks every question and completes', async () => {
    signIn(EDITOR);
    const start = value(await EditorService.startReview(1));
    const questions = start['questions'] as Array<{ id: number }>;
    // More than one question is needed so that the walk below has a step that does not finish the
    // review.
    expect(questions.length).toBeGreaterThan(1);
    expect(start['next_question_id']).toBe(questions[0]!.id);
    // A second start on the same unit has to return the same review id, so opening a chapter again
    // resumes its review.
    const again = value(await EditorService.startReview(1));
    expect((again['review'] as { id: number }).id).toBe((start['review'] as { id: number }).id);

    let last: Record<string, unknown> = {};
    // The calls run one after another in list order, and only the final answer is kept, because
    // that is the one that must report the completed status.
    for (const q of questions) last = value(await EditorService.advanceReview(q.id, 1));
    expect(last['review']).toMatchObject({
      status: 'completed',
      reviewed_count: questions.length,
      total_questions: questions.length,
    });
  });

  it('keeps every write a draft: the live bank does not change, the drafts come back with the start', async () => {
    signIn(EDITOR);
    // A deep copy is needed: comparing the bank with a reference to itself would pass even after a
    // write had changed it.
    const before = structuredClone(backend.state.questions);
    const store = new EditorReviewProvider();
    await store.ensureStarted(1);
    const reviewId = store.reviewId!;
    // Needs at least two bank questions in topic 1: one to edit, and one to renew and then delete.
    const [first, second] = backend.state.questions.filter((q) => q.topicId === 1);
    const fields = {
      question: 'Edited stem',
      options: ['A', 'B'],
      rightOption: 'B',
      rightDescription: '',
      wrongDescription: '',
    };

    const edit = value(await EditorService.updateQuestion(first!.id, reviewId, fields));
    expect(EditorService.questionFromDraftAfter(edit)).toMatchObject({
      id: first!.id,
      topicId: 1,
      question: 'Edited stem',
    });
    const renew = value(await EditorService.aiRenew(second!.id, reviewId, null));
    expect(EditorService.questionFromDraftAfter(renew)?.question).toContain('(rewritten)');
    value(await EditorService.deleteQuestion(second!.id, reviewId));
    const created = value(await EditorService.createQuestion(reviewId, 1, fields));
    // A new question has no bank id, so questionFromDraftAfter falls back to 0 for it, while the
    // topic id still comes through.
    expect(EditorService.questionFromDraftAfter(created)).toMatchObject({ id: 0, topicId: 1 });
    const generated = value(await EditorService.aiGenerate(reviewId, 'harder', 2));
    expect(EditorService.questionFromDraftAfter(generated)?.question).toContain('(harder)');

    expect(backend.state.questions).toEqual(before);
    await store.loadDraftStatus([first!.id, second!.id]);
    expect([store.isEdited(first!.id), store.isEditedByOther(first!.id)]).toEqual([true, false]);
    // Five writes were made but three come back here. The second question counts twice, because
    // its renew and its delete stay separate drafts.
    const pending = value(await EditorService.startReview(1))['pending_drafts'] as unknown[];
    // The edit, the renew and the delete; new questions have no bank question yet.
    expect(pending).toHaveLength(3);
  });

  it('refuses drafts for a topic of another chapter and a right option that is no option', async () => {
    signIn(EDITOR);
    const reviewId = (value(await EditorService.startReview(1))['review'] as { id: number }).id;
    const fields = {
      question: 'Stem',
      options: ['A', 'B'],
      rightOption: 'C',
      rightDescription: '',
      wrongDescription: '',
    };
    // The right option is valid here, so the foreign topic is the only reason left for a refusal.
    // The next call reverses this: topic 1 is fine, but "C" is not among A and B.
    const wrongTopic = await EditorService.createQuestion(reviewId, 5, {
      ...fields,
      rightOption: 'A',
    });
    const wrongAnswer = await EditorService.createQuestion(reviewId, 1, fields);
    for (const result of [wrongTopic, wrongAnswer]) {
      // A success maps to 0, so an accepted draft shows up as 0 instead of 422.
      expect(result.when({ success: () => 0, failure: (f) => f.statusCode })).toBe(422);
    }
  });

  it('answers the assistant with an upload, then by the attachment id it gave', async () => {
    signIn(EDITOR);
    const file = platform.files.save(new Blob(['%PDF-1.4']), 'chapter.pdf');
    const first = value(await EditorService.aiAsk({ file, history: [], prompt: 'Summarise' }));
    // The test realm's form loses the file name on the way; a browser keeps it.
    expect(first['answer']).toMatch(/ in \*\*.+\*\* /);
    // The id from the first answer takes the place of the file, so the second ask goes out as JSON
    // without another upload.
    const id = first['attachment_id'] as string;
    const second = value(
      await EditorService.aiAsk({
        attachmentId: id,
        history: [
          { role: 'user', text: 'Summarise' },
          { role: 'model', text: first['answer'] as string },
        ],
        prompt: 'And the key drug?',
        questionId: 1,
      }),
    );
    expect(second['answer']).toMatch(/ in \*\*.+\*\* /);
    expect(second).not.toHaveProperty('attachment_id');
  });

  it('refuses a student everywhere with 403, and the store keeps no review', async () => {
    signIn(STUDENT);
    // The calls can run together because a refusal comes back as a failure result; a rejected
    // promise would end Promise.all early.
    const results = await Promise.all([
      EditorService.startReview(1),
      EditorService.startReviewForQuestion(1),
      EditorService.draftStatus([1]),
      EditorService.aiAsk({ history: [], prompt: 'hi' }),
    ]);
    expect(
      results.map((r) => r.when({ success: () => 200, failure: (f) => f.statusCode })),
    ).toEqual([403, 403, 403, 403]);
    // The store meets the same 403 but must not throw: ensureStarted resolves, startForQuestion
    // gives null and no review id is set.
    const store = new EditorReviewProvider();
    await store.ensureStarted(1);
    expect(await store.startForQuestion(1)).toBeNull();
    expect(store.reviewId).toBeNull();
  });
});
