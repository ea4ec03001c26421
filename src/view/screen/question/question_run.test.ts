/*
 * Drives QuestionRun from start to finish over the app's stores and a fake HTTP handler. A test
 * fills QuestionProvider, opens a run, answers through the helpers, and then reads the run's
 * fields, the recorded requests and the results its finish callback pushed. The module-level
 * replies queue and results list are shared by the helpers and reset before each test, together
 * with the stores and the cache scope. The plan tests install a handler of their own that
 * remembers which slots were answered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { AppCache } from '../../../core/utility/app_cache';
import { QuestionModel } from '../../../model/question_model';
import { StudentDetailsModel } from '../../../model/student_model';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { UserModel } from '../../../model/user_model';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { EditorReviewProvider } from '../../../viewmodel/provider/editor_review_provider';
import { GeneratePlanProvider } from '../../../viewmodel/provider/generate_plan_provider';
import { localDateText } from '../../../viewmodel/provider/plan_today';
import { QuestionProvider } from '../../../viewmodel/provider/question_provider';
import type { QuestionArgs } from '../../../core/approutes/route_args';
import { QuestionRun, type RunResult } from './question_run';

const ATTEMPT = '/api/attempt-question';
/**
 * With the default options index 0 is the right answer and index 1 a wrong one, which is what the
 * selectAnswer and answer calls below rely on. Topic 4 matches topicRun.
 */
const question = (id: number, options = ['Right', 'Wrong']) =>
  QuestionModel.fromJson({
    id,
    topic_id: 4,
    question: `Stem ${id}?`,
    options,
    right_option: 'Right',
  });
const topicRun: QuestionArgs = {
  topicId: 4,
  paperTitle: null,
  isFromPlan: false,
  blueprintId: null,
  isWrongMode: false,
};

/**
 * Scripted answers to attempt posts, taken from the front one per post; once the queue is empty a
 * post succeeds with OK.
 */
let replies: FakeReply[];
let results: RunResult[];
const posted = () =>
  fakes()
    .http.requests.filter((r) => new URL(r.url).pathname === ATTEMPT)
    .map((r) => JSON.parse(r.body as string) as Record<string, unknown>);
const OK: FakeReply = { status: 200, body: { success: true } };

function holdTopic(unattempted: number[], attempted: number[] = []) {
  const store = StoreRegistry.get(QuestionProvider);
  store.unattemptedQuestions = unattempted.map((id) => question(id));
  store.attemptedQuestions = attempted.map((id) => question(id));
}

async function openRun(args = topicRun) {
  const run = new QuestionRun(args, (result) => results.push(result));
  await run.start();
  return run;
}

/** Picks option `index` (or none), checks, and posts. */
async function answer(run: QuestionRun, index: number | null) {
  if (index !== null) run.selectAnswer(index);
  // Two calls are needed per question: the first checks the choice, the second posts it and moves
  // on. With no choice the question is checked as unanswered and the second call moves on without
  // a post.
  await run.nextQuestion();
  await run.nextQuestion();
}

// The order matters: stores must be registered before AuthProvider is looked up, and the cache is
// initialised before its scope is set. The student record supplies the student_id of the posts.
beforeEach(async () => {
  registerAppStores();
  await AppCache.init();
  AppCache.setScope(101);
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 101 });
  replies = [];
  results = [];
  // Reads replies at request time, so a test can push to the queue or replace it after this point.
  // Other paths get an empty successful list.
  fakes().http.handler = (req) =>
    new URL(req.url).pathname === ATTEMPT
      ? (replies.shift() ?? OK)
      : { status: 200, body: { success: true, data: [] } };
});
afterEach(() => StoreRegistry.release());

