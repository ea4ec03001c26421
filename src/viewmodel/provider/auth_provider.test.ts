/*
 * Runs the auth store through whole user flows: its requests pass the fetch transport into an
 * in-process backend, and its navigation moves a real AppNavigator. A test calls the store with
 * the handle of the current screen, then reads the outcome from the route stack, the fake
 * preferences, the toast queue, the cache keys and the backend's request log. Backend and
 * navigator are new for each test, but the API token, the cache scope and the store registry are
 * static, so tests that depend on them set or release them explicitly. Work that the store starts
 * without waiting is polled for or given a timer turn before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import {
  AppNavigator,
  type PageRoute,
  type RouteRequest,
  type ScreenHandle,
} from '../../core/approutes/navigator';
import { ApiClient } from '../../core/network/api_client';
import { AppCache } from '../../core/utility/app_cache';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { StoreRegistry } from '../../core/store/store_registry';
import { toastQueue } from '../../core/utility/toast_utils';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform } from '../../platform/platform';
import type { StringBox } from '../../platform/string_box';
import { fakes } from '../../test/fake_platform';
import { registerAppStores } from '../../app/app_store_registry';
import { AuthProvider, perUserReset, type PerUserReset } from './auth_provider';
import { ChatProvider } from './chat_provider';
import { LeaderboardProvider } from './leaderboard_provider';
import { NotificationProvider } from './notification_provider';
import { ProgressProvider } from './progress_provider';

// The store against the dev backend in process, on a navigator whose pages are
// just their names.
const GENERIC = 'Something went wrong on our end. Please try again.';
/**
 * Both are replaced before each test. The helpers below read them when called, so they must not be
 * used while the suites are still being described.
 */
let backend: DevBackend;
let navigator: AppNavigator;

/**
 * The navigator's route factory. The arguments are carried over because `topArgs` checks what a
 * screen was opened with.
 */
const named = (request: RouteRequest): PageRoute => ({
  settings: { name: request.name, arguments: request.arguments },
  transition: 'fade',
  build: () => null,
});

/**
 * Route names from the bottom of the stack to the top, so the last name is the visible screen.
 */
const stack = () => navigator.routes.map((route) => route.settings.name);
const topArgs = () => navigator.routes.at(-1)?.settings.arguments;
/**
 * The handle belongs to the screen that is current at the moment of the call. Taken before a
 * navigation, it stands for a screen that may be gone when the store answers, which several tests
 * rely on.
 */
const top = (): ScreenHandle => navigator.currentHandle;
const prefs = () => Object.fromEntries(fakes().preferences.values);
/**
 * Reduced to message and error flag, so a test can compare a whole list of toasts at once.
 */
const toasts = () => toastQueue.pending.map((t) => [t.message, t.isError]);

/**
 * Calls the backend's control routes directly, past ApiClient and the installed transport. It
 * therefore works without a session and does not depend on the token under test.
 */
