/*
 * Covers the store that loads a topic's questions, its wrong questions and the saved sessions, and
 * the store that posts answers and resets a topic's attempts. Where the order of replies matters,
 * `heldBackend` keeps requests waiting until the test answers them by path; elsewhere a fake
 * handler replies at once. Student 101 is signed in before each test, and that id goes out in the
 * request bodies. Tests on saved runs also open `AppCache` under the same id, and the reset test
 * ties both together, as a reset must clear the cache as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { perUserStores } from '../../app/logout_table';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { AppCache } from '../../core/utility/app_cache';
import { toastQueue } from '../../core/utility/toast_utils';
import { QuestionModel } from '../../model/question_model';
import { StudentDetailsModel } from '../../model/student_model';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { heldBackend } from '../../test/held_backend';
import { AttemptedQuestionProvider } from './attempted_question_provider';
import { AuthProvider } from './auth_provider';
import { PaperProvider } from './paper_provider';
import { QuestionProvider } from './question_provider';

const question = (id: number, topicId: number) => ({
  id,
  topic_id: topicId,
  question: `Stem ${id}?`,
  options: ['A', 'B'],
  right_option: 'A',
});
const topicReply = (
  topicId: number,
  unattempted: number[],
  attempted: number[] = [],
): FakeReply => ({
  status: 200,
  body: {
    success: true,
    attempted_questions: attempted.map((id) => question(id, topicId)),
    unattempted_questions: unattempted.map((id) => question(id, topicId)),
  },
});
/**
 * Wrong answers come as rows with the question nested inside, not as plain questions. Row and
 * question share an id here; the test on nested questions uses different ones.
 */
const wrongReply = (topicId: number, ...ids: number[]): FakeReply => ({
  status: 200,
  body: { success: true, data: ids.map((id) => ({ id, question: question(id, topicId) })) },
});
const DOWN: FakeReply = { status: 503, body: { message: 'Down for maintenance.' } };
const topicPath = (id: number) => `/api/questions/topic/${id}`;
const ids = (list: readonly { id: number }[]) => list.map((q) => q.id);

/**
 * Null stands for an account without a student record. The default applies only when the argument
 * is left out, so null is passed on as it is.
 */
function signIn(studentId: number | null = 101) {
  StoreRegistry.get(AuthProvider).studentDetails =
    studentId === null ? null : StudentDetailsModel.fromJson({ id: studentId });
}

beforeEach(() => {
  StoreRegistry.register(AuthProvider, () => new AuthProvider(undefined, perUserStores));
  signIn();
});
afterEach(() => StoreRegistry.release());

