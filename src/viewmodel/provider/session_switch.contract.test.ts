/*
 * Takes a table of stores through a change of account while a request of the first account is
 * still held at the backend. Each row tells how to start a store's fetch, which route to hold and
 * how to read the resulting state. One shared test signs in the first account, holds its fetch,
 * ends the session, signs in the second, and compares the state before and after the held answer
 * is released. A separate case does the same for the streak, whose late answer is a 401.
 */
import { perUserStores } from '../../app/logout_table';
import { studentJson, userJson } from '../../../dev-backend/records';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import type { ScreenHandle } from '../../core/approutes/navigator';
import { ApiClient } from '../../core/network/api_client';
import type { ChangeNotifier } from '../../core/store/change_notifier';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { StudentDetailsModel } from '../../model/student_model';
import { UserModel } from '../../model/user_model';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform, platform } from '../../platform/platform';
import { AnalyticsProvider } from './analytics_provider';
import { AuthProvider, endStoredSession } from './auth_provider';
import { ChatProvider } from './chat_provider';
import { FAQProvider } from './faq_provider';
import { GlobalChatProvider } from './global_chat_provider';
import { GroupProvider } from './group_provider';
import { LeaderboardProvider } from './leaderboard_provider';
import { NotesProvider } from './notes_provider';
import { NotificationProvider } from './notification_provider';
import { PrivacyPolicyProvider } from './privacy_policy_provider';
import { ProgressProvider } from './progress_provider';
import { QuestionProvider } from './question_provider';
import { QuoteProvider } from './quote_provider';
import { SubjectProvider } from './subject_provider';
import { TermsConditionsProvider } from './terms_conditions_provider';
import { TopicProvider } from './topic_provider';
import { UnitProvider } from './unit_provider';

// One device, two accounts: the first account's fetch is still held by the
// backend when its session ends (by logout, or with no store cleared at all)
// and the second signs in. The second account's own
// fetch must go out, and nothing of the first may land on it later.
let backend: DevBackend;

/**
 * User ids, not student ids: `signIn` finds the student through the user's `studentId` and returns
 * that id for the routes.
 */
const FIRST = 1;
const SECOND = 2;
/** A student both accounts may hold a conversation with. */
const PARTNER = 201;

/**
 * Calls the backend directly, past the app's transport and `ApiClient`, so steering it neither
 * uses nor disturbs the session under test. A GET passes no body, since `Request` throws on a GET
 * that has one.
 */
