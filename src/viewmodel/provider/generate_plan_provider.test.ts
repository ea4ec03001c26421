/*
 * Tests the plan store, the choice of today and the plan service without a backend. Small builders
 * make plan answers out of days and slots, and the HTTP handler either replies at once or holds
 * each request until the test answers it, which fixes the order of overlapping loads. The generate
 * and edit tests swap in a service that records its calls, so they can check what was sent and in
 * which order. Before each test an auth store is registered and student 101 is signed in;
 * afterwards the registry is released.
 */
import { perUserStores } from '../../app/logout_table';
import { ApiFailure, ApiSuccess } from '../../core/network/api_result';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { toastQueue } from '../../core/utility/toast_utils';
import { PlanSchedule, ScheduleQuestion, StudyPlanModel } from '../../model/generate_plan_model';
import { StudentDetailsModel } from '../../model/student_model';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { GeneratePlanService } from '../services/generate_plan_service';
import { AuthProvider } from './auth_provider';
import { GeneratePlanProvider } from './generate_plan_provider';
import { chooseTodaySchedule } from './plan_today';

const API = `${window.location.origin}/api`;
const PLAN_PATH = '/api/student/plan/101';

/**
 * Builds the date from local parts, padded to two digits (5 March gives 03-05). A UTC based text
 * could name the neighbouring day close to midnight.
 */