describe('QuestionProvider.fetchQuestionsByTopic', () => {
  it("sends the student id and keeps the topic's two lists", async () => {
    const backend = heldBackend();
    const store = new QuestionProvider();
    const loading = store.fetchQuestionsByTopic(3);
    // The call has not been awaited yet: the flag must be up as soon as the promise is returned.
    expect(store.isLoading).toBe(true);
    await backend.answer(topicPath(3), topicReply(3, [1, 2], [5]));
    expect(await loading).toBe(true);
    expect(JSON.parse(fakes().http.requests[0]!.body as string)).toEqual({ student_id: 101 });
    expect(store).toMatchObject({ isLoading: false, topicId: 3, topicFailure: null });
    expect([ids(store.unattemptedQuestions), ids(store.attemptedQuestions)]).toEqual([[1, 2], [5]]);
  });

  it("never holds one topic's questions under another topic's id", async () => {
    const backend = heldBackend();
    const store = new QuestionProvider();
    let loading = store.fetchQuestionsByTopic(3);
    await backend.answer(topicPath(3), topicReply(3, [1, 2]));
    await loading;

    loading = store.fetchQuestionsByTopic(4);
    // Checked before the reply is given. Topic 3's questions have to go when the load starts, or
    // the failure below would leave 1 and 2 standing under topic 4.
    expect(store.unattemptedQuestions).toEqual([]);
    await backend.answer(topicPath(4), DOWN);
    expect(await loading).toBe(false);
    expect(store.topicId).toBe(4);
    expect(store.unattemptedQuestions).toEqual([]);
    expect(store.topicFailure?.message).toBe('Down for maintenance.');
  });

  it("a failed reload of the same topic keeps that topic's lists", async () => {
    const backend = heldBackend();
    const store = new QuestionProvider();
    let loading = store.fetchQuestionsByTopic(3);
    await backend.answer(topicPath(3), topicReply(3, [1, 2]));
    await loading;
    // The topic id is unchanged, so the lists still belong to it and a failure need not empty
    // them.
    loading = store.fetchQuestionsByTopic(3);
    await backend.answer(topicPath(3), DOWN);
    expect(await loading).toBe(false);
    expect(ids(store.unattemptedQuestions)).toEqual([1, 2]);
  });

  it('ignores a call while any topic loads, and fails a whole answer with one bad question', async () => {
    const backend = heldBackend();
    const store = new QuestionProvider();
    const first = store.fetchQuestionsByTopic(3);
    // The second call is not queued: it returns false at once, even though it asks for a different
    // topic.
    expect(await store.fetchQuestionsByTopic(4)).toBe(false);
    expect(fakes().http.requests).toHaveLength(1);
    // The second question has a text `id` and no other field. It fails the valid first one too,
    // and counts as a server failure despite status 200.
    await backend.answer(topicPath(3), {
      status: 200,
      body: { success: true, unattempted_questions: [question(1, 3), { id: '2' }] },
    });
    expect(await first).toBe(false);
    expect(store.topicFailure?.kind).toBe('server');
    expect(store.unattemptedQuestions).toEqual([]);
  });

  it('sends nothing without a student record, and loads once there is one', async () => {
    signIn(null);
    const backend = heldBackend();
    const store = new QuestionProvider();
    expect(await store.fetchQuestionsByTopic(3)).toBe(false);
    // A flag left up here would make the later call look like a second load and be ignored.
    expect(store.isLoading).toBe(false);
    expect(fakes().http.requests).toHaveLength(0);
    signIn();
    const loading = store.fetchQuestionsByTopic(3);
    await backend.answer(topicPath(3), topicReply(3, [1]));
    expect(await loading).toBe(true);
  });

  it('drops an answer after logout and does not block the next account', async () => {
    const backend = heldBackend();
    const store = new QuestionProvider();
    const late = store.fetchQuestionsByTopic(3);
    store.clearAll();
    SessionGuard.advance();
    // Asks for the same topic on purpose, so the requests of the ended and the new session wait on
    // the same path. The first answer settles the old call, which drops question 1; the second
    // brings question 2 to the new one.
    const next = store.fetchQuestionsByTopic(3);
    await backend.answer(topicPath(3), topicReply(3, [1]));
    expect(await late).toBe(false);
    expect(store.unattemptedQuestions).toEqual([]);
    await backend.answer(topicPath(3), topicReply(3, [2]));
    expect(await next).toBe(true);
    expect(ids(store.unattemptedQuestions)).toEqual([2]);
  });
});

describe('QuestionProvider.fetchWrongQuestionsByTopic', () => {
  const path = (id: number) => `/api/attempts/wrong/topic/${id}`;

  it('reads the nested questions, skipping rows without one; a failure leaves it empty', async () => {
    const backend = heldBackend();
    const store = new QuestionProvider();
    let loading = store.fetchWrongQuestionsByTopic(3);
    // Only the first row holds a question object, and the result is 7, the nested id, not the
    // row's 1. Bad rows are skipped here, whereas one bad question fails a whole topic answer.
    await backend.answer(path(3), {
      status: 200,
      body: {
        success: true,
        data: [{ id: 1, question: question(7, 3) }, { id: 2, question: 'x' }, 4],
      },
    });
    await loading;
    expect(ids(store.wrongQuestions)).toEqual([7]);

    loading = store.fetchWrongQuestionsByTopic(3);
    // The list is emptied when the reload starts, before any answer. Unlike a topic's lists, it
    // does not survive a failed reload of the same topic.
    expect(store.wrongQuestions).toEqual([]);
    await backend.answer(path(3), DOWN);
    await loading;
    expect(store.wrongQuestions).toEqual([]);
  });

  it("keeps only the latest call's answer when an earlier one arrives last", async () => {
    const backend = heldBackend();
    const store = new QuestionProvider();
    const first = store.fetchWrongQuestionsByTopic(3);
    // Unlike a topic load, a second call is not ignored: both requests go out, and the newer one
    // takes over.
    const second = store.fetchWrongQuestionsByTopic(4);
    await backend.answer(path(4), wrongReply(4, 9));
    // The older answer comes last and must not replace question 9 with 7.
    await backend.answer(path(3), wrongReply(3, 7));
    await Promise.all([first, second]);
    expect(ids(store.wrongQuestions)).toEqual([9]);
  });
});