describe('a topic run', () => {
  // Right, wrong and unanswered give one correct and two incorrect: an unanswered question counts
  // against the score though nothing is posted for it.
  it('checks locally, posts on "Next Question", and ends with counts of the checked questions', async () => {
    holdTopic([1, 2, 3]);
    const run = await openRun();
    expect(run.title).toBe('Questions');
    run.selectAnswer(0);
    await run.nextQuestion();
    expect(run.phase).toBe('checked');
    expect(run.correctOptionIndex).toBe(0);
    expect(posted()).toEqual([]);

    // Not awaited yet, so that the posting phase can be seen before the reply arrives.
    const next = run.nextQuestion();
    expect(run.phase).toBe('posting');
    await next;
    expect(posted()).toEqual([
      { student_id: 101, question_id: 1, selected_option: 'Right', is_correct: true },
    ]);
    expect(run).toMatchObject({ currentIndex: 1, phase: 'unchecked', selectedIndex: null });

    await answer(run, 1);
    await answer(run, null);
    expect(posted().map((b) => b.question_id)).toEqual([1, 2]);
    expect(results).toEqual([
      expect.objectContaining({
        topicName: 'Questions',
        totalQuestions: 3,
        correctAnswers: 1,
        incorrectAnswers: 2,
        planOutcome: null,
      }),
    ]);
    expect(results[0]!.progress.map((e) => e.selectedAnswer)).toEqual([
      'Right',
      'Wrong',
      'Not Answered',
    ]);
    // Finishing removes the saved session; otherwise the next opening of topic 4 could resume a
    // run that has ended.
    expect(AppCache.readMap('session::topic-4')).toBeNull();
  });

  it('moves past a blank option without a post, so the question cannot lock the run', async () => {
    StoreRegistry.get(QuestionProvider).setManualQuestions([
      question(1, ['Right', ' ']),
      question(2),
    ]);
    const run = await openRun({ ...topicRun, topicId: 0, paperTitle: 'Flagged questions' });
    // Index 1 holds a single space. It is recorded as not answered, so the run can advance without
    // a usable selected_option to send.
    await answer(run, 1);
    expect(posted()).toEqual([]);
    expect(run.currentIndex).toBe(1);
    expect(run.progress[0]).toMatchObject({ selectedAnswer: 'Not Answered', isCorrect: false });
    expect(run.storageKey).toBe('topic-0');
    expect(run.title).toBe('Flagged questions');
  });

  // Question 2 is deferred behind 3, 4 and 5, yet its number is still 2 when it returns. As the
  // last one left it can't be skipped again.
  it('skips to the end and keeps each question its number', async () => {
    holdTopic([1, 2, 3, 4, 5]);
    const run = await openRun();
    await answer(run, 0);
    run.skip();
    expect(run.current?.id).toBe(3);
    expect(run.displayNumber).toBe(3);
    expect(run.skipTracker.pendingNumbers(run.numberFor)).toEqual([2]);
    await answer(run, 0);
    await answer(run, 0);
    await answer(run, 0);
    expect(run.current?.id).toBe(2);
    expect(run.displayNumber).toBe(2);
    expect(run.canSkip).toBe(false);
    await answer(run, 0);
    expect(run.skipTracker.pendingIds).toEqual([]);
  });

  // In the second row skipping question 1 makes 2 current, and only the already deferred 1 is left
  // behind it, so there is nothing to skip to.
  it.each([
    ['one question', [1], 0, false],
    ['every later question deferred', [1, 2], 0, false],
  ])('offers no skip with %s', async (_, ids, _index, expected) => {
    holdTopic(ids);
    const run = await openRun();
    if (ids.length === 2) run.skip();
    expect(run.canSkip).toBe(expected);
  });
});

describe("an editor's chapter review", () => {
  const advanced = () =>
    fakes()
      .http.requests.filter((r) => new URL(r.url).pathname === '/api/editor/units/3/review/advance')
      .map((r) => (JSON.parse(r.body as string) as { question_id: number }).question_id);

  // Each "Next Question" marks the question reviewed on the backend, answered or
  // not; a refused answer only once it is accepted.
  it.each<[string, boolean, Partial<QuestionArgs>, FakeReply[], number[]]>([
    ['an editor in a topic run advances every question', true, {}, [], [1, 2, 3]],
    [
      'a refused answer advances once it is accepted',
      true,
      {},
      [{ status: 500, body: {} }],
      [1, 2, 3],
    ],
    ['a student advances nothing', false, {}, [], []],
    [
      'a run without a topic advances nothing',
      true,
      { topicId: 0, paperTitle: 'Flagged questions' },
      [],
      [],
    ],
  ])('%s', async (_, isEditor, args, refusals, expected) => {
    StoreRegistry.get(AuthProvider).user = UserModel.fromJson({ id: 1, is_editor: isEditor });
    Object.assign(StoreRegistry.get(EditorReviewProvider), { reviewUnitId: 3, reviewId: 9 });
    // Both sources are filled because the rows differ: the run with topicId 0 takes the manual
    // list, the others the topic list.
    StoreRegistry.get(QuestionProvider).setManualQuestions([1, 2, 3].map((id) => question(id)));
    holdTopic([1, 2, 3]);
    replies = [...refusals];
    const run = await openRun({ ...topicRun, ...args });
    await answer(run, 0);
    // The 500 leaves question 1 checked and not advanced; the extra nextQuestion posts it again,
    // and the empty queue now answers with OK.
    if (refusals.length > 0) {
      expect(advanced()).toEqual([]);
      await run.nextQuestion();
    }
    await answer(run, null);
    await answer(run, 1);
    expect(advanced()).toEqual(expected);
  });
});

