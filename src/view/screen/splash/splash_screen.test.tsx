/*
 * Runs the start-up screen through the app's routes on fake timers, with stored preferences,
 * network replies and the restart request held in the platform fakes. A test prepares that state
 * first, then shows the '/' route and advances the clock, often to the millisecond on either side
 * of a step. The outcome is read from the route names, the buttons on screen and the paths
 * requested.
 */
import { act, screen } from '@testing-library/react';
import type { AppNavigator } from '../../../core/approutes/navigator';
import { StoreRegistry } from '../../../core/store/store_registry';
import type { HttpRequest } from '../../../platform/http_transport';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { registerAppStores } from '../../../app/app_store_registry';
import { ChatProvider } from '../../../viewmodel/provider/chat_provider';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { gate, showRoutes, STUDENT, USER } from '../../../test/screen_test_harness';
// Loaded here so the splash's own import of it settles within fake time.
import './signed_in_preload';

const PRELOADS = ['/api/privacy-policy', '/api/terms-conditions', '/api/faqs'];
/**
 * 101 is the test student's id. The notifications path has to stay first, because two tests pick
 * it out or skip it by position.
 */
const SIGNED_IN_PRELOADS = [
  '/api/student/101/notifications',
  '/api/student/progress/101',
  '/quote-service/api/random',
];

const paths = () => fakes().http.requests.map((req) => new URL(req.url).pathname);
/**
 * The splash's own route has no settings name, so it appears as '?' in the expectations below.
 */
const routeNames = (navigator: AppNavigator) =>
  navigator.routes.map((route) => route.settings.name ?? '?');
const loginButton = () => screen.queryByRole('button', { name: 'Login' });
const signUpButton = () => screen.queryByRole('button', { name: 'Sign up' });

/** Lets `ms` of fake time pass, with every promise that settles on the way. */
const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * The token is stored on every call, while the user and student records are optional, so a test
 * can build a session that is only partly there.
 */
function storeSession(records: { user?: object; studentDetails?: object } = {}) {
  const prefs = fakes().preferences;
  prefs.setString('token', 'tok-1');
  if (records.user) prefs.setString('user', JSON.stringify(records.user));
  if (records.studentDetails) {
    prefs.setString('studentDetails', JSON.stringify(records.studentDetails));
  }
}

const SESSION = { user: USER, studentDetails: STUDENT };

let versionAnswer: (req: HttpRequest) => FakeReply | Promise<FakeReply>;

beforeEach(() => {
  // Fake time has to start before a screen is shown, because the splash sets its timers as soon as
  // it is first drawn.
  vi.useFakeTimers();
  registerAppStores();
  versionAnswer = () => ({ status: 200, body: {} });
  // The handler looks up versionAnswer when a request arrives, so a test can still replace it
  // after this setup.
  fakes().http.handler = (req) =>
    new URL(req.url).pathname === '/api/app-version'
      ? versionAnswer(req)
      : { status: 200, body: { success: true, data: [] } };
});