describe('AttemptedQuestionProvider.resetAttemptsByTopicId', () => {
  const PATH = '/api/questions/reset-attempts/topic/3';
  const saved = ['session::topic-3', 'skips::topic-3', 'session::wrong-3', 'skips::wrong-3'];
  // `wrong-30` starts with `wrong-3`, so removing entries by prefix would wrongly take it along.
  // `topic-4` shows that other topics are left alone.
  const kept = ['session::topic-4', 'skips::wrong-30'];

  beforeEach(async () => {
    // The cache is opened and given its scope before the first write. The scope is the id of the
    // signed-in student.
    await AppCache.init();
    AppCache.setScope(101);
    for (const key of [...saved, ...kept]) await AppCache.writeJson(key, { has_session: true });
  });
  // Gives back the keys that can still be read, in the order passed in, so the result can be
  // compared directly with `saved` or `kept`.
  const present = (keys: string[]) => keys.filter((key) => AppCache.readMap(key) !== null);

  it("resets, forgets the topic's saved runs and skip lists, and says so", async () => {
    fakes().http.handler = () => ({ status: 200, body: { success: true } });
    const store = new AttemptedQuestionProvider();
    await store.resetAttemptsByTopicId(3);
    expect(JSON.parse(fakes().http.requests[0]!.body as string)).toEqual({ student_id: 101 });
    expect(new URL(fakes().http.requests[0]!.url).pathname).toBe(PATH);
    expect(present(saved)).toEqual([]);
    expect(present(kept)).toEqual(kept);
    expect(toastQueue.pending.map((t) => [t.message, t.isError])).toEqual([
      ['Attempts reset for this topic.', false],
    ]);
    expect(store.lastFailure).toBeNull();
  });

  it('keeps the saved runs when the reset fails, and shows the failure in red', async () => {
    // The saved runs may go only once the server has accepted the reset. Dropping them on a 422
    // would lose the student's place while the attempts still stand.
    fakes().http.handler = () => ({ status: 422, body: { message: 'Nothing to reset.' } });
    const store = new AttemptedQuestionProvider();
    await store.resetAttemptsByTopicId(3);
    expect(present(saved)).toEqual(saved);
    expect(store.lastFailure?.message).toBe('Nothing to reset.');
    expect(toastQueue.pending.map((t) => [t.message, t.isError])).toEqual([
      ['Nothing to reset.', true],
    ]);
  });
});

describe('AttemptedQuestionProvider.attemptQuestion', () => {
  const sent = () => fakes().http.requests.map((r) => JSON.parse(r.body as string) as unknown);

  // Each row gives the extra ids passed in and the fields they add to the body. In the last,
  // blueprint 2 and plan 5 are both given, yet only `blueprint_id: 2` is sent.
  it.each([
    ['plain', {}, {}],
    [
      'plan ids that are set, and only those',
      { planGenerateId: 5, planScheduleId: 8 },
      { plan_generate_id: 5, plan_schedule_id: 8 },
    ],
    [
      'a blueprint, which wins over plan ids',
      { blueprintId: 2, planGenerateId: 5 },
      { blueprint_id: 2 },
    ],
  ])('posts %s', async (_, extra, body) => {
    fakes().http.handler = () => ({ status: 200, body: { success: true } });
    expect(await new AttemptedQuestionProvider().attemptQuestion(9, 'B', false, extra)).toBe(true);
    // Compares the whole body, so a plan id that should have been left out would fail the test.
    expect(sent()).toEqual([
      { student_id: 101, question_id: 9, selected_option: 'B', is_correct: false, ...body },
    ]);
  });

  it('refuses an empty option without a request, and keeps the failure', async () => {
    const store = new AttemptedQuestionProvider();
    expect(await store.attemptQuestion(9, '', false)).toBe(false);
    expect(fakes().http.requests).toEqual([]);
    expect(store.lastFailure).toMatchObject({ kind: 'request', message: 'Pick an answer first.' });
  });

  // A paper answer needs both an open session and a blueprint id. Session 9 is open in both rows,
  // so the blueprint id alone decides the address.
  it.each([
    ['with a blueprint id goes to the session', { blueprintId: 2 }, /\/paper-sessions\/9\/submit$/],
    ['without a blueprint id stays an ordinary attempt', {}, /\/attempt-question$/],
  ])('an answer while a paper session is open %s', async (_, extra, url) => {
    // The attempt store is not handed the session id; it finds it through the paper store in the
    // registry.
    StoreRegistry.get(PaperProvider).sessionId = 9;
    fakes().http.handler = () => ({ status: 200, body: { success: true, remaining_seconds: 40 } });
    expect(await new AttemptedQuestionProvider().attemptQuestion(3, 'B', true, extra)).toBe(true);
    expect(fakes().http.requests.map((r) => r.url)).toEqual([expect.stringMatching(url)]);
  });

  it("keeps a paper answer's clock and expiry, and the next answer overwrites them", async () => {
    StoreRegistry.get(PaperProvider).sessionId = 9;
    const store = new AttemptedQuestionProvider();
    // The reply carries no remaining time, yet the store must show 0: the code `PAPER_EXPIRED`
    // alone sets the clock and the expiry flag.
    fakes().http.handler = () => ({ status: 409, body: { code: 'PAPER_EXPIRED' } });
    expect(await store.attemptQuestion(3, 'B', true, { blueprintId: 2 })).toBe(false);
    expect(store).toMatchObject({ remainingSeconds: 0, paperExpired: true });
    expect(store.lastFailure?.code).toBe('PAPER_EXPIRED');
    // This body has no `success` field, and the answer still counts as accepted. The new clock of
    // 30 replaces the 0, and expiry and failure are both reset.
    fakes().http.handler = () => ({ status: 200, body: { remaining_seconds: 30 } });
    expect(await store.attemptQuestion(4, 'B', true, { blueprintId: 2 })).toBe(true);
    expect(store).toMatchObject({ remainingSeconds: 30, paperExpired: false, lastFailure: null });
  });

  it('clears the last failure when an answer is accepted', async () => {
    const store = new AttemptedQuestionProvider();
    fakes().http.handler = () => ({ status: 500, body: {} });
    await store.attemptQuestion(9, 'B', false);
    expect(store.lastFailure?.kind).toBe('server');
    fakes().http.handler = () => ({ status: 200, body: { success: true } });
    await store.attemptQuestion(9, 'B', false);
    expect(store.lastFailure).toBeNull();
  });
});