describe('a failed post', () => {
  // The last column is the expected canRetry, with null meaning that no notice is shown. A server
  // error or lost connection may be retried, a 422 may not, and an ended session brings up no
  // notice here.
  it.each<[string, FakeReply, boolean | null]>([
    ['offline', { error: 'network' }, true],
    ['a server error', { status: 500, body: { message: 'x' } }, true],
    [
      '"success": false in a 200',
      { status: 200, body: { success: false, message: 'Not saved.' } },
      true,
    ],
    ['a refusal', { status: 422, body: { message: 'Bad option.' } }, false],
    ['an ended session', { status: 401, body: {} }, null],
  ])('for %s keeps the question checked, with Retry as fits', async (_, reply, canRetry) => {
    holdTopic([1, 2]);
    const run = await openRun();
    replies.push(reply);
    await answer(run, 0);
    expect(run).toMatchObject({ currentIndex: 0, phase: 'checked' });
    expect(run.notice?.canRetry ?? null).toBe(canRetry);
  });

  it('counts a 201 that stored the attempt as accepted', async () => {
    holdTopic([1, 2]);
    const run = await openRun();
    replies.push({ status: 201, body: { success: true } });
    await answer(run, 0);
    expect(run.currentIndex).toBe(1);
  });

  it('is retried once and the notice goes on success; a stale Retry does nothing', async () => {
    holdTopic([1, 2, 3]);
    const run = await openRun();
    replies.push({ error: 'network' });
    await answer(run, 0);
    expect(run.notice).toMatchObject({ questionId: 1, canRetry: true });
    expect(run.notice?.failure.message).toBe(
      "You're offline. Check your connection and try again.",
    );

    await run.retry(1);
    expect(posted().map((b) => b.question_id)).toEqual([1, 1]);
    expect(run).toMatchObject({ currentIndex: 1, notice: null });

    // Question 2 is now checked but not posted. A retry that ignored its id argument would post it
    // here, making three posts instead of two.
    run.selectAnswer(0);
    await run.nextQuestion();
    await run.retry(1);
    expect(posted()).toHaveLength(2);
    expect(run).toMatchObject({ currentIndex: 1, phase: 'checked' });
  });

  it('posts nothing without a student record and shows why', async () => {
    holdTopic([1, 2]);
    StoreRegistry.get(AuthProvider).studentDetails = null;
    const run = await openRun();
    await answer(run, 0);
    expect(posted()).toEqual([]);
    expect(run.notice?.failure.kind).toBe('request');
  });

  it('changes nothing once the screen has closed', async () => {
    holdTopic([1, 2]);
    const run = await openRun();
    run.selectAnswer(0);
    await run.nextQuestion();
    // Closing between the start of the post and its reply leaves phase and index frozen: the late
    // success must not advance a run whose screen is gone.
    const posting = run.nextQuestion();
    run.close();
    await posting;
    expect(run).toMatchObject({ currentIndex: 0, phase: 'posting' });
  });
});

