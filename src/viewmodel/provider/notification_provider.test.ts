/*
 * Runs NotificationProvider against a fake HTTP transport and checks both the state it ends up
 * with and the requests it sent. Before each test a new AuthProvider is registered and signed in
 * and a default backend is set; the provider under test is built directly, not taken from the
 * registry. Tests then swap the account or the backend replies between calls to the provider. The
 * logout tests hold a reply open, move the session on and let the reply go, so that order of steps
 * is what they prove.
 */
import { perUserStores } from '../../app/logout_table';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { StudentDetailsModel } from '../../model/student_model';
import { UserModel } from '../../model/user_model';
import type { HttpRequest } from '../../platform/http_transport';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { AuthProvider } from './auth_provider';
import { NotificationProvider } from './notification_provider';

/**
 * The two ids differ on purpose: a mix-up shows up at once, as URLs must carry 101 while "read_by"
 * is compared with 1.
 */
const USER_ID = 1;
const STUDENT_ID = 101;
const API = `${window.location.origin}/api`;

/**
 * With no second argument "read_by" is empty, so the notice is unread for everyone.
 */
const item = (id: number, readBy: number[] = []) => ({
  id,
  title: `Notice ${id}`,
  description: 'Text',
  users: [USER_ID],
  read_by: readBy,
  type: 'exam',
  created_at: '2025-03-01T10:00:00Z',
  updated_at: '2025-03-01T10:00:00Z',
});

// 1 read by this account, 2 read only by another account, 3 by the student id (not an account id).
const LIST = [item(1, [USER_ID]), item(2, [2]), item(3, [STUDENT_ID])];

/**
 * Writes both fields on each call, so signIn({ student: false }) removes the student but puts the
 * user back. AuthProvider must be registered first.
 */
function signIn(options: { user?: boolean; student?: boolean } = {}) {
  const auth = StoreRegistry.get(AuthProvider);
  auth.user = options.user === false ? null : UserModel.fromJson({ id: USER_ID, email: 'a@b.c' });
  auth.studentDetails =
    options.student === false ? null : StudentDetailsModel.fromJson({ id: STUDENT_ID });
}

type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply>;

/**
 * Replaces the whole handler: a route left out goes back to its successful default, even if an
 * earlier call had set it. GET goes to the list route and every other method to the mark route.
 * Requests recorded before the swap stay recorded.
 */
function backend(routes: { list?: Route; mark?: Route } = {}) {
  fakes().http.handler = (request) =>
    request.method === 'GET'
      ? (routes.list ?? (() => ({ status: 200, body: { success: true, data: LIST } })))(request)
      : (routes.mark ?? (() => ({ status: 200, body: { success: true } })))(request);
}

/**
 * Sends one GET with the account and backend in force at that moment, so tests that need other
 * ones for the first load set them before calling this.
 */
async function loaded() {
  const store = new NotificationProvider();
  await store.fetchNotifications();
  return store;
}

/**
 * Leaves out the GET that loaded() sends, so only mark requests are counted.
 */
const posts = () => fakes().http.requests.filter((r) => r.method === 'POST');

// The registration has to come before signIn, which takes the AuthProvider out of the registry to
// fill it.
beforeEach(() => {
  StoreRegistry.register(AuthProvider, () => new AuthProvider(undefined, perUserStores));
  signIn();
  backend();
});

afterEach(() => StoreRegistry.release());