const dateText = (offsetDays: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The generated id is 600 plus the slot id, and the plan's own questions use 500 plus the question
 * id, so an assertion on 601 shows that the slot's id won.
 */
const slotJson = (slotId: number, questionId: number, attempted = false) => ({
  plan_schedule_question_id: slotId,
  plan_generate_question_id: 600 + slotId,
  question_id: questionId,
  is_attempted: attempted,
});

const dayJson = (id: number, date: string, slots: ReturnType<typeof slotJson>[]) => ({
  schedule_id: id,
  date,
  questions: slots,
});

/**
 * The plan holds questions 1, 2 and 3 only; a slot naming another id has no question to show.
 */
const planJson = (schedule: unknown[], planId = 7) => ({
  plan: { id: planId, student_id: 101, subject_ids: [1], target_date: dateText(3) },
  questions: [1, 2, 3].map((id) => ({
    question: { id, topic_id: 1, question: `Q${id}`, options: ['a'], right_option: 'a' },
    plan_generate_question_id: 500 + id,
  })),
  schedule,
});

/**
 * An empty list is how the backend says that the student has no plan.
 */
const planReply = (plan: unknown): FakeReply => ({
  status: 200,
  body: { success: true, data: plan === null ? [] : [plan] },
});

/**
 * With `false` the auth store stays but holds no student record.
 */
function signIn(student = true) {
  StoreRegistry.get(AuthProvider).studentDetails = student
    ? StudentDetailsModel.fromJson({ id: 101 })
    : null;
}

/** Every request waits until the test answers it, oldest first per path. */
function held() {
  const waiting: Array<{ path: string; body: unknown; answer: (r: FakeReply) => void }> = [];
  fakes().http.handler = (request) =>
    new Promise<FakeReply>((resolve) => {
      // The body is parsed on arrival, so tests can compare it as an object; a request without a
      // body keeps undefined.
      waiting.push({
        path: new URL(request.url).pathname,
        body: request.body === undefined ? undefined : JSON.parse(String(request.body)),
        answer: resolve,
      });
    });
  return {
    waiting,
    // Throws when nothing waits at the path, so a request that was never sent fails the test by
    // name instead of hanging it.
    async answer(path: string, reply: FakeReply) {
      const index = waiting.findIndex((w) => w.path === path);
      if (index < 0) throw new Error(`nothing waits at ${path}`);
      waiting.splice(index, 1)[0]!.answer(reply);
      // A timer turn lets the promise steps behind the answer run before the test looks at the
      // store.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

beforeEach(() => {
  StoreRegistry.register(AuthProvider, () => new AuthProvider(undefined, perUserStores));
  signIn();
});

afterEach(() => StoreRegistry.release());

describe('choosing today', () => {
  // Slot ids are just positions here; only the date and the answered marks matter to the choice.
  const day = (id: number, date: string, attempted: boolean[]) =>
    new PlanSchedule(
      id,
      date,
      attempted.map((a, i) => new ScheduleQuestion(i, i, i, a)),
    );
  const done = (s: ScheduleQuestion) => s.isAttempted;
  // Months count from 0, so this is 10 March 2026, 9:30 local time.
  const at = new Date(2026, 2, 10, 9, 30);

  // The rules in order: a day dated today wins, then the earliest later day with an open slot,
  // then the first day of the list. In the second case day 3 (11 March) beats day 4 (12 March)
  // although it is listed after it, and one open slot of two is enough. Day 1 is open as well but
  // lies in the past.
  it.each([
    [
      'the day dated today, even when fully answered',
      [
        day(1, '2026-03-09', [false]),
        day(2, '2026-03-10 08:00:00', [true]),
        day(3, '2026-03-11', [false]),
      ],
      2,
      'today',
    ],
    [
      'the earliest open day from today on',
      [
        day(1, '2026-03-09', [false]),
        day(4, '2026-03-12', [false]),
        day(3, '2026-03-11', [false, true]),
      ],
      3,
      'nextOpen',
    ],
    [
      'the first day when every later day is answered',
      [day(1, '2026-03-01', [true]), day(2, '2026-03-11', [true])],
      1,
      'firstDay',
    ],
    [
      'the first day when no date parses, never as a candidate',
      [day(5, 'someday', [false]), day(6, 'later', [false])],
      5,
      'firstDay',
    ],
  ])('%s', (_, schedule, expectedId, rule) => {
    expect(chooseTodaySchedule(schedule, at, done)).toMatchObject({
      day: { scheduleId: expectedId },
      rule,
    });
  });

  // Clocks go forward on 29 March in London and on 8 March in New York. Cutting time into 24 hour
  // pieces could slip by a day there, while comparing calendar dates does not. The first row has a
  // day dated today; in the other two the next day is the earliest open one.
  it.each([
    // Just after the spring change the local day is 23 hours long.
    ['Europe/London', [2026, 2, 29, 3, 30], ['2026-03-28', '2026-03-29T23:30:00', '2026-03-30'], 2],
    ['Europe/London', [2026, 2, 29, 23, 59], ['2026-03-28', '2026-03-30'], 2],
    ['America/New_York', [2026, 2, 8, 0, 30], ['2026-03-07', '2026-03-09'], 2],
  ] as const)('in %s at %j picks day %i', (zone, at, dates, expectedId) => {
    const saved = process.env.TZ;
    // The zone has to be set before the Date below is built, since its parts are read as local
    // time.
    process.env.TZ = zone;
    try {
      const [y, m, d, h, min] = at;
      const schedule = dates.map((date, i) => day(i + 1, date, [false]));
      expect(chooseTodaySchedule(schedule, new Date(y, m, d, h, min), done).day.scheduleId).toBe(
        expectedId,
      );
    } finally {
      process.env.TZ = saved;
    }
  });

  it('compares the calendar date as written, not the moment it names', () => {
    const late = new Date(2026, 2, 29, 23, 30);
    // Midnight on the 30th at +14:00 is 10:00 UTC on the 29th. Compared as a moment, the day could
    // count as past and the choice would fall back to day 1; as written, it is the next open day.
    const schedule = [day(1, '2026-03-28', [false]), day(2, '2026-03-30T00:00:00+14:00', [false])];
    expect(chooseTodaySchedule(schedule, late, done).day.scheduleId).toBe(2);
  });
});

describe('loading the plan', () => {
  it('stamps every slot of today with its own ids, numbers the day and leaves answered slots out', async () => {
    // Question 1 twice in one day, question 2 answered, question 9 not in the plan.
    const today = dayJson(40, dateText(0), [
      slotJson(1, 1),
      slotJson(2, 2, true),
      slotJson(3, 1),
      slotJson(4, 9),
    ]);
    fakes().http.handler = () => planReply(planJson([today]));
    const store = new GeneratePlanProvider();
    await store.loadExistingPlan();
    // Question 1 appears twice, each copy with its own slot and generated id, while schedule 40
    // and plan 7 are shared. Slot 2 is answered and slot 4 has no question in the plan, so both
    // are missing.
    expect(
      store.todayQuestions.map((q) => [
        q.id,
        q.planScheduleQuestionId,
        q.planGeneratedQuestionId,
        q.planScheduleId,
        q.planGenerateId,
      ]),
    ).toEqual([
      [1, 1, 601, 40, 7],
      [1, 3, 603, 40, 7],
    ]);
    // Numbers are positions in the whole day, counting answered and unknown slots. Question 1 sits
    // at 1 and 3, and the later position stays.
    expect(store.todayQuestionNumbers).toEqual(
      new Map([
        [1, 3],
        [2, 2],
        [9, 4],
      ]),
    );
    // The counts go by slots: 4 in total less 1 answered leaves 3, although only two questions can
    // be shown.
    expect(store).toMatchObject({
      selectedScheduleId: 40,
      todayTotal: 4,
      todayAttempted: 1,
      todayRemaining: 3,
    });
    expect(store.currentPlan!.questions.every((q) => q.planGenerateId === 7)).toBe(true);
    expect(store.planFullyComplete).toBe(false);
  });

  it('a second load while one runs shares it, and a load after a write chains one more', async () => {
    const backend = held();
    const store = new GeneratePlanProvider();
    const first = store.loadExistingPlan();
    const shared = store.loadExistingPlan();
    const afterWrite = store.loadExistingPlan(null, { afterWrite: true });
    const afterWrite2 = store.loadExistingPlan(null, { afterWrite: true });
    // The very same promise is expected, not just an equal outcome, so the method must hand out
    // the one it stored.
    expect(shared).toBe(first);
    expect(afterWrite2).toBe(afterWrite);
    // Four calls have led to one request so far; the follow-up load waits for the first to end.
    expect(backend.waiting).toHaveLength(1);
    await backend.answer(
      PLAN_PATH,
      planReply(planJson([dayJson(1, dateText(0), [slotJson(1, 1)])])),
    );
    await first;
    // The first request has been taken off the list, so the one waiting now belongs to the chained
    // load.
    expect(backend.waiting).toHaveLength(1);
    await backend.answer(
      PLAN_PATH,
      planReply(planJson([dayJson(1, dateText(0), [slotJson(1, 1, true)])])),
    );
    await afterWrite;
    expect(store.todayQuestions).toEqual([]);
    // The plan has one day with one slot, and the second answer marks it attempted.
    expect(store.planFullyComplete).toBe(true);
  });

  it('a "no plan" answer empties today', async () => {
    const store = new GeneratePlanProvider();
    fakes().http.handler = () => planReply(planJson([dayJson(1, dateText(0), [slotJson(1, 1)])]));
    await store.loadExistingPlan();
    // The first load has ended, so this call asks anew and does not share it.
    fakes().http.handler = () => planReply(null);
    await store.loadExistingPlan();
    expect(store).toMatchObject({
      currentPlan: null,
      todayQuestions: [],
      selectedScheduleId: null,
      todayTotal: 0,
      todayRemaining: 0,
    });
  });

  it('a failed reload keeps the plan but not the question just answered', async () => {
    const store = new GeneratePlanProvider();
    fakes().http.handler = () =>
      planReply(planJson([dayJson(1, dateText(0), [slotJson(1, 1), slotJson(2, 2)])]));
    await store.loadExistingPlan();
    // Marks slot 1 as answered in the store only; the plan held still calls it open.
    store.noteAnswered(store.todayQuestions[0]!);
    fakes().http.handler = () => ({ status: 500 });
    await store.loadExistingPlan(null, { afterWrite: true });
    expect(store.currentPlan).not.toBeNull();
    expect(store.loadFailure?.kind).toBe('server');
    // The reload failed, so today is derived again from the old plan. Slot 1 stays out because the
    // noted slots are dropped only when a plan answer arrives.
    expect(store.todayQuestions.map((q) => q.id)).toEqual([2]);
    expect(store.todayRemaining).toBe(1);
  });

  // Unlike the reload above there is no older plan to fall back on, so the failure is all the
  // screen has to show.
  it('a failed load with no plan held keeps the failure for the screen', async () => {
    fakes().http.handler = () => ({ status: 500, body: { message: 'boom' } });
    const store = new GeneratePlanProvider();
    await store.loadExistingPlan();
    expect(store).toMatchObject({ currentPlan: null, isLoading: false });
    expect(store.loadFailure?.kind).toBe('server');
  });

  it('a load that answers after logout is dropped', async () => {
    const backend = held();
    const store = StoreRegistry.get(GeneratePlanProvider);
    const load = store.loadExistingPlan();
    // Logout in two steps while the request is still open: the session moves on, then the store is
    // emptied through its entry in the logout table.
    SessionGuard.advance();
    perUserStores()
      .find((entry) => entry.storeKey === 'GeneratePlanProvider')!
      .reset(store);
    await backend.answer(
      PLAN_PATH,
      planReply(planJson([dayJson(1, dateText(0), [slotJson(1, 1)])])),
    );
    await load;
    // The late answer carries a valid plan, so an empty store proves that it was ignored.
    expect(store).toMatchObject({ currentPlan: null, isLoading: false, todayQuestions: [] });
  });

  it('without a student record drops the plan and asks nothing', async () => {
    signIn(false);
    const store = new GeneratePlanProvider();
    await store.loadExistingPlan();
    // The student is looked up before the service is called, so not even a failing request goes
    // out.
    expect(fakes().http.requests).toHaveLength(0);
    expect(store.loadFailure?.message).toBe('Student ID missing');
  });
});

describe('question count', () => {
  it('only the latest request sets the count and clears the busy flag', async () => {
    // The count takes its student id from the stored record, not from the auth store that `signIn`
    // fills.
    fakes().preferences.setString('studentDetails', JSON.stringify({ id: 101 }));
    const backend = held();
    const store = new GeneratePlanProvider();
    void store.fetchQuestionCount([1], [], null);
    void store.fetchQuestionCount([1, 2], [3], [4]);
    // An empty unit list is sent as null, the same as no list at all.
    expect(backend.waiting.map((w) => w.body)).toEqual([
      { student_id: 101, subject_ids: [1], unit_ids: null, topic_ids: null },
      { student_id: 101, subject_ids: [1, 2], unit_ids: [3], topic_ids: [4] },
    ]);
    // Both requests wait at the same path and the older one is answered first. Its 80 is ignored
    // and the busy flag stays on, until the newer request brings 30.
    await backend.answer('/api/questions/count', { status: 200, body: { total_questions: 80 } });
    expect(store).toMatchObject({ questionCount: 0, isCountLoading: true });
    await backend.answer('/api/questions/count', { status: 200, body: { total_questions: 30 } });
    expect(store).toMatchObject({ questionCount: 30, isCountLoading: false });
  });

  it('with no subjects sets 0 without a request, and without a stored record sends id 0', async () => {
    const store = new GeneratePlanProvider();
    await store.fetchQuestionCount([], null, null);
    expect(fakes().http.requests).toHaveLength(0);
    // The total comes as text here and still ends up as the number 42.
    fakes().http.handler = () => ({ status: 200, body: { total_questions: '42' } });
    await store.fetchQuestionCount([1], null, null);
    expect(JSON.parse(String(fakes().http.requests[0]!.body)).student_id).toBe(0);
    expect(store.questionCount).toBe(42);
  });
});

describe('generating and editing', () => {
  const request = {
    difficultyLevel: null,
    mcqsPerDay: null,
    noOfQuestions: 10,
    subjectDifficulties: null,
    subjectIds: [1],
    targetDate: '2026-04-01',
    topicIds: null,
    unitIds: null,
  };

  /** A service whose writes answer as given and whose plan reads answer `plan`. */
  function service(
    write: ApiSuccess<never> | ApiFailure<never>,
    plan: () => StudyPlanModel | null,
  ) {
    // Shared by the replaced methods below, so the order of writes and plan reads can be checked.
    const calls: string[] = [];
    // Only three methods are replaced; stats and performance still go through the real service and
    // leave no entry in `calls`.
    const fake = Object.assign(new GeneratePlanService(), {
      calls,
      generatePlan: async () => (calls.push('generate'), write),
      updateStudyPlan: async (_id: number, fields: { studentId: number }) => (
        calls.push(`edit by ${fields.studentId}`),
        write
      ),
      fetchCurrentPlan: async () => (calls.push('plan'), new ApiSuccess(plan())),
    });
    return fake;
  }
  // A plan without days, for tests where only its id matters.
  const aPlan = (id: number) => StudyPlanModel.fromJson(planJson([], id));

  // Both rows end in null and a cleared busy flag; they differ only in whether the student is
  // told.
  it.each([
    [
      'a refusal shows its message',
      new ApiFailure<never>('request', 'Pick a later date'),
      ['Pick a later date'],
    ],
    ['an ended session shows nothing', new ApiFailure<never>('auth', 'Signed out'), []],
  ])('%s', async (_, failure, toasts) => {
    const store = new GeneratePlanProvider(service(failure, () => null));
    expect(await store.generateStudyPlan(null, request)).toBeNull();
    expect(toastQueue.pending.map((t) => t.message)).toEqual(toasts);
    expect(store.isGenerating).toBe(false);
  });

  // No plan was held before and plan 9 is there afterwards, so the changed id counts as success
  // and no toast appears.
  it('after a time-out reloads first, and a plan made meanwhile counts as generated', async () => {
    const fake = service(
      new ApiFailure<never>('timeout', 'That took too long. Please try again.'),
      () => aPlan(9),
    );
    const store = new GeneratePlanProvider(fake);
    expect(await store.generateStudyPlan(null, request)).not.toBeNull();
    expect(fake.calls).toEqual(['generate', 'plan']);
    expect(toastQueue.pending).toEqual([]);
  });

  // The reload finds no plan, so nothing shows that the write landed and the time-out message is
  // shown after all.
  it('after a time-out with no new plan says so', async () => {
    const fake = service(
      new ApiFailure<never>('timeout', 'That took too long. Please try again.'),
      () => null,
    );
    const store = new GeneratePlanProvider(fake);
    expect(await store.generateStudyPlan(null, request)).toBeNull();
    expect(toastQueue.pending.map((t) => t.message)).toEqual([
      'That took too long. Please try again.',
    ]);
  });

  // Generating and editing check the student separately, hence the message twice.
  it('without a student record says so and sends nothing', async () => {
    signIn(false);
    const fake = service(new ApiSuccess({} as never), () => null);
    const store = new GeneratePlanProvider(fake);
    expect(await store.generateStudyPlan(null, request)).toBeNull();
    expect(await store.updateStudyPlan(null, { ...request, planId: 7 })).toBeNull();
    expect(fake.calls).toEqual([]);
    expect(toastQueue.pending.map((t) => t.message)).toEqual([
      'Student ID missing',
      'Student ID missing',
    ]);
  });

  it("an edit sends the signed-in student's id and refetches what it changed", async () => {
    const fake = service(new ApiSuccess({} as never), () => aPlan(7));
    const store = new GeneratePlanProvider(fake);
    await store.updateStudyPlan(null, { ...request, planId: 7 });
    // The id comes from the auth store, as the request has none. The plan is read after the edit,
    // never before it.
    expect(fake.calls).toEqual(['edit by 101', 'plan']);
    expect(toastQueue.pending.map((t) => t.message)).toEqual(['Plan updated']);
    expect(store.isUpdating).toBe(false);
  });
});

describe('the service', () => {
  // Text and fractions become whole numbers, 42.7 giving 42. The expected null stands for a result
  // that is not a success.
  it.each([
    [{ total_questions: '42' }, 42],
    [{ total_questions: 42.7 }, 42],
    [{ total_questions: null }, null],
    [{}, null],
  ])('a count answer %j gives %j', async (body, expected) => {
    fakes().http.handler = () => ({ status: 200, body });
    const result = await new GeneratePlanService().fetchQuestionCount(1, [1]);
    expect(result instanceof ApiSuccess ? result.data : null).toBe(expected);
  });

  // An empty object, an empty list and a list with an entry that is no object all count as no
  // plan; an entry whose plan has the wrong shape is a failure, not a missing plan.
  it.each([
    [{ data: {} }, 'none'],
    [{ data: [] }, 'none'],
    [{ data: [planJson([]), 3] }, 'none'],
    [{ data: [{ plan: 'x' }] }, 'failure'],
    [{ data: [planJson([])] }, 'plan'],
  ])('a current-plan answer %j gives %s', async (body, expected) => {
    fakes().http.handler = () => ({ status: 200, body: { success: true, ...body } });
    const result = await new GeneratePlanService().fetchCurrentPlan(101);
    const got = result instanceof ApiFailure ? 'failure' : result.data === null ? 'none' : 'plan';
    expect(got).toBe(expected);
  });

  // The two writes treat an empty topic list differently: generating sends it as it is, editing
  // sends null. Empty units become null when generating.
  it('writes the plan bodies: null for empty edit topics, no pace or map when none', async () => {
    fakes().http.handler = () => ({ status: 200, body: { success: true, message: 'ok' } });
    const service = new GeneratePlanService();
    const fields = {
      studentId: 101,
      subjectIds: [1],
      unitIds: [],
      topicIds: [],
      difficultyLevel: null,
      targetDate: '2026-04-01',
      noOfQuestions: 10,
      mcqsPerDay: null,
      subjectDifficulties: new Map<number, string>(),
    };
    await service.generatePlan(fields);
    await service.updateStudyPlan(7, {
      ...fields,
      mcqsPerDay: 5,
      subjectDifficulties: new Map([[3, 'Hard']]),
    });
    // The requests are kept in the order sent, so the generate call comes first.
    const [generate, edit] = fakes().http.requests;
    expect(generate!.url).toBe(`${API}/plans/generate`);
    // An exact match, so an added pace or difficulty key would fail it: a null pace and an empty
    // map leave no key behind.
    expect(JSON.parse(String(generate!.body))).toEqual({
      student_id: 101,
      subject_ids: [1],
      unit_ids: null,
      topic_ids: [],
      difficulty_level: null,
      target_date: '2026-04-01',
      no_of_questions: 10,
      schedule_type: 'auto',
    });
    expect([edit!.method, edit!.url]).toEqual(['PUT', `${API}/plans/7/edit`]);
    // With a pace of 5 the schedule type is manual, and the map turns into an object whose keys
    // are text.
    expect(JSON.parse(String(edit!.body))).toMatchObject({
      topic_ids: null,
      schedule_type: 'manual',
      mcqs_per_day: 5,
      subject_difficulties: { '3': 'Hard' },
    });
  });
});