describe('resuming a run', () => {
  it('after three answers and a fourth checked, resumes there and posts the fourth', async () => {
    holdTopic([1, 2, 3, 4, 5]);
    const first = await openRun();
    await answer(first, 0);
    await answer(first, 1);
    await answer(first, 0);
    first.selectAnswer(1);
    await first.nextQuestion();
    first.close();
    expect(posted()).toHaveLength(3);

    // The topics screen reloads the topic: the answered ones now come last.
    holdTopic([4, 5], [1, 2, 3]);
    const run = await openRun();
    // The new order is 4, 5, 1, 2, 3, so question 4 is at the front of the list, yet its number is
    // still 4.
    expect(run.current?.id).toBe(4);
    expect(run.displayNumber).toBe(4);
    expect(run).toMatchObject({ phase: 'checked', selectedIndex: 1, correctOptionIndex: 0 });
    // Restored as checked, the question offers its AI explanation again, unopened.
    expect(run.ai).toMatchObject({ showAiButton: true, isAiExpanded: false, isAiFetched: false });
    expect(run.progress.map((e) => e.questionId)).toEqual([1, 2, 3, 4]);

    await run.nextQuestion();
    expect(posted().at(-1)).toMatchObject({ question_id: 4, selected_option: 'Wrong' });
    await answer(run, 0);
    // Questions 1, 3 and 5 were right, 2 and 4 wrong. That gives 3 of 5 over both runs, so the
    // restored progress counts in the final result.
    expect(results[0]).toMatchObject({ totalQuestions: 5, correctAnswers: 3 });
  });

  it('goes on from the first unchecked question when the saved one has left the list', async () => {
    const store = StoreRegistry.get(QuestionProvider);
    const wrongRun = { ...topicRun, isWrongMode: true };
    store.wrongQuestions = [question(1), question(2), question(3)];
    const first = await openRun(wrongRun);
    expect(first.storageKey).toBe('wrong-4');
    await answer(first, 1);
    first.selectAnswer(0);
    await first.nextQuestion();
    first.close();

    // Question 2 was saved as checked and is now gone. The run goes to 3, the first without a
    // saved check, and keeps the progress for 2.
    store.wrongQuestions = [question(1), question(3)];
    const run = await openRun(wrongRun);
    expect(run.current?.id).toBe(3);
    expect(run.phase).toBe('unchecked');
    expect(run.progress.map((e) => e.questionId)).toEqual([1, 2]);
  });

  it('drops a session none of whose questions are in the new list', async () => {
    StoreRegistry.get(QuestionProvider).setManualQuestions([question(1), question(2)]);
    const review = { ...topicRun, topicId: 0, paperTitle: 'Flagged questions' };
    const first = await openRun(review);
    await answer(first, 0);
    first.close();

    // Both lists have topicId 0 and therefore share the key topic-0, so the second run finds the
    // first one's session and has to reject it by its question ids.
    StoreRegistry.get(QuestionProvider).setManualQuestions([question(8), question(9)]);
    const run = await openRun(review);
    expect(run).toMatchObject({ currentIndex: 0, phase: 'unchecked', progress: [] });
    expect(AppCache.readMap('session::topic-0')).toBeNull();
  });
});