describe('fetching notifications', () => {
  it('asks by student id and counts as read only what this account has read', async () => {
    const store = await loaded();
    expect(fakes().http.requests.map((r) => r.url)).toEqual([`${API}/student/101/notifications`]);
    expect(store.notifications.map((n) => n.id)).toEqual([1, 2, 3]);
    // Notice 3 would come out as read if "read_by" were compared with the student id 101 instead
    // of the account id 1.
    expect([1, 2, 3].map((id) => store.isRead(id))).toEqual([true, false, false]);
    expect(store.unreadCount).toBe(2);
    expect(store).toMatchObject({ isLoaded: true, isLoading: false, isFetching: false });
    expect(store).toMatchObject({ studentId: STUDENT_ID, userId: USER_ID });
  });

  // The count is 1 for the first load, 0 for the plain fetch that stops at isLoaded, 1 for the
  // first refresh and 0 for the second, which gets no flight while the first is running: 2 in all.
  it('asks once while loaded, again when forced, and never twice at a time', async () => {
    const store = await loaded();
    await store.fetchNotifications();
    await Promise.all([store.refreshNotifications(), store.refreshNotifications()]);
    expect(fakes().http.requests).toHaveLength(2);
  });

  // With a null user id "read_by" is not consulted, so even notice 1 counts as unread and the
  // total is 3. Marking notice 2 puts its id in readIds, which is checked before the user id, and
  // leaves 2.
  it('without an account record counts nothing as read until marked here', async () => {
    signIn({ user: false });
    const store = await loaded();
    expect(store.unreadCount).toBe(3);
    await store.markAsRead(2);
    expect(store.unreadCount).toBe(2);
  });

  // The branch without a student sends nothing, so the request count stays at 1. It does not write
  // studentId either, which is why the earlier 101 is still there. Because isLoaded is false
  // again, a later plain fetch gets past its first check.
  it('without a student empties the list, stays not loaded and asks again next time', async () => {
    const store = await loaded();
    signIn({ student: false });
    await store.refreshNotifications();
    expect(store).toMatchObject({ notifications: [], isLoaded: false, failure: null });
    expect(store.studentId).toBe(STUDENT_ID);
    expect(fakes().http.requests).toHaveLength(1);
    expect(store.unreadCount).toBe(0);
  });

  // Each row gives a name, the reply to the refresh and the expected message. A 200 reply with an
  // unreadable body must end as a failure too, and one bad item, here the id '12' as text, fails
  // the whole list instead of being skipped.
  it.each<[string, FakeReply, string]>([
    ['a server error', { status: 500 }, 'Something went wrong on our end. Please try again.'],
    [
      'an id sent as text',
      { status: 200, body: { data: [item(1), { ...item(12), id: '12' }] } },
      'Something went wrong on our end. Please try again.',
    ],
    [
      '"data" that is not a list',
      { status: 200, body: { data: {} } },
      'Something went wrong on our end. Please try again.',
    ],
  ])('a failed refresh on %s keeps the list and read marks', async (_, reply, message) => {
    const store = await loaded();
    // This mark is accepted by the default backend and lives only in readIds, since the listed
    // notice 2 names account 2 alone. A refresh that rebuilt the set on failure would lose it.
    await store.markAsRead(2);
    backend({ list: () => reply });
    await store.refreshNotifications();
    expect(store.failure?.message).toBe(message);
    expect(store.notifications).toHaveLength(3);
    expect(store.isRead(2)).toBe(true);
    expect(store.isLoaded).toBe(true);
  });

  // Without a registered AuthProvider the lookup throws inside the try block. The finally block
  // lowers the flags and ends the flight, and with no catch there the caller sees the rejection.
  it('releases its flags and passes the error on when no session store exists', async () => {
    StoreRegistry.release();
    const store = new NotificationProvider();
    await expect(store.fetchNotifications()).rejects.toThrow();
    expect(store).toMatchObject({ isLoading: false, isFetching: false });
  });
});

