/*
 * Runs the plan store against a dev backend living in the same process, so requests pass through
 * the real services and the fetch transport and only the network is left out. A test signs in
 * first, because the store takes the student from the auth store and the question count takes it
 * from preferences. It then loads, generates, answers and edits, and reads the outcome from the
 * store's fields. The refusal cases post to the backend directly and look at the status alone.
 */
import { studentJson, userJson } from '../../../dev-backend/records';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import { ApiClient } from '../../core/network/api_client';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { StudentDetailsModel } from '../../model/student_model';
import { UserModel } from '../../model/user_model';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform, platform } from '../../platform/platform';
import { toastQueue } from '../../core/utility/toast_utils';
import { AuthProvider } from './auth_provider';
import { GeneratePlanProvider } from './generate_plan_provider';
import { localDateText } from './plan_today';

// The plan store against the dev backend in process.
let backend: DevBackend;

/**
 * Puts the student record in two places: the auth store, read by plan loads and writes, and the
 * preferences, read by the question count.
 */
function signIn(userId: number) {
  const user = backend.state.users.get(userId)!;
  const session = backend.state.startSession(user);
  SessionGuard.advance();
  ApiClient.authToken = session.token;
  const auth = StoreRegistry.get(AuthProvider);
  const student = studentJson(backend.state.students.get(user.studentId)!);
  auth.user = UserModel.fromJson(userJson(user, session.token));
  auth.studentDetails = StudentDetailsModel.fromJson(student);
  platform.preferences.setString('studentDetails', JSON.stringify(student));
}

/**
 * Lets the Date constructor carry days over a month's end (30 January plus 3 gives 2 February) and
 * counts calendar days, so a 23 or 25 hour day shifts nothing.
 */
const inDays = (n: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return localDateText(d);
};

// The test controls are switched on for the route that marks plan slots as answered.
beforeEach(() => {
  backend = createDevBackend({ testControls: true });
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
});
afterEach(() => StoreRegistry.release());

it("the demo student's plan is in progress, today half done, with stats and performance", async () => {
  signIn(1);
  const store = new GeneratePlanProvider();
  await store.loadExistingPlan();
  expect(store.currentPlan!.subjects.map((s) => s['name'])).toEqual([
    'Cardiology',
    'Respiratory Medicine',
  ]);
  // The chosen day is looked up by id, so the date check tests the store's choice and not the
  // order of the schedule.
  const today = store.currentPlan!.schedule.find((d) => d.scheduleId === store.selectedScheduleId)!;
  expect(today.date).toBe(inDays(0));
  expect(store).toMatchObject({ todayTotal: 4, todayAttempted: 2, todayRemaining: 2 });
  // Stats and performance return at once when no plan is held, so the load has to come first.
  await store.fetchPlanStats();
  await store.fetchPlanPerformance();
  expect(store.planStats).toMatchObject({ todayTarget: 4, todayAttempted: 2, daysLeft: 10 });
  expect(store.planPerformance!.subjects).toHaveLength(2);
  expect(store.planFullyComplete).toBe(false);
});

it('a new student counts, generates a plan up to the deadline, answers a day and edits it', async () => {
  signIn(3);
  const store = new GeneratePlanProvider();
  await store.loadExistingPlan();
  expect(store.currentPlan).toBeNull();
  await store.fetchQuestionCount([3], null, null);
  expect(store.questionCount).toBe(32);
  const made = await store.generateStudyPlan(null, {
    difficultyLevel: 'Medium',
    mcqsPerDay: 8,
    noOfQuestions: 32,
    subjectDifficulties: null,
    subjectIds: [3],
    targetDate: inDays(3),
    topicIds: null,
    unitIds: null,
  });
  expect(made).not.toBeNull();
  await store.loadExistingPlan(null, { afterWrite: true });
  const schedule = store.currentPlan!.schedule;
  // The deadline day counts too: 32 questions at 8 a day fill days 0, 1, 2 and 3.
  expect(schedule.map((d) => [d.date, d.questions.length])).toEqual(
    [0, 1, 2, 3].map((n) => [inDays(n), 8]),
  );
  expect(store.todayQuestions).toHaveLength(8);

  // These answers go round the store, which learns of them only through the reload below.
  for (const q of store.todayQuestions) {
    await backend.fetch(
      new Request('http://dev/__test/plan-answer', {
        method: 'POST',
        body: JSON.stringify({
          student_id: 103,
          plan_schedule_question_id: q.planScheduleQuestionId,
        }),
      }),
    );
  }
  await store.loadExistingPlan(null, { afterWrite: true });
  // Today stays the chosen day although it is fully answered, so its list is empty instead of
  // showing tomorrow's questions.
  expect(store).toMatchObject({ todayQuestions: [], todayRemaining: 0 });

  const edited = await store.updateStudyPlan(null, {
    difficultyLevel: null,
    mcqsPerDay: null,
    noOfQuestions: 32,
    subjectDifficulties: null,
    subjectIds: [3],
    targetDate: inDays(6),
    topicIds: null,
    unitIds: null,
    planId: store.currentPlan!.plan.id,
  });
  expect(edited).not.toBeNull();
  expect(toastQueue.pending.map((t) => t.message)).toContain('Plan updated');
  expect(store.currentPlan!.plan.targetDate).toBe(inDays(6));
  // Today keeps its 8 answers; the 24 still open spread over the next six days.
  const open = store
    .currentPlan!.schedule.flatMap((d) => d.questions)
    .filter((s) => !s.isAttempted);
  expect(open).toHaveLength(24);
  // No stats are fetched here by hand; the edit itself refetched them.
  expect(store.planStats).toMatchObject({ totalMcqs: 32, totalAttempted: 8 });
});

// Each row's fields are spread last and override one entry of a body that is otherwise complete
// for student 103.
it.each([
  ['another student', { student_id: 101 }, 403],
  ['a past deadline', { target_date: '2020-01-01' }, 422],
  ['no subjects', { subject_ids: [] }, 422],
])('generation refuses %s', async (_, fields, status) => {
  signIn(3);
  const response = await backend.fetch(
    new Request('http://dev/api/plans/generate', {
      method: 'POST',
      headers: { Authorization: `Bearer ${ApiClient.authToken}` },
      body: JSON.stringify({
        student_id: 103,
        subject_ids: [1],
        target_date: inDays(5),
        no_of_questions: 10,
        ...fields,
      }),
    }),
  );
  expect(response.status).toBe(status);
});