afterEach(() => {
  StoreRegistry.release();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  // The 350 ms are 220 until the tagline and 130 more until the dashboard, so the splash must
  // still be there at 349.
  it('a restored session replaces the splash with the dashboard 350 ms after the logo rises', async () => {
    storeSession(SESSION);
    const navigator = showRoutes('/');
    await pass(0);
    expect(fakes().debug.lines).toContain('Is user logged in: true');
    await pass(349);
    expect(routeNames(navigator)).toEqual(['?']);
    await pass(1);
    expect(routeNames(navigator)).toEqual(['dashboardscreen']);
    expect(loginButton()).toBeNull();
  });

  it('a restored student without an exam path still goes to the dashboard', async () => {
    storeSession({ user: USER, studentDetails: { id: 103, name: 'New', level: null } });
    const navigator = showRoutes('/');
    await pass(400);
    expect(routeNames(navigator)).toEqual(['dashboardscreen']);
  });

  it('signed in, it preloads the policies, FAQ, notifications, progress and quote', async () => {
    storeSession(SESSION);
    fakes().preferences.setBool('can_chat_101', true);
    showRoutes('/');
    await pass(400);
    expect(paths()).toEqual(expect.arrayContaining([...PRELOADS, ...SIGNED_IN_PRELOADS]));
    expect(StoreRegistry.get(ChatProvider).canChat).toBe(true);
  });

  // The signed-out reveal takes 220 ms to the tagline and 260 more to the buttons, 480 in all.
  it('signed out, it preloads only what needs no session and shows the buttons after 480 ms', async () => {
    const navigator = showRoutes('/');
    await pass(0);
    expect(fakes().debug.lines).toContain('Is user logged in: false');
    await pass(479);
    expect(loginButton()).toBeNull();
    await pass(1);
    expect(loginButton()).toBeInTheDocument();
    expect(signUpButton()).toBeInTheDocument();
    expect(paths()).toEqual(expect.arrayContaining(PRELOADS));
    // Names one path, since the negated check on the full list would pass as soon as a single path
    // was missing.
    expect(paths()).not.toEqual(expect.arrayContaining([SIGNED_IN_PRELOADS[0]]));
    expect(routeNames(navigator)).toEqual(['?']);
  });

  it.each([
    ['Login', 'Welcome Back'],
    ['Sign up', 'Create An Account'],
  ])('"%s" opens its screen above the splash', async (label, heading) => {
    const navigator = showRoutes('/');
    await pass(500);
    act(() => screen.getByRole('button', { name: label }).click());
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    // The splash stays underneath, because its buttons push a route and do not replace the current
    // one.
    expect(navigator.routes).toHaveLength(2);
  });

  // With either record gone the sequence ends in its catch branch while signedIn is still false,
  // which shows the buttons and leaves the dashboard unopened.
  it.each([
    ['a token without a stored user', { studentDetails: STUDENT }],
    ['a token without a stored student', { user: USER }],
  ])('%s logs the failure and falls through to the buttons', async (_, records) => {
    storeSession(records);
    const navigator = showRoutes('/');
    await pass(0);
    expect(
      fakes().debug.lines.some((l) => l.startsWith('Splash preload failed (non-fatal): ')),
    ).toBe(true);
    // No timed reveal on this path: the buttons are there at once.
    expect(loginButton()).toBeInTheDocument();
    expect(screen.getByText('Smarter Study, Better Recall')).toBeVisible();
    // Runs well past both timed reveals, to show that no late dashboard follows.
    await pass(1000);
    expect(routeNames(navigator)).toEqual(['?']);
  });

  it.each([
    ['signed out, over the splash', {}, { name: 'emailscreen' }, ['/', 'emailscreen']],
    [
      'signed in, over the home',
      SESSION,
      { name: '/allunitscreen', arguments: { subjectId: 1, subjectName: 'Cardiology' } },
      ['dashboardscreen', '/allunitscreen'],
    ],
    ['signed in, for the home itself', SESSION, { name: 'dashboardscreen' }, ['dashboardscreen']],
  ])('a restart for a failed screen comes back to it: %s', async (_, records, request, names) => {
    storeSession(records);
    fakes().restart.pendingResume = JSON.stringify(request);
    const navigator = showRoutes('/');
    // Long enough for both paths, 350 ms signed in and 480 signed out; the reopening comes after
    // either one.
    await pass(600);
    // Compares the requested name, which is '/' for the splash, where the settings name used
    // elsewhere gives '?'.
    expect(navigator.routes.map((route) => route.request?.name ?? '?')).toEqual(names);
    // Only the start right after the restart comes back to it.
    expect(fakes().restart.pendingResume).toBeNull();
  });

  it('nothing is restored while the update check is still out', async () => {
    const held = gate();
    // The version reply waits for the gate, which holds the sequence at its first awaited step,
    // before the session is read.
    versionAnswer = async () => (await held.wait, { status: 200, body: {} });
    storeSession(SESSION);
    const navigator = showRoutes('/');
    // Even five seconds start nothing else, because the 3-second theme limit begins only after the
    // update check has ended.
    await pass(5_000);
    expect(routeNames(navigator)).toEqual(['?']);
    expect(paths()).toEqual(['/api/app-version']);

    await act(async () => held.open());
    await pass(400);
    expect(routeNames(navigator)).toEqual(['dashboardscreen']);
  });

  it('a theme load that never ends holds the start for 3 seconds only', async () => {
    vi.spyOn(ThemeProvider.prototype, 'loadTheme').mockReturnValue(new Promise(() => {}));
    const navigator = showRoutes('/');
    // The theme limit uses up 3,000 ms and the usual 480 ms reveal follows, so the buttons are due
    // at 3,480.
    await pass(3_000 + 479);
    expect(loginButton()).toBeNull();
    await pass(1);
    expect(loginButton()).toBeInTheDocument();
    expect(routeNames(navigator)).toEqual(['?']);
  });

  it('closed during the chat status read, it starts no notifications fetch, and shows nothing', async () => {
    const held = gate();
    vi.spyOn(ChatProvider.prototype, 'loadChatStatusFromPrefs').mockReturnValue(held.wait);
    storeSession(SESSION);
    const navigator = showRoutes('/');
    await pass(0);
    // Replacing the route unmounts the splash while its sequence is still waiting for the chat
    // status.
    act(() => void navigator.pushReplacementNamed('emailscreen'));
    await pass(1_000);

    await act(async () => held.open());
    await pass(1_000);
    expect(paths()).not.toContain('/api/student/101/notifications');
    // Progress and quote are fetched whether or not the splash is still shown; the check for that
    // guards the notifications alone.
    expect(paths()).toEqual(expect.arrayContaining(SIGNED_IN_PRELOADS.slice(1)));
    // The sequence finds its screen gone and stops before the reveal, so no dashboard replaces or
    // covers the email screen.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('Page not found')).toBeNull();
  });
});