describe('marking as read', () => {
  it('marks one at once and posts it with both ids', async () => {
    const store = await loaded();
    await store.markAsRead(2);
    expect(store.isRead(2)).toBe(true);
    // The notification id comes first in the path and the student id second; swapping them would
    // give /notifications/101/read/2.
    expect(posts().map((r) => [r.url, r.body])).toEqual([
      [`${API}/notifications/2/read/101`, '{}'],
    ]);
  });

  // The load already put id 1 into readIds, because its "read_by" holds account 1, so markAsRead
  // returns before it sends.
  it('sends nothing for one already read', async () => {
    const store = await loaded();
    await store.markAsRead(1);
    expect(posts()).toHaveLength(0);
  });

  it('takes the mark back when the backend refuses it', async () => {
    const store = await loaded();
    // Swapped in only after the load, so the list request succeeds and just the mark is refused.
    backend({ mark: () => ({ status: 500 }) });
    await store.markAsRead(2);
    expect(store.isRead(2)).toBe(false);
  });

  // Before the mark-all call readIds holds 1 and 2, so that call adds only 3. The network failure
  // then removes 3 and leaves the other two.
  it('marks all, and a refusal takes back only the marks that call made', async () => {
    const store = await loaded();
    await store.markAsRead(2);
    backend({ mark: () => ({ error: 'network' }) });
    await store.markAllAsRead();
    expect(posts().map((r) => r.url)).toEqual([
      `${API}/notifications/2/read/101`,
      `${API}/notifications/read-all/101`,
    ]);
    expect([1, 2, 3].map((id) => store.isRead(id))).toEqual([true, true, false]);
  });

  it('mark all with nothing unread sends nothing and tells no one', async () => {
    const store = await loaded();
    await store.markAllAsRead();
    // Counting starts after the first mark-all call, which sent the one expected POST and
    // notified. The second call finds nothing to add and returns before either step.
    let heard = 0;
    store.addListener(() => heard++);
    await store.markAllAsRead();
    expect(posts()).toHaveLength(1);
    expect(heard).toBe(0);
  });

  it('a refetch replaces local marks with what the backend recorded', async () => {
    const store = await loaded();
    // Written straight into the set, with no POST, so the backend's list still does not name
    // account 1 as a reader of notice 3. A successful fetch builds a new set from that list.
    store.readIds.add(3);
    await store.refreshNotifications();
    expect(store.isRead(3)).toBe(false);
  });
});

describe('logout', () => {
  it('clears everything, and the next plain fetch asks again', async () => {
    const store = await loaded();
    store.clearNotifications();
    expect(store).toMatchObject({
      notifications: [],
      isLoaded: false,
      studentId: null,
      userId: null,
      failure: null,
    });
    expect(store.readIds.size).toBe(0);
    await store.fetchNotifications();
    expect(fakes().http.requests).toHaveLength(2);
  });

  it('drops a list that arrives after logout but frees the store for the next fetch', async () => {
    // Starts as a function that does nothing; the list route replaces it with the one that
    // resolves the held reply.
    let release: () => void = () => undefined;
    backend({
      list: () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, body: { data: LIST } });
        }),
    });
    const store = new NotificationProvider();
    const fetching = store.fetchNotifications();
    // Gives the request time to reach the handler. Calling release before that would run the empty
    // function and leave the later reply held for good.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Logout has two parts here: the session moves on, and the store lets go of its running fetch.
    SessionGuard.advance();
    store.clearNotifications();
    release();
    await fetching;
    expect(store).toMatchObject({ notifications: [], isLoaded: false, isFetching: false });

    // Brings back an immediate reply, as the next fetch would otherwise wait on the held route.
    backend();
    await store.fetchNotifications();
    expect(store.notifications).toHaveLength(3);
  });

  it('a mark refused after logout does not touch the next session', async () => {
    const store = await loaded();
    let refuse: () => void = () => undefined;
    backend({ mark: () => new Promise((resolve) => (refuse = () => resolve({ status: 500 }))) });
    const marking = store.markAsRead(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    SessionGuard.advance();
    store.clearNotifications();
    let heard = 0;
    // Added after the clear, whose own notification would otherwise be counted. The stale ticket
    // makes markAsRead return before it removes the mark or notifies.
    store.addListener(() => heard++);
    refuse();
    await marking;
    expect(heard).toBe(0);
  });
});