describe('a plan run', () => {
  const PLAN = '/api/student/plan/101';
  const STATS = '/api/plan/7/stats';
  const today = localDateText(new Date());
  const tomorrow = localDateText(new Date(Date.now() + 86_400_000));
  const planRun: QuestionArgs = {
    topicId: 0,
    paperTitle: "Today's Study Plan",
    isFromPlan: true,
    blueprintId: null,
    isWrongMode: false,
  };

  /**
   * A plan of today's four questions (slots 11 to 14, the first answered
   * before) and, with `openTomorrow`, one more for tomorrow. Plan answers
   * mark their slot, as the backend does.
   */
  function fakePlan({ openTomorrow }: { openTomorrow: boolean }) {
    // Slots whose is_attempted is true on the next load. Slot 11 is question 1, so the first open
    // question is 2.
    const answered = new Set([11]);
    const loadReplies: FakeReply[] = [];
    const slot = (slotId: number, questionId: number) => ({
      plan_schedule_question_id: slotId,
      plan_generate_question_id: 600 + questionId,
      question_id: questionId,
      is_attempted: answered.has(slotId),
    });
    // A function, not a constant, because is_attempted is read from the set at each load. Question
    // n of today has slot 10 + n and generated id 600 + n, so question 2 is slot 12 and id 602.
    const planJson = () => ({
      plan: { id: 7, student_id: 101, subject_ids: [1], target_date: tomorrow },
      questions: [1, 2, 3, 4, 5].map((id) => ({
        question: {
          id,
          topic_id: 4,
          question: `Stem ${id}?`,
          options: ['Right', 'Wrong'],
          right_option: 'Right',
        },
        plan_generate_question_id: 600 + id,
      })),
      schedule: [
        { schedule_id: 1, date: today, questions: [1, 2, 3, 4].map((q) => slot(10 + q, q)) },
        ...(openTomorrow ? [{ schedule_id: 2, date: tomorrow, questions: [slot(25, 5)] }] : []),
      ],
    });
    fakes().http.handler = (req) => {
      const path = new URL(req.url).pathname;
      if (path === PLAN)
        return loadReplies.shift() ?? { status: 200, body: { success: true, data: [planJson()] } };
      if (path === ATTEMPT) {
        const reply = replies.shift() ?? OK;
        const body = JSON.parse(req.body as string) as { plan_schedule_question_id?: number };
        // Only a 200 marks the slot, so a refused answer leaves the question open. The status test
        // comes first because a network error reply has no status field.
        if ('status' in reply && reply.status === 200 && body.plan_schedule_question_id)
          answered.add(body.plan_schedule_question_id);
        return reply;
      }
      return { status: 200, body: { success: true, data: [] } };
    };
    return { loadReplies };
  }

  const requestsTo = (path: string) =>
    fakes().http.requests.filter((r) => new URL(r.url).pathname === path).length;

  /** As "Resume Plan" does: load the plan and hand today's questions to practice. */
  async function resume() {
    const plans = StoreRegistry.get(GeneratePlanProvider);
    await plans.loadExistingPlan();
    // Has to follow the load, which fills todayQuestions, and precede openRun, which reads the
    // plan questions.
    StoreRegistry.get(QuestionProvider).setPlanQuestions(plans.todayQuestions);
    return openRun(planRun);
  }

  // The third column is openTomorrow: with slot 25 still open the last answer ends the day,
  // without it the whole plan.
  it.each([
    ['another day is still open', 'todayDone', true],
    ['the whole plan is answered', 'planComplete', false],
  ] as const)(
    'numbers by place in the day, reloads after each answer, and ends when %s as %s',
    async (_, outcome, openTomorrow) => {
      fakePlan({ openTomorrow });
      const run = await resume();
      expect(run).toMatchObject({ storageKey: 'plan-1', title: 'Study Plan', total: 4 });
      expect(run.current?.id).toBe(2);
      // Place 2 of 4 is 50 percent; question 1, answered before the run, still counts in the
      // total.
      expect([run.displayNumber, run.percent]).toEqual([2, 50]);

      await answer(run, 0);
      expect(posted()[0]).toEqual({
        student_id: 101,
        question_id: 2,
        selected_option: 'Right',
        is_correct: true,
        plan_generate_id: 7,
        plan_generated_question_id: 602,
        plan_schedule_id: 1,
        plan_schedule_question_id: 12,
      });
      // The reloaded day starts again at its first open question, still numbered by its place.
      expect(requestsTo(PLAN)).toBe(2);
      expect(run).toMatchObject({ currentIndex: 0, phase: 'unchecked', total: 4 });
      expect([run.current?.id, run.displayNumber]).toEqual([3, 3]);
      expect(StoreRegistry.get(QuestionProvider).planQuestions.map((q) => q.id)).toEqual([3, 4]);

      await answer(run, 1);
      await answer(run, 0);
      // One load from resume and one after each of the three accepted answers make four; stats are
      // fetched after the answers alone, so three.
      expect(requestsTo(PLAN)).toBe(4);
      expect(requestsTo(STATS)).toBe(3);
      // Three questions, since slot 11 was answered before this run. Questions 2 and 4 were right
      // and 3 wrong. The progress lasts across the reloads although currentIndex goes back to 0.
      expect(results).toEqual([
        expect.objectContaining({
          topicName: 'Study Plan',
          totalQuestions: 3,
          correctAnswers: 2,
          planOutcome: outcome,
        }),
      ]);
      expect(results[0]!.progress.map((e) => e.question)).toEqual([2, 3, 4]);
    },
  );

  it('does not bring the answered question back when the reload fails', async () => {
    const { loadReplies } = fakePlan({ openTomorrow: true });
    const run = await resume();
    // Queued after resume so that it hits the reload, not the first load. The answer itself was
    // accepted, so the run has to drop question 2 without the server's list.
    loadReplies.push({ status: 503, body: { message: 'Down.' } });
    await answer(run, 0);
    expect(run.current?.id).toBe(3);
    expect(run.displayNumber).toBe(3);
  });

  it('after a refused answer stays checked, without a reload or a stats refresh', async () => {
    fakePlan({ openTomorrow: true });
    const run = await resume();
    replies.push({ status: 422, body: { message: 'Bad option.' } });
    await answer(run, 0);
    expect(run).toMatchObject({ phase: 'checked', currentIndex: 0 });
    expect([requestsTo(PLAN), requestsTo(STATS)]).toEqual([1, 0]);
  });

  it('moves past an unanswered question by index and leaves under its own title', async () => {
    fakePlan({ openTomorrow: true });
    const run = await resume();
    await answer(run, null);
    expect([run.current?.id, run.displayNumber]).toEqual([3, 3]);
    await answer(run, null);
    await answer(run, null);
    // Nothing was posted, so there was nothing to reload and the plan can't be reported done:
    // planOutcome is null and the result keeps the title from the args instead of Study Plan.
    expect(requestsTo(PLAN)).toBe(1);
    expect(results[0]).toMatchObject({ topicName: "Today's Study Plan", planOutcome: null });
  });
});