async function control(method: string, path: string, body?: unknown): Promise<Response> {
  return backend.fetch(
    new Request(`http://backend.test/__test${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

/**
 * Plants an answer for one API path. The path is written without its `/api` prefix, and the
 * answer's fields (`status`, `body`, `delayMs`) are spread beside it. It must be awaited before
 * the request it is meant for is started.
 */
const fault = (path: string, answer: object) =>
  control('POST', '/faults', { path: `/api${path}`, ...answer });

/**
 * Matches the exact path and ignores the method, so a GET and a POST to the same path would be
 * counted together.
 */
async function requestsTo(path: string) {
  const log = (await (await control('GET', '/requests')).json()) as { path: string }[];
  return log.filter((r) => r.path === `/api${path}`);
}

/**
 * Stands in for opening the mailbox: the control route hands out the code that was issued for this
 * address. The address is encoded because it goes into a query string.
 */
async function lastCode(email: string): Promise<string> {
  const response = await control('GET', `/codes?email=${encodeURIComponent(email)}`);
  return ((await response.json()) as { code: string }).code;
}

/** The keys of the response cache, to see which scope entries went to. */
/** Lets the work started without waiting (cache clearing) finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Keys read as scope, two colons, then the entry's name: `probe` written for student 101 is
 * `101::probe`. A box that was not opened gives an empty list.
 */
const cacheKeys = () => [...(fakes().boxes.boxes.get('app_cache_v1')?.keys() ?? [])];

/**
 * Leaving `resets` out passes undefined, so the constructor's own default applies. The check
 * inside makes a failed sign-in show up here and not as a puzzling result further down the test.
 */
async function signedInStore(identifier = 'demo@ombrix.test', resets?: () => PerUserReset[]) {
  const auth = new AuthProvider(undefined, resets);
  await auth.login(identifier, 'Demo@1234', top());
  expect(auth.isLoggedIn).toBe(true);
  return auth;
}

// The order matters: the transport has to be installed before a store sends its first request, and
// the cache is opened on the installed platform. The host name is never looked up, because the
// transport hands each request straight to `backend.fetch`.
beforeEach(async () => {
  vi.stubEnv('VITE_BACKEND_BASE_URL', 'http://backend.test');
  backend = createDevBackend({ testControls: true });
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
  await AppCache.init();
  navigator = new AppNavigator(named, '/');
  // The sign-in page lies above '/', so a test can pop it and still have a route underneath.
  void navigator.pushNamed('emailscreen');
});

// Releasing the registry keeps the stores that the logout tests register and create from reaching
// the next test.
afterEach(() => {
  navigator.dispose();
  StoreRegistry.release();
});

describe('sign-in', () => {
  // A finished sign-in replaces the whole stack, while the two-factor account has no session yet
  // and gets its code screen above the sign-in page. The last column is the top route's argument:
  // 103 is the id of the student who still has to choose a path, and `user_id` 2 is what
  // `verifyOtp` needs later.
  it.each<[string, string, string[], unknown]>([
    ['a complete student', 'demo@ombrix.test', ['dashboardscreen'], undefined],
    ['a student without an exam path', 'newstudent@ombrix.test', ['selectionscreen'], 103],
    [
      'a two-factor account',
      'twofactor@ombrix.test',
      ['/', 'emailscreen', 'twofactorscreen'],
      { user_id: 2, identifier: 'twofactor@ombrix.test' },
    ],
  ])('%s lands on %j', async (_, identifier, expected, args) => {
    const auth = new AuthProvider();
    await auth.login(identifier, 'Demo@1234', top());
    expect(stack()).toEqual(expected);
    expect(topArgs()).toEqual(args);
    expect(auth.isLoading).toBe(false);
  });

  it('stores the session, sets the token and the cache scope, and registers the device', async () => {
    const auth = await signedInStore();
    expect(Object.keys(prefs())).toEqual(['token', 'user', 'studentDetails']);
    expect(prefs()['token']).toBe(auth.token);
    expect(JSON.parse(prefs()['studentDetails'] as string)).toEqual(auth.studentDetails?.toJson());
    expect(ApiClient.authToken).toBe(auth.token);
    // The scope is not read directly. Writing a probe entry and looking at its prefix shows which
    // student the cache now belongs to.
    await AppCache.writeJson('probe', 1);
    expect(cacheKeys()).toContain('101::probe');
    // Sign-in does not wait for the device registration, so the request is polled for.
    await vi.waitFor(async () => expect(await requestsTo('/device-token')).toHaveLength(1));
  });

  it('a code request turns the busy state off before the code screen opens', async () => {
    const auth = new AuthProvider();
    const busyAtPush: boolean[] = [];
    const pages = navigator.routes.length;
    // Only the push counts: the sign-in page settling in notifies too, later on a busy machine.
    navigator.addListener(() => {
      // Records the busy flag at the first notification with a longer stack than before. A flag
      // turned off only after the push would be seen as `[true]`, and the code screen would open
      // looking busy.
      if (navigator.routes.length > pages && busyAtPush.length === 0) {
        busyAtPush.push(auth.isLoading);
      }
    });
    await auth.login('twofactor@ombrix.test', 'Demo@1234', top());
    expect(busyAtPush).toEqual([false]);
  });

  it('a wrong password shows inline and stores nothing; editing clears it once', async () => {
    const auth = new AuthProvider();
    await auth.login('demo@ombrix.test', 'wrong', top());
    expect(auth.loginFailure?.message).toBe('These credentials do not match our records.');
    expect(stack()).toEqual(['/', 'emailscreen']);
    expect(prefs()).toEqual({});
    expect(toasts()).toEqual([]);

    const notified = vi.fn();
    auth.addListener(notified);
    // The second call finds no failure to clear and must stay silent, so two calls give one
    // notification.
    auth.clearLoginFailure();
    auth.clearLoginFailure();
    expect(auth.loginFailure).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the code screen is not opened', 'twofactor@ombrix.test'],
    ['the session is dropped', 'demo@ombrix.test'],
  ])('after leaving the sign-in screen %s', async (_, identifier) => {
    const auth = new AuthProvider();
    const pending = auth.login(identifier, 'Demo@1234', top());
    // The pop comes before the pending answer is handled, so the handle given to `login` belongs
    // to a screen that has left the stack. The answer must then neither navigate nor leave a token
    // or preference behind.
    navigator.pop();
    await pending;
    expect(stack()).toEqual(['/']);
    expect(prefs()).toEqual({});
    expect(auth.isLoggedIn).toBe(false);
    expect(ApiClient.authToken).toBeNull();
  });
});

describe('a sign-in that cannot complete leaves no half session', () => {
  // Looks at each place a sign-in writes to: preferences, the API client, the store's fields and
  // the route stack. A session left in just one of them would make the app half signed in.
  function expectSignedOut(auth: AuthProvider) {
    expect(prefs()).toEqual({});
    expect(ApiClient.authToken).toBeNull();
    expect([auth.isLoggedIn, auth.token, auth.user, auth.studentDetails]).toEqual([
      false,
      null,
      null,
      null,
    ]);
    expect(stack()).toEqual(['/', 'emailscreen']);
  }

  it('an answer without a token', async () => {
    // The answer claims success and carries both records, so the absent token is the one reason to
    // refuse it.
    await fault('/login', {
      body: {
        success: true,
        user: { id: 1, email: 'demo@ombrix.test' },
        student_details: { id: 101, level: 'MBBS', part: 'USMLE' },
      },
    });
    const auth = new AuthProvider();
    await auth.login('demo@ombrix.test', 'Demo@1234', top());
    expect(auth.loginFailure?.message).toBe(GENERIC);
    expectSignedOut(auth);
  });

  it('a storage write that fails halfway', async () => {
    const store = fakes().preferences;
    const write = store.setString;
    // A sign-in stores `token`, `user` and `studentDetails` in that order. Throwing at the third
    // leaves two entries already written, and the store has to take them back.
    store.setString = (key, value) => {
      if (key === 'studentDetails') throw new Error('quota exceeded');
      write(key, value);
    };
    const auth = new AuthProvider();
    await auth.login('demo@ombrix.test', 'Demo@1234', top());
    expect(auth.loginFailure?.kind).toBe('server');
    expectSignedOut(auth);
    // The device-token sync that started finds no session and sends nothing.
    await settled();
    expect(await requestsTo('/device-token')).toHaveLength(0);
  });
});

describe('the e-mailed code', () => {
  // Leaves the code screen on top, so `top()` is then the handle that `verifyOtp` expects. No
  // session exists at this point.
  async function onCodeScreen() {
    const auth = new AuthProvider();
    await auth.login('twofactor@ombrix.test', 'Demo@1234', top());
    return auth;
  }

  it('a wrong code stays on the code screen with its failure', async () => {
    const auth = await onCodeScreen();
    await auth.verifyOtp(top(), 2, '000000');
    expect(stack()).toEqual(['/', 'emailscreen', 'twofactorscreen']);
    expect(auth.loginFailure?.message).toBe('The code is invalid or has expired.');
    expect(auth.isLoading).toBe(false);
  });

  it('the right code clears the failure and replaces the stack with the dashboard', async () => {
    const auth = await onCodeScreen();
    // The wrong code comes first to set `loginFailure`; without it the null check below would hold
    // even if a success cleared nothing.
    await auth.verifyOtp(top(), 2, '000000');
    await auth.verifyOtp(top(), 2, await lastCode('twofactor@ombrix.test'));
    expect(auth.loginFailure).toBeNull();
    expect(stack()).toEqual(['dashboardscreen']);
    // User ids and student ids are separate numbers: user 2 signs in as student 102.
    expect(auth.studentDetails?.id).toBe(102);
  });

  it('a resend toasts the answer; a refusal toasts its message', async () => {
    const auth = await onCodeScreen();
    // User 2 has a sign-in waiting for a code and user 1 has none, so the first call gives a plain
    // toast and the second an error toast.
    await auth.resendOtp(2);
    await auth.resendOtp(1);
    expect(toasts()).toEqual([
      ['A new code has been sent to your email.', false],
      ['There is no sign-in waiting for a code.', true],
    ]);
  });
});

describe('restoring the session at start-up', () => {
  it('restores a stored session, registers the device and refreshes the flags', async () => {
    await signedInStore();
    // Waits for the sign-in's own registration, so that the count of two further down can only be
    // reached through the restore.
    await vi.waitFor(async () => expect(await requestsTo('/device-token')).toHaveLength(1));
    // The flag arrives as the string '1' and must end up as the boolean true, both in the live
    // record and in the stored JSON.
    await fault('/user', {
      body: { success: true, data: { is_editor: '1', two_factor_enabled: false } },
    });
    // Undoes the static state the sign-in left behind. Otherwise the token and scope checks below
    // would pass even if `loadUser` set neither.
    AppCache.setScope('anon');
    ApiClient.authToken = null;

    // A second store over the same preferences plays the restarted app: it shares nothing with the
    // first but what was stored.
    const restored = new AuthProvider();
    await restored.loadUser();
    expect(restored.isLoggedIn).toBe(true);
    expect(ApiClient.authToken).toBe(restored.token);
    expect(restored.studentDetails?.id).toBe(101);
    // `loadUser` resolves from the stored records, and the refreshed flag follows from a separate
    // request, hence the polling.
    await vi.waitFor(() => expect(restored.user?.isEditor).toBe(true));
    expect(JSON.parse(prefs()['user'] as string)).toMatchObject({ is_editor: true });
    await vi.waitFor(async () => expect(await requestsTo('/device-token')).toHaveLength(2));
    await AppCache.writeJson('probe', 1);
    expect(cacheKeys()).toContain('101::probe');
  });

  // The token in each row takes `loadUser` past its signed-out case, so it fails on the stored
  // records. The three rows cover an absent record, valid JSON of the wrong shape, and text that
  // does not parse.
  it.each<[string, Record<string, string>]>([
    ['no "user"', { token: 't', studentDetails: '{"id":101}' }],
    ['a "user" that is no object', { token: 't', user: '[1]', studentDetails: '{"id":101}' }],
    ['a "studentDetails" that is no JSON', { token: 't', user: '{}', studentDetails: '{' }],
  ])('a token with %s fails, drops the stored session and does not notify', async (_, stored) => {
    for (const [key, value] of Object.entries(stored)) fakes().preferences.setString(key, value);
    const auth = new AuthProvider();
    const notified = vi.fn();
    auth.addListener(notified);

    await expect(auth.loadUser()).rejects.toThrow();
    // If the entries stayed, the next start would read the same broken records and fail again.
    expect(prefs()).toEqual({});
    expect([auth.isLoggedIn, auth.token, ApiClient.authToken]).toEqual([false, null, null]);
    expect(notified).not.toHaveBeenCalled();
    expect(await requestsTo('/device-token')).toHaveLength(0);
  });

  it('without a token it is signed out and says so', async () => {
    const auth = new AuthProvider();
    const notified = vi.fn();
    auth.addListener(notified);
    // Having no token is an ordinary signed-out start and no error: the call resolves and
    // listeners hear of it once, unlike the broken records above, which reject without notifying.
    await auth.loadUser();
    expect([auth.isLoggedIn, ApiClient.authToken]).toEqual([false, null]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

/**
 * The subclasses share one static list, and `clear` adds the name of the runtime class to it. The
 * list thus shows both which stores were reset and in what order.
 */
class Recorder extends ChangeNotifier {
  static calls: string[] = [];
  clear(): void {
    Recorder.calls.push(this.constructor.name);
  }
}
class StoreA extends Recorder {
  static readonly storeKey = 'StoreA';
}
/**
 * Throws in place of recording, so it leaves no entry in `calls`; its trace is the debug log.
 */
class StoreB extends Recorder {
  static readonly storeKey = 'StoreB';
  override clear(): void {
    throw new Error('reset broke');
  }
}
class StoreC extends Recorder {
  static readonly storeKey = 'StoreC';
}
/**
 * Gets registered but not created, to show that a logout does not build a store just to reset it.
 */
class NeverMade extends Recorder {
  static readonly storeKey = 'NeverMade';
}

describe('logout', () => {
  // The throwing store and the two that cannot be found lie between StoreA and StoreC, so an entry
  // for StoreC proves that the run went on past them. 'NotAStore' is registered nowhere. The table
  // is handed to the store as a function, not as a list.
  const table = () => [
    perUserReset<Recorder>('StoreA', (s) => s.clear()),
    perUserReset<Recorder>('NotAStore', (s) => s.clear()),
    perUserReset<Recorder>('StoreB', (s) => s.clear()),
    perUserReset<Recorder>('NeverMade', (s) => s.clear()),
    perUserReset<Recorder>('StoreC', (s) => s.clear()),
  ];

  // Registering creates nothing; the lookups in the last line do. NeverMade is left out of that
  // second list on purpose. The shared list is emptied first, since it outlives a test.
  beforeEach(() => {
    Recorder.calls = [];
    for (const type of [StoreA, StoreB, StoreC, NeverMade]) {
      StoreRegistry.register(type, () => new type());
    }
    for (const type of [StoreA, StoreB, StoreC]) StoreRegistry.get(type);
  });

  it('resets the stores in order past a failing and a missing one, and makes none', async () => {
    const auth = await signedInStore('demo@ombrix.test', table);
    await auth.logout(top());
    expect(Recorder.calls).toEqual(['StoreA', 'StoreC']);
    // `peek` looks without creating. Using `get` here would build the store and defeat the check.
    expect(StoreRegistry.peek(NeverMade)).toBeUndefined();
    // The error is swallowed so that the logout can finish, which makes the debug line the only
    // sign of it. It has to name both the store and the cause.
    expect(fakes().debug.lines.some((l) => l.includes('StoreB') && l.includes('reset broke'))).toBe(
      true,
    );
  });

  it("the app's own table resets the per-user stores in their order", async () => {
    registerAppStores();
    const calls: string[] = [];
    // Makes a replacement for a store's reset that only notes its name. The `void` drops the
    // number `push` returns, so the function fits a reset that gives nothing back.
    const record = (name: string) => () => void calls.push(name);
    // The `get` calls create the three stores as well as spying on them. They are made as chat,
    // notifications, progress but expected back as progress, notifications, chat, so the order can
    // only come from the reset table.
    vi.spyOn(StoreRegistry.get(ChatProvider), 'clear').mockImplementation(record('chat'));
    vi.spyOn(StoreRegistry.get(NotificationProvider), 'clearNotifications').mockImplementation(
      record('notifications'),
    );
    vi.spyOn(StoreRegistry.get(ProgressProvider), 'clear').mockImplementation(record('progress'));
    // Taken from the registry, so the store is built as the app builds it, with its default reset
    // table.
    const auth = StoreRegistry.get(AuthProvider);
    await auth.login('demo@ombrix.test', 'Demo@1234', top());

    await auth.logout(top());

    // The leaderboard was never made, so it is skipped, not made to be cleared.
    expect(calls).toEqual(['progress', 'notifications', 'chat']);
    expect(StoreRegistry.peek(LeaderboardProvider)).toBeUndefined();
  });

  it('removes the session and leaves only the sign-in screen, with the message', async () => {
    // A preference that is not part of the session. It must outlive the logout, which rules out
    // wiping the whole preference store.
    fakes().preferences.setString('study_reminders', '[]');
    const auth = await signedInStore();
    // Fills the streak first, so that its null after the logout means it was cleared.
    await auth.fetchStudentStreak();
    await auth.logout(top(), { message: 'Bye.' });

    expect(prefs()).toEqual({ study_reminders: '[]' });
    expect([auth.token, auth.user, auth.studentDetails, auth.streak]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([auth.isLoggedIn, ApiClient.authToken]).toEqual([false, null]);
    expect(stack()).toEqual(['emailscreen']);
    expect(toasts().at(-1)).toEqual(['Bye.', false]);
  });

  it('says "Logged out successfully!" by default and still clears when the screen is gone', async () => {
    const auth = await signedInStore('demo@ombrix.test', table);
    // The handle is taken before the page is replaced, so the logout runs for a screen that is no
    // longer there. The session is still removed and the toast shown, but the new page stays where
    // it is, and the empty `calls` pins that the reset table does not run in this case.
    const gone = top();
    void navigator.pushReplacementNamed('accountscreen');
    await auth.logout(gone);
    expect(toasts().at(-1)).toEqual(['Logged out successfully!', false]);
    expect(prefs()).toEqual({});
    expect(stack()).toEqual(['accountscreen']);
    expect(Recorder.calls).toEqual([]);
  });

  it('clears the old student\'s cache, keeps saved runs, then scopes to "anon"', async () => {
    const auth = await signedInStore();
    await AppCache.writeJson('subjects', []);
    // Saved runs are kept under a `session::` name. Clearing drops `101::subjects` and leaves
    // `101::session::topic-1`, so the student can resume after signing in again.
    await AppCache.writeJson('session::topic-1', {});
    await auth.logout(top());
    await vi.waitFor(() => expect(cacheKeys()).toEqual(['101::session::topic-1']));
    // The switch to 'anon' follows the clearing, so the probe must wait for both; written too
    // early it could still land under 101.
    await settled();
    await AppCache.writeJson('probe', 1);
    expect(cacheKeys()).toContain('anon::probe');
  });

  it('a sign-in right after logout keeps its own scope while the old cache is still clearing', async () => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is assigned before it is used. That is
    // what the `!` on its declaration vouches for.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const boxes = fakes().boxes;
    // The cache has already opened its box in the shared setup. It is reset and initialised again
    // so that it opens the wrapped one.
    AppCache.resetForTests();
    installPlatform({
      boxes: {
        async open(name: string): Promise<StringBox> {
          const box = await boxes.open(name);
          // Only the deletion is held back by the gate; reads and writes go to the same box as
          // before. This stretches the time between the start and the end of the old student's
          // clearing.
          return { ...box, deleteAll: async (keys) => gate.then(() => box.deleteAll(keys)) };
        },
      },
    });
    await AppCache.init();

    const auth = await signedInStore();
    await AppCache.writeJson('subjects', []);
    await auth.logout(top());
    // The new sign-in sets scope 103 while the deletion for 101 is still waiting at the gate.
    // Releasing it afterwards lets the earlier logout finish late.
    await auth.login('newstudent@ombrix.test', 'Demo@1234', top());
    release();
    await vi.waitFor(() => expect(cacheKeys()).not.toContain('101::subjects'));
    await settled();

    await AppCache.writeJson('probe', 1);
    // If the late logout still switched the scope, the probe would land in `anon::probe` and the
    // new student's cache entries would be filed under nobody.
    expect(cacheKeys()).toContain('103::probe');
  });
});

describe('answers that arrive after logout', () => {
  it.each<[string, string, (auth: AuthProvider) => Promise<unknown>]>([
    ['the streak', '/students/101/streak', (auth) => auth.fetchStudentStreak()],
    ['the two-factor switch', '/2fa/toggle', (auth) => auth.toggle2fa(true)],
    ['the flag refresh', '/user', (auth) => auth.refreshEditorFlag()],
  ])('%s is dropped', async (_, path, start) => {
    const auth = await signedInStore();
    // The delay holds the answer back so that the logout can go first. It has to be planted before
    // `start` sends the request.
    await fault(path, { delayMs: 30 });
    const pending = start(auth);
    await auth.logout(top());
    // Waiting for the late call makes sure its answer has been handled before the checks;
    // otherwise they could pass simply by running too soon.
    await pending;
    expect([auth.streak, auth.user]).toEqual([null, null]);
    // The two-factor switch and the flag refresh also store the user record, so an empty store
    // shows that neither wrote it back.
    expect(prefs()).toEqual({});
  });

  it('a study-info answer neither refills the record nor opens the dashboard', async () => {
    const auth = await signedInStore('newstudent@ombrix.test');
    await fault('/student/update/103', { delayMs: 30 });
    const pending = auth.updateStudyInfo('MBBS', 'USMLE', 'Step 1', top());
    await auth.logout(top());
    await pending;
    expect(auth.studentDetails).toBeNull();
    // The dashboard belongs to a successful save; here the stack must still be what the logout
    // left.
    expect(stack()).toEqual(['emailscreen']);
  });
});

describe('the streak', () => {
  it('is fetched once per session, and again after the next sign-in', async () => {
    const auth = await signedInStore();
    await auth.fetchStudentStreak();
    await auth.fetchStudentStreak();
    expect(auth.streak).toMatchObject({ data: { streak_count: 5 } });
    // Two calls, one request: the second finds the streak already held.
    expect(await requestsTo('/students/101/streak')).toHaveLength(1);

    await auth.logout(top());
    await auth.login('demo@ombrix.test', 'Demo@1234', top());
    await auth.fetchStudentStreak();
    // The backend's log runs across both sessions, so two means one request before the logout and
    // one after the new sign-in.
    expect(await requestsTo('/students/101/streak')).toHaveLength(2);
  });

  it('a failed fetch leaves none, so the next call tries again', async () => {
    const auth = await signedInStore();
    await fault('/students/101/streak', { status: 500 });
    await auth.fetchStudentStreak();
    expect(auth.streak).toBeNull();
    // The planted error answered one request; this call gets the backend's normal reply. A failure
    // that was remembered as a result would keep the streak empty for the rest of the session.
    await auth.fetchStudentStreak();
    expect(auth.streak).not.toBeNull();
  });

  it('sends nothing while signed out', async () => {
    await new AuthProvider().fetchStudentStreak();
    expect(await requestsTo('/students/101/streak')).toHaveLength(0);
  });
});

describe('sign-up', () => {
  // Runs after the shared setup and swaps the sign-in page for the sign-up page, so these tests
  // start from '/' and 'signupscreen'.
  beforeEach(() => {
    void navigator.pushReplacementNamed('signupscreen');
  });

  it('replaces the sign-up screen with sign-in after a registration', async () => {
    const auth = new AuthProvider();
    await auth.signUp('New', 'new@ombrix.test', '+447700900999', 'secret1', top());
    expect(toasts()).toEqual([
      ['Registration successful! Please check your email to verify.', false],
    ]);
    expect(stack()).toEqual(['/', 'emailscreen']);
    expect(auth.isLoggedIn).toBe(false);
  });

  // The third column prepares the backend. Just the 201 case needs it, to plant an answer whose
  // status says created while its body says failed; the body decides.
  it.each<[string, string, () => Promise<unknown>, string]>([
    ['a phone of only a dial code', '+44', async () => undefined, 'Phone number is required'],
    [
      'a 201 that says it failed',
      '+447700900999',
      () => fault('/signup', { status: 201, body: { success: false, message: 'Try later.' } }),
      'Try later.',
    ],
    ['a taken e-mail', '+447700900101', async () => undefined, 'The email has already been taken.'],
  ])('%s stays on the form with an error toast', async (_, phone, arrange, message) => {
    await arrange();
    const auth = new AuthProvider();
    // The address follows from the expected message: only the row whose text contains 'taken' uses
    // a registered one. In the other rows a taken address could hide the failure they are about.
    const email = message.includes('taken') ? 'demo@ombrix.test' : 'new@ombrix.test';
    await auth.signUp('New', email, phone, 'secret1', top());
    expect(auth.signupFailure?.message).toBe(message);
    expect(toasts()).toEqual([[message, true]]);
    expect(stack()).toEqual(['/', 'signupscreen']);
  });
});

describe('forgotten, reset and changed password', () => {
  it('opens the reset screen above the forgotten-password screen with the e-mail', async () => {
    void navigator.pushNamed('forgetpasswordscreen');
    const auth = new AuthProvider();
    // The e-mail is both the return value and the argument of the new screen, which needs it for
    // the reset. A failure gives null.
    expect(await auth.forgotPassword('demo@ombrix.test', top())).toBe('demo@ombrix.test');
    expect(stack()).toEqual(['/', 'emailscreen', 'forgetpasswordscreen', 'resetpasswordscreen']);
    expect(topArgs()).toBe('demo@ombrix.test');
    expect(auth.isLoading).toBe(false);
  });

  it('an unknown e-mail toasts the backend text and opens nothing', async () => {
    const auth = new AuthProvider();
    expect(await auth.forgotPassword('nobody@ombrix.test', top())).toBeNull();
    expect(toasts()).toEqual([["We couldn't find an account with that email.", true]]);
    expect(stack()).toEqual(['/', 'emailscreen']);
  });

  // The four arguments are e-mail, code, new password and its repetition. The last row gives just
  // the start of the backend's sentence, which is why the check below uses `toContain`.
  it.each<[string, [string, string, string, string], string]>([
    ['an empty e-mail', ['', '123456', 'fresh12', 'fresh12'], 'All fields are required!'],
    [
      'different passwords',
      ['d@x.test', '123456', 'fresh12', 'fresh13'],
      'Passwords do not match!',
    ],
    ['a wrong code', ['demo@ombrix.test', '000000', 'fresh12', 'fresh12'], 'This reset code'],
  ])('a reset with %s answers false with a toast', async (_, args, message) => {
    const auth = new AuthProvider();
    // This call takes no screen handle and answers with a boolean, which leaves the navigation to
    // its caller.
    expect(await auth.resetPassword(...args)).toBe(false);
    expect(toasts()[0]?.[0]).toContain(message);
  });

  it('a reset with the e-mailed code answers true', async () => {
    const auth = new AuthProvider();
    await auth.forgotPassword('demo@ombrix.test', top());
    const code = await lastCode('demo@ombrix.test');
    expect(await auth.resetPassword('demo@ombrix.test', code, 'fresh12', 'fresh12')).toBe(true);
    expect(toasts().at(-1)).toEqual(['Password reset. Please sign in.', false]);
  });

  it('a changed password closes the screen; a wrong current one stays with its toast', async () => {
    const auth = await signedInStore();
    void navigator.pushNamed('changepasswordscreen');
    // The wrong attempt comes first and must leave both the session and the screen in place, so
    // the second attempt can run from the same page.
    await auth.updatePassword('wrong', 'fresh12', 'fresh12', top());
    expect(toasts().at(-1)).toEqual(['The current password is incorrect.', true]);
    expect(stack()).toEqual(['dashboardscreen', 'changepasswordscreen']);
    expect(auth.isLoggedIn).toBe(true);

    await auth.updatePassword('Demo@1234', 'fresh12', 'fresh12', top());
    expect(toasts().at(-1)).toEqual(['Password updated.', false]);
    expect(stack()).toEqual(['dashboardscreen']);
  });
});

describe('account changes', () => {
  it('the study info is saved and the dashboard opens above the path screens', async () => {
    const auth = await signedInStore('newstudent@ombrix.test');
    void navigator.pushNamed('/choosepathscreen');
    await auth.updateStudyInfo('MBBS', 'USMLE', 'Step 1', top());
    // Unlike a sign-in, saving the study info pushes the dashboard and keeps the path screens
    // below it.
    expect(stack()).toEqual(['selectionscreen', '/choosepathscreen', 'dashboardscreen']);
    expect(auth.studentDetails).toMatchObject({ level: 'MBBS', part: 'USMLE', subpart: 'Step 1' });
    expect(JSON.parse(prefs()['studentDetails'] as string)).toMatchObject({ subpart: 'Step 1' });
  });

  it('the two-factor switch keeps the answered flag in the record and its preference', async () => {
    const auth = await signedInStore();
    await auth.toggle2fa(true);
    expect(auth.user?.twoFactorEnabled).toBe(true);
    // The stored copy matters as much as the live one, because `loadUser` rebuilds the record from
    // it at the next start.
    expect(JSON.parse(prefs()['user'] as string)).toMatchObject({ two_factor_enabled: true });
  });

  it('a profile update with only a picture sends the held texts with it', async () => {
    const auth = await signedInStore();
    // Swapped in after the sign-in, which needs the dev backend. From here on requests reach the
    // scripted fake, so its first logged request is the profile update.
    installPlatform({ http: fakes().http });
    fakes().http.handler = () => ({
      status: 200,
      body: {
        success: true,
        data: { name: 'Amara O.', image: 'students/101/x.png', user: { email: 'new@o.test' } },
      },
    });
    const image = fakes().files.save(new Blob(['png']), 'me.png');

    expect(await auth.updateProfile({ image })).toBe(true);
    const form = fakes().http.requests[0]?.body as FormData;
    // The picture is left out of the comparison because its entry is a file and not text. The four
    // remaining fields were not passed to `updateProfile`; they come from the records held since
    // sign-in.
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'image'))).toEqual({
      name: 'Amara Okafor',
      email: 'demo@ombrix.test',
      gender: 'Female',
      phone_number: '+447700900101',
    });
    // The answer is merged into the held records. The name is replaced, while the gender, which
    // the answer does not mention, stays. The nested `user` object changes the account's e-mail
    // and leaves its phone number alone.
    expect(auth.studentDetails).toMatchObject({ name: 'Amara O.', gender: 'Female' });
    expect(auth.user).toMatchObject({ email: 'new@o.test', phoneNumber: '+447700900101' });
    expect(JSON.parse(prefs()['studentDetails'] as string)).toMatchObject({
      image: 'students/101/x.png',
    });
  });

  it('a profile update while signed out asks to sign in again and sends nothing', async () => {
    const auth = new AuthProvider();
    expect(await auth.updateProfile({ name: 'X' })).toBe(false);
    expect(toasts()).toEqual([['Please sign in again.', true]]);
    expect(auth.isLoading).toBe(false);
  });
});