describe('QuestionProvider saved sessions', () => {
  beforeEach(async () => {
    await AppCache.init();
    AppCache.setScope(101);
  });
  const entry = {
    question: 1,
    questionText: 'S',
    selectedAnswer: 'A',
    correctAnswer: 'A',
    isCorrect: true,
    description: '',
    questionId: 4,
  };

  // Without `has_session` the record counts as no session, and its index 2 is not taken over. An
  // index of 2.7 is cut to 2, while the text '2' makes the whole record unusable. A missing
  // first-tap flag reads as true.
  it.each<[string, Record<string, unknown>, Partial<QuestionProvider>]>([
    ['no "has_session"', { index: 2, progress: [] }, { hasSession: false, savedIndex: 0 }],
    [
      'a real index',
      { has_session: true, index: 2.7 },
      { hasSession: true, savedIndex: 2, isFirstTap: true },
    ],
    ['a text index', { has_session: true, index: '2' }, { hasSession: false }],
    [
      'mixed progress items',
      { has_session: true, progress: ['x', entry, entry] },
      { hasSession: true },
    ],
  ])('reads a record with %s', async (_, record, expected) => {
    await AppCache.writeJson('session::topic-1', record);
    const store = new QuestionProvider();
    await store.loadSessionFromStorage('topic-1');
    expect(store).toMatchObject(expected);
    // Only the last row has three progress items. The text 'x' is dropped and both equal entries
    // stay, so duplicates are not merged.
    if (Array.isArray(record['progress']) && record['progress'].length === 3) {
      expect(store.progress).toEqual([entry, entry]);
    }
  });

  it('writes, reads back and, without a key, clears the session last loaded', async () => {
    const writer = new QuestionProvider();
    writer.saveSessionState(3, false, [entry], 'wrong-2', { questionId: 4, selectedOption: 'A' });
    // The save gives the caller nothing to await here, so one turn of the timer queue lets its
    // write finish before the reader looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A second store has none of the writer's fields, so the values checked below can only come
    // from the cache.
    const reader = new QuestionProvider();
    await reader.loadSessionFromStorage('wrong-2');
    expect(reader).toMatchObject({
      hasSession: true,
      savedIndex: 3,
      isFirstTap: false,
      progress: [entry],
      savedQuestionId: 4,
      savedSelectedOption: 'A',
    });
    // Called without a key, it falls back to `wrong-2`, the session this store loaded last. Both
    // the cache entry and the fields in memory have to go.
    await reader.clearSessionState();
    expect(AppCache.readMap('session::wrong-2')).toBeNull();
    expect(reader).toMatchObject({ hasSession: false, sessionKey: null, progress: [] });
  });

  it('makes a handed-over set the whole run, whatever topic was loaded', () => {
    const store = new QuestionProvider();
    // Question 50 stands for what an earlier topic load left behind. If the handed-over set
    // replaced only the unattempted list, 50 would still turn up in the run.
    store.attemptedQuestions = [QuestionModel.fromJson({ id: 50 })];
    store.setManualQuestions([1, 2, 3].map((id) => QuestionModel.fromJson({ id })));
    expect(ids(store.allTopicQuestions)).toEqual([1, 2, 3]);
  });
});