const control = (method: string, path: string, body?: unknown) =>
  backend.fetch(
    new Request(`http://backend.test/__test${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );

/**
 * Puts an account in place without the login request: a backend session, a new epoch, then the
 * token, the auth fields and the stored copies. It runs without a wait and sends nothing through
 * the app's client, so the request log holds only what the stores ask for. An unknown id throws.
 */
function signIn(userId: number): { token: string; studentId: number } {
  const user = backend.state.users.get(userId)!;
  const student = studentJson(backend.state.students.get(user.studentId)!);
  const session = backend.state.startSession(user);
  // Starts the new epoch before the token changes hands, so tickets and flights taken under the
  // earlier account stop being current and their late answers are dropped.
  SessionGuard.advance();
  ApiClient.authToken = session.token;
  const auth = StoreRegistry.get(AuthProvider);
  auth.token = session.token;
  auth.isLoggedIn = true;
  auth.user = UserModel.fromJson(userJson(user, session.token));
  auth.studentDetails = StudentDetailsModel.fromJson(student);
  platform.preferences.setString('token', session.token);
  platform.preferences.setString('studentDetails', JSON.stringify(student));
  return { token: session.token, studentId: student.id };
}

/**
 * Stands in for a mounted, current screen so that `logout` can run. Its navigation does nothing,
 * because these tests look at store state and not at routes.
 */
const screen = {
  isMounted: true,
  isCurrent: true,
  navigator: { pushNamedAndRemoveUntil: async () => undefined },
} as unknown as ScreenHandle;

/**
 * Counts each logged request whose path starts with `path`, answered or held. The number means
 * something only next to an earlier count, which is why `reached` takes `before`.
 */
async function heldCount(path: string): Promise<number> {
  const log = (await (await control('GET', '/requests')).json()) as { path: string }[];
  return log.filter((r) => r.path.startsWith(path)).length;
}

/** Waits until one more request than `before` has reached the backend at `path` (and is held there). */
async function reached(path: string, before = 0) {
  // Gives up after 100 rounds of 5 ms, about half a second, without failing. The quote row depends
  // on that: its route never shows in the log, so it waits the full time and then goes on.
  for (let i = 0; i < 100 && (await heldCount(path)) <= before; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Leaves 30 ms for work that a late answer might still set off after the fetch's own promise has
 * resolved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * One store's part in the shared test. `S` ties the callbacks to the store that `type` creates, so
 * a row cannot read a field its store lacks.
 */
interface Row<S extends ChangeNotifier> {
  type: new () => S;
  /** The held route; the quote service's is outside "/api", so it is not in the log. */
  path: (studentId: number) => string;
  /**
   * Goes into the fault along with the path; when left out it is undefined, and `JSON.stringify`
   * drops it from the body.
   */
  method?: string;
  /** What must be held before the fetch can go out, done again for each account. */
  prepare?: (store: S) => Promise<void>;
  /**
   * The result is not looked at; the test awaits it and then judges by `state`.
   */
  fetch: (store: S, studentId: number) => Promise<unknown>;
  /** What the store holds for the signed-in account, flags included. */
  state: (store: S) => unknown;
  /**
   * Called with the second account's student id only, both before and after the release.
   */
  expected: (studentId: number) => unknown;
}

/**
 * Lets `S` be inferred anew at each call. Written straight into the array, the rows would need one
 * common type and the callbacks would lose their store's own type.
 */
const row = <S extends ChangeNotifier>(name: string, r: Row<S>) => [name, r] as const;

const rows = [
  row('progress', {
    type: ProgressProvider,
    path: (id) => `/api/student/progress/${id}`,
    fetch: (s) => s.fetchStudentProgress(),
    // Without a loaded progress the id is undefined, which does not match the expected number, so
    // an empty store cannot pass.
    state: (s) => ({ id: s.progress?.studentId, loading: s.isLoading, fetching: s.isFetching }),
    expected: (id) => ({ id, loading: false, fetching: false }),
  }),
  row('leaderboard', {
    type: LeaderboardProvider,
    path: (id) => `/api/student-leaderboard/${id}`,
    fetch: (s, id) => s.fetchLeaderboard(id),
    state: (s) => ({ loaded: s.hasLoaded, loading: s.isLoading, error: s.error }),
    expected: () => ({ loaded: true, loading: false, error: null }),
  }),
  row('notifications', {
    type: NotificationProvider,
    path: (id) => `/api/student/${id}/notifications`,
    fetch: (s) => s.fetchNotifications(),
    state: (s) => ({
      student: s.studentId,
      loaded: s.isLoaded,
      loading: s.isLoading,
      fetching: s.isFetching,
    }),
    expected: (id) => ({ student: id, loaded: true, loading: false, fetching: false }),
  }),
  row('chat availability', {
    type: ChatProvider,
    path: (id) => `/api/toggle-chat/${id}`,
    method: 'POST',
    fetch: (s) => s.toggleChatStatus(),
    state: (s) => ({ canChat: s.canChat, loading: s.isLoading }),
    expected: () => ({ canChat: true, loading: false }),
  }),
  row('quote', {
    type: QuoteProvider,
    path: () => '/quote-service/api/random',
    fetch: (s) => s.fetchQuote(),
    // The quote belongs to no account, and the fallback sentence is a string too. What this row
    // proves is that the second fetch ends with the flag down, a quote held and no error.
    state: (s) => ({ quote: typeof s.quote?.text, loading: s.isLoading, error: s.error }),
    expected: () => ({ quote: 'string', loading: false, error: null }),
  }),
  row('FAQ', {
    type: FAQProvider,
    path: () => '/api/faqs',
    fetch: (s) => s.fetchFAQs(),
    // The route names no student, so the row does not tell whose list is held, only that the
    // second fetch ran to its end and left no failure behind.
    state: (s) => ({ some: s.faqs.length > 0, loading: s.isLoading, failure: s.failure }),
    expected: () => ({ some: true, loading: false, failure: null }),
  }),
  row('privacy policy', {
    type: PrivacyPolicyProvider,
    path: () => '/api/privacy-policy',
    fetch: (s) => s.fetchPrivacyPolicy(),
    state: (s) => ({ held: s.policy !== null, loading: s.isLoading, failure: s.failure }),
    expected: () => ({ held: true, loading: false, failure: null }),
  }),
  row('terms', {
    type: TermsConditionsProvider,
    path: () => '/api/terms-conditions',
    fetch: (s) => s.fetchTermsConditions(),
    state: (s) => ({ held: s.terms !== null, loading: s.isLoading, failure: s.failure }),
    expected: () => ({ held: true, loading: false, failure: null }),
  }),
  row('analytics', {
    type: AnalyticsProvider,
    path: (id) => `/api/student-analytics/${id}`,
    fetch: (s) => s.fetchAnalytics(),
    state: (s) => ({ student: s._studentId, loading: s.isLoading, failure: s.failure }),
    expected: (id) => ({ student: id, loading: false, failure: null }),
  }),
  row('subjects', {
    type: SubjectProvider,
    path: () => '/api/subjects',
    fetch: (s) => s.fetchSubjects(),
    state: (s) => ({
      some: s.subjects.length > 0,
      loading: s.isLoading,
      fetching: s.isFetching,
      failure: s.failure,
    }),
    expected: () => ({ some: true, loading: false, fetching: false, failure: null }),
  }),
  row('units', {
    type: UnitProvider,
    path: () => '/api/units/by-subject/1',
    fetch: (s) => s.fetchUnitsForSubject(1),
    // The store keeps its data, loading flag and failure per subject, so all three are read for
    // the same key, 1, that was fetched.
    state: (s) => ({
      held: s.unitsBySubject.has(1),
      loading: s.isLoadingFor(1),
      failure: s.failureFor(1),
    }),
    expected: () => ({ held: true, loading: false, failure: null }),
  }),
  row('topics', {
    type: TopicProvider,
    path: () => '/api/topics/by-unit/1',
    fetch: (s) => s.fetchTopicsForUnit(1),
    state: (s) => ({
      held: s.topicsByUnit.has(1),
      loading: s.isLoadingFor(1),
      failure: s.failureFor(1),
    }),
    expected: () => ({ held: true, loading: false, failure: null }),
  }),
  row("a topic's questions", {
    type: QuestionProvider,
    path: () => '/api/questions/topic/1',
    method: 'POST',
    // `fetchQuestionsByTopic` returns false at once while `isLoading` is true. Were the first
    // account's held load still counted, the second call would send nothing and `some` would stay
    // false.
    fetch: (s) => s.fetchQuestionsByTopic(1),
    state: (s) => ({
      some: s.allTopicQuestions.length > 0,
      loading: s.isLoading,
      failure: s.topicFailure,
    }),
    expected: () => ({ some: true, loading: false, failure: null }),
  }),
  row('notes', {
    type: NotesProvider,
    path: (id) => `/api/notes/student/${id}`,
    fetch: (s) => s.loadMyNotes(),
    state: (s) => ({
      owners: [...new Set(s.notes.map((n) => n.studentId))],
      loading: s.isLoading,
      fetching: s.isFetchingList,
      failure: s.listFailure,
    }),
    expected: (id) => ({ owners: [id], loading: false, fetching: false, failure: null }),
  }),
  row('global room', {
    type: GlobalChatProvider,
    path: () => '/api/global-chat/all',
    fetch: (s) => s.load(),
    state: (s) => ({ some: s.messages.length > 0, loading: s.isLoading, failure: s.failure }),
    expected: () => ({ some: true, loading: false, failure: null }),
  }),
  row('global room, older page', {
    type: GlobalChatProvider,
    path: () => '/api/global-chat/all',
    // The older page comes from the same route as the first one. This load therefore has to finish
    // before the route is held, or the hold would catch it instead of `loadOlder`.
    prepare: (s) => s.load(),
    fetch: (s) => s.loadOlder(),
    state: (s) => ({ loading: s.isLoadingOlder, failure: s.olderFailure }),
    expected: () => ({ loading: false, failure: null }),
  }),
  row('open groups', {
    type: GroupProvider,
    path: (id) => `/api/groups/student/${id}`,
    fetch: (s) => s.fetchGroups(),
    state: (s) => ({
      fetched: s.hasFetchedGroups,
      fetching: s.isFetchingGroups,
      loading: s.isLoading,
      error: s.groupsError,
    }),
    expected: () => ({ fetched: true, fetching: false, loading: false, error: null }),
  }),
  row('own groups', {
    type: GroupProvider,
    path: (id) => `/api/student/${id}/groups`,
    fetch: (s) => s.fetchJoinedGroups(),
    // Own groups and open groups share a store but have separate fetching flags and errors;
    // `isLoading` is read in both rows, so a flag left up by either fetch shows.
    state: (s) => ({
      fetching: s.isFetchingJoinedGroups,
      loading: s.isLoading,
      error: s.joinedGroupsError,
    }),
    expected: () => ({ fetching: false, loading: false, error: null }),
  }),
  row('chat list', {
    type: ChatProvider,
    path: (id) => `/api/students-with-chat-history/${id}`,
    fetch: (s) => s.fetchPersonalChats(),
    state: (s) => ({ loading: s.isPersonalChatsLoading, failure: s.personalChatsFailure }),
    expected: () => ({ loading: false, failure: null }),
  }),
  row('student directory', {
    type: ChatProvider,
    path: () => '/api/allstudents',
    fetch: (s) => s.fetchAllStudents(),
    state: (s) => ({
      some: s.students.length > 0,
      loading: s.isStudentsLoading,
      failure: s.studentsFailure,
    }),
    expected: () => ({ some: true, loading: false, failure: null }),
  }),
  row('a conversation', {
    type: ChatProvider,
    // The first account's student id is part of the held path, so the second account's request for
    // the same partner goes to another route and is not held.
    path: (id) => `/api/student-chat/${id}/${PARTNER}`,
    fetch: (s) => s.loadPersonalChat(PARTNER),
    // The receiver is the same for both accounts, so a late answer cannot be told apart by the
    // partner's id; the store has to notice that the session changed.
    state: (s) => ({
      receiver: s.currentReceiverId,
      loading: s.isPersonalChatLoading,
      error: s.personalChatError,
    }),
    expected: () => ({ receiver: PARTNER, loading: false, error: null }),
  }),
] as const;

/** How the first session ends before the second account signs in. */
const endings = [
  ['logout', () => StoreRegistry.get(AuthProvider).logout(screen)],
  // The session handler's way when no screen is there to log out from: no store is cleared.
  ['a session ended away from any screen', async () => endStoredSession()],
] as const;

beforeEach(() => {
  backend = createDevBackend({ testControls: true });
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
  // Hands the app's own logout table to `AuthProvider`, so the `logout` ending works on the stores
  // listed there and not on a list made up for the test.
  StoreRegistry.register(AuthProvider, () => new AuthProvider(undefined, perUserStores));
});

afterEach(() => {
  backend.reset();
  StoreRegistry.release();
});

// Crosses both endings with the table, so a store must cope even where nothing cleared it and only
// the session change separates the accounts.
describe.each(endings)('a fetch held across %s and the next sign-in', (_, endSession) => {
  it.each(rows)('%s: the second account fetches its own, and keeps it', async (_, r) => {
    // The rows differ in their store type, so the union cannot be called with one store. The cast
    // drops that type; `type` and the callbacks still match because they come from the same row.
    const { type, path, method, prepare, fetch, state, expected } =
      r as unknown as Row<ChangeNotifier>;
    StoreRegistry.register(type, () => new type());
    // The same instance serves both accounts. Taking a new one for the second would hide any flag
    // or data the first left behind.
    const store = StoreRegistry.get(type);
    const first = signIn(FIRST);
    await prepare?.(store);
    // Set after `prepare`, so the hold meets the fetch under test. The hold must catch a single
    // request: on a shared route such as `/api/faqs` the second account's fetch is awaited before
    // the release.
    await control('POST', '/faults', { path: path(first.studentId), method, hold: true });
    // A prepared row may already have asked this route. If the count is 1 here, `reached` waits
    // until it is 2.
    const before = await heldCount(path(first.studentId));
    // Not awaited, since it cannot finish before the release further down.
    const firstFetch = fetch(store, first.studentId);
    // Makes sure the request has left under the first account's session; ending it earlier would
    // leave nothing in flight to test.
    await reached(path(first.studentId), before);

    await endSession();
    const second = signIn(SECOND);
    // Runs again because the ending may have cleared what the first account had loaded.
    await prepare?.(store);
    await fetch(store, second.studentId);
    // Checked while the first answer is still held: the second fetch was not turned away by the
    // first one's flag.
    expect(state(store)).toEqual(expected(second.studentId));

    await control('POST', '/release');
    // The first fetch must also resolve; a rejection here fails the test.
    await firstFetch;
    await settle();
    // The same expectation again, now that the late answer has arrived: it must change neither the
    // data nor the flags nor the failure.
    expect(state(store)).toEqual(expected(second.studentId));
    expect(ApiClient.authToken).toBe(second.token);
  });
});

describe('the streak held across logout and the next sign-in', () => {
  it("the first account's late 401 is not the second's", async () => {
    const auth = StoreRegistry.get(AuthProvider);
    const first = signIn(FIRST);
    // Holds the first student's request and answers it with a 401 once released, by which time the
    // second account is signed in.
    await control('POST', '/faults', {
      path: `/api/students/${first.studentId}/streak`,
      hold: true,
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    // A spy in place of the real handler: a wrong call is counted here instead of ending the
    // second session.
    const expired = vi.fn();
    ApiClient.onAuthExpired = expired;
    const firstFetch = auth.fetchStudentStreak();
    // `signIn` sends no request, so the log starts without entries under this prefix and the
    // default count of 0 is enough.
    await reached('/api/students/');

    await auth.logout(screen);
    const second = signIn(SECOND);
    await auth.fetchStudentStreak();
    expect(auth.streak).toMatchObject({ data: { student_id: second.studentId } });

    await control('POST', '/release');
    await firstFetch;
    await settle();
    expect(auth.streak).toMatchObject({ data: { student_id: second.studentId } });
    // The 401 answers a token that is no longer in use, so it must not be taken as the end of the
    // current session.
    expect(expired).not.toHaveBeenCalled();
    expect(auth.token).toBe(second.token);
  });
});
