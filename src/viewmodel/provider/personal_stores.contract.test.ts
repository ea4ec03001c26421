/*
 * Runs the stores that hold a student's own data, and the quote store, through the browser
 * transport into `backend.fetch`, so a request passes through real routing and real JSON on both
 * sides. `signIn` places one account in three spots, the backend's session list, the auth store
 * and the preferences, because the code under test reads the token and the student id from
 * different ones. The stores under test are built with `new`, so what a second instance knows must
 * have come from the backend or the preferences. A test that needs an account calls `signIn`
 * before its first fetch.
 */
import { perUserStores } from '../../app/logout_table';
import { studentJson, userJson } from '../../../dev-backend/records';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import { QUOTES } from '../../../dev-backend/seed/quotes';
import { ApiClient } from '../../core/network/api_client';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { StudentDetailsModel } from '../../model/student_model';
import { UserModel } from '../../model/user_model';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform, platform } from '../../platform/platform';
import { AuthProvider } from './auth_provider';
import { ChatProvider } from './chat_provider';
import { LeaderboardProvider } from './leaderboard_provider';
import { NotificationProvider } from './notification_provider';
import { ProgressProvider } from './progress_provider';
import { QuoteProvider } from './quote_provider';

// The progress, leaderboard, notification, chat and quote stores against the
// dev backend in process, so the stores and the backend cannot drift apart.
let backend: DevBackend;

/** Signs in the way the session store leaves things: token, both records, the stored student. */
function signIn(userId: number): number {
  // The id must exist in the backend's users: `!` only quiets the compiler, and an unknown id
  // would throw on the next line when `studentId` is read.
  const user = backend.state.users.get(userId)!;
  const student = studentJson(backend.state.students.get(user.studentId)!);
  const session = backend.state.startSession(user);
  // Moves the session on before the new token is set, so an answer still under way from an earlier
  // sign-in counts as the ended session's.
  SessionGuard.advance();
  ApiClient.authToken = session.token;
  const auth = StoreRegistry.get(AuthProvider);
  auth.user = UserModel.fromJson(userJson(user, session.token));
  auth.studentDetails = StudentDetailsModel.fromJson(student);
  // The progress store takes its student id from this stored record and not from the auth store;
  // without it, it would send nothing.
  platform.preferences.setString('studentDetails', JSON.stringify(student));
  // This is the student's id, not the user's: user 1 signs in as student 101.
  return student.id;
}

/**
 * These are user ids, the keys that `signIn` looks up in `backend.state.users`.
 */
const DEMO = 1;
const TWO_FACTOR = 2;
const NEW_STUDENT = 3;

beforeEach(() => {
  backend = createDevBackend();
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
  // `signIn` gets the auth store from the registry, so its factory has to be registered before any
  // test body runs.
  StoreRegistry.register(AuthProvider, () => new AuthProvider(undefined, perUserStores));
});

afterEach(() => StoreRegistry.release());

describe('the account figures', () => {
  it("holds the demo student's progress", async () => {
    signIn(DEMO);
    const progress = new ProgressProvider();
    await progress.fetchStudentProgress();
    expect(progress.progress).toMatchObject({
      studentId: 101,
      totalAttempts: expect.any(Number),
      progressPercent: expect.any(Number),
    });
    expect(progress.progress!.totalAttempts).toBeGreaterThan(0);
  });

  it('ranks the demo student in the weekly period, at the place the list shows', async () => {
    const studentId = signIn(DEMO);
    const board = new LeaderboardProvider();
    await board.fetchLeaderboard(studentId);
    const list = [...board.top3, ...board.rest];
    expect(list.length).toBeGreaterThanOrEqual(10);
    expect(list.filter((e) => e.isCurrent).map((e) => e.id)).toEqual([studentId]);
    const me = board.currentStudent!;
    // Ranks count from 1 and the array from 0, so rank 4 would sit at index 3. This holds only
    // while `top3` is joined in front of `rest`.
    expect(list[me.rank - 1]?.id).toBe(studentId);
    expect(list.map((e) => e.rank)).toEqual(list.map((_, i) => i + 1));
  });

  it('leaves a student who answered nothing today out of the daily period', async () => {
    const studentId = signIn(TWO_FACTOR);
    const board = new LeaderboardProvider();
    await board.fetchLeaderboard(studentId);
    // Shows that the fetch worked and the student is ranked in the starting period, so the null
    // after the switch cannot come from a failed load.
    expect(board.currentStudent?.id).toBe(studentId);
    board.setTab(0);
    expect(board.currentStudent).toBeNull();
    expect([...board.top3, ...board.rest].some((e) => e.id === studentId)).toBe(false);
  });

  it('gives a student without an exam path the empty ranking', async () => {
    const studentId = signIn(NEW_STUDENT);
    const board = new LeaderboardProvider();
    await board.fetchLeaderboard(studentId);
    // An empty ranking is still an answer: `response` is set and calls itself empty, whereas a
    // refused request leaves the store not loaded and with an error.
    expect(board.response?.isEmpty).toBe(true);
    expect(board.currentStudent).toBeNull();
  });

  it("refuses another student's leaderboard", async () => {
    signIn(DEMO);
    const board = new LeaderboardProvider();
    // The token belongs to student 101, so asking for 102 must be turned down by the backend.
    await board.fetchLeaderboard(102);
    expect(board.hasLoaded).toBe(false);
    expect(board.error).not.toBeNull();
  });
});

describe('notifications', () => {
  it('counts as unread what another account has read, and keeps marks across fetches', async () => {
    signIn(DEMO);
    const first = new NotificationProvider();
    await first.fetchNotifications();
    const unread = first.notifications.filter((n) => !first.isRead(n.id));
    // `readBy` may name other accounts. Without such an item among the unread ones, a store that
    // took any `readBy` entry as read would pass too.
    expect(unread.some((n) => n.readBy.length > 0)).toBe(true);
    expect(first.unreadCount).toBe(unread.length);

    await first.markAsRead(unread[0]!.id);
    const second = new NotificationProvider();
    await second.fetchNotifications();
    expect(second.unreadCount).toBe(unread.length - 1);

    await second.markAllAsRead();
    const third = new NotificationProvider();
    await third.fetchNotifications();
    expect(third.unreadCount).toBe(0);
    // An empty list would also give an unread count of 0, so the list itself has to be checked.
    expect(third.notifications.length).toBeGreaterThan(0);
  });
});

describe('chat availability', () => {
  it('switches on and off, remembered per student', async () => {
    const studentId = signIn(DEMO);
    const chat = new ChatProvider();
    await chat.toggleChatStatus();
    expect(chat.canChat).toBe(true);
    await chat.toggleChatStatus();
    expect(chat.canChat).toBe(false);
    // For the demo student the key is `can_chat_101`. Switching off stores an explicit false.
    expect(platform.preferences.getBool(`can_chat_${studentId}`)).toBe(false);
  });
});

describe('the daily quote', () => {
  it("comes from the backend's stand-in and is stored", async () => {
    const quote = new QuoteProvider();
    await quote.fetchQuote();
    // Any of the backend's quotes will do. After a failed fetch the text would be undefined, which
    // is not in the list.
    expect(QUOTES.map((q) => q.q)).toContain(quote.quote?.text);
    expect(platform.preferences.getString('last_quote')).toBe(quote.quote?.text);
  });
});
