/*
 * Drives the account screen through the real routes and stores, with only the platform faked. A
 * test usually writes session records to the preferences, lets the auth store restore them, then
 * draws the screen and reads its figures, avatar or requests. Stores are registered before each
 * test and released after it. The scripted replies need the fake platform to be installed already,
 * because `answer` sets its handler on the current fakes.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppNavigator } from '../../../core/approutes/navigator';
import { BuildSettings } from '../../../core/constants/build_settings';
import { StoreRegistry } from '../../../core/store/store_registry';
import { ProgressModel } from '../../../model/progress_model';
import { platform } from '../../../platform/platform';
import type { createFakeImagePicker } from '../../../platform/image_picker.fake';
import { fakes } from '../../../test/fake_platform';
import { registerAppStores } from '../../../app/app_store_registry';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { LeaderboardProvider } from '../../../viewmodel/provider/leaderboard_provider';
import { ProgressProvider } from '../../../viewmodel/provider/progress_provider';
import { answer, showRoutes, STUDENT, toastTexts, USER } from '../../../test/screen_test_harness';

/**
 * Matches the screen's logo address when the build's base URL is "/".
 */
const LOGO = '/assets/images/logo.png';
/**
 * The 101 is the id of `STUDENT`, so the two must change together.
 */
const UPDATE = '/api/student/update/101';

/**
 * Looked up on each call because every test gets a new picker; the cast exposes the fake's `next`
 * and `requests`.
 */
const picker = () => platform.imagePicker as ReturnType<typeof createFakeImagePicker>;
/**
 * Found by class because an image with an empty `alt` has no image role to query. Tests compare
 * the `src` attribute, since the property would give the resolved absolute address.
 */
const avatar = () => document.querySelector<HTMLImageElement>('.account__avatar-img')!;
const figures = () =>
  [...document.querySelectorAll('.account__figure-caption')].map((el) => el.textContent);
const updates = () => fakes().http.requests.filter((req) => new URL(req.url).pathname === UPDATE);

/**
 * Builds one leaderboard period. With 4 the student is both listed and current; with null the list
 * is empty and there is no current student.
 */
function section(weeklyRank: number | null) {
  const me = weeklyRank === null ? null : { id: 101, name: 'Amara Okafor', rank: weeklyRank };
  return { leaderboard: me ? [me] : [], current_student: me };
}

/**
 * The records must be in the preferences before `loadUser` runs, as that is what restores them.
 * Call this before `showAccount` so the first draw already has the session.
 */
async function signIn(student: object | null = STUDENT) {
  const prefs = fakes().preferences;
  prefs.setString('token', 'tok-1');
  prefs.setString('user', JSON.stringify(USER));
  if (student !== null) prefs.setString('studentDetails', JSON.stringify(student));
  // Without a student record the restore fails and leaves no session.
  await StoreRegistry.get(AuthProvider)
    .loadUser()
    .catch(() => undefined);
}

function showAccount(): AppNavigator {
  return showRoutes('accountscreen');
}

// The weekly, monthly and overall ranks differ (4, 9 and 12), so the figure on screen shows which
// period was used. Paths not listed here get a 404.
beforeEach(() => {
  registerAppStores();
  answer({
    '/api/user': { status: 200, body: { data: {} } },
    '/api/student/progress/101': {
      status: 200,
      body: { success: true, student_id: 101, total_attempts: 42, progress_percent: 37 },
    },
    '/api/student-leaderboard/101': {
      status: 200,
      body: {
        success: true,
        daily: section(null),
        weekly: section(4),
        monthly: section(9),
        overall: section(12),
      },
    },
    [UPDATE]: {
      status: 200,
      body: { success: true, data: { name: STUDENT.name, image: 'students/101.png' } },
    },
  });
});

afterEach(() => StoreRegistry.release());

describe('AccountScreen', () => {
  it('shows who is signed in, the held progress and the weekly rank', async () => {
    await signIn();
    // Both stores are filled before the screen is drawn, so the figures can be checked at once
    // without waiting. The screen itself does not load the leaderboard.
    await StoreRegistry.get(ProgressProvider).fetchStudentProgress();
    await StoreRegistry.get(LeaderboardProvider).fetchLeaderboard(101);
    showAccount();
    expect(screen.getByRole('heading', { name: 'Amara Okafor' })).toBeInTheDocument();
    expect(screen.getByText('demo@ombrix.test')).toBeInTheDocument();
    expect(figures()).toEqual(['42 quizzes attempted', 'Progress 37%', '#4 in leaderboard']);
    expect(screen.getByRole('button', { name: 'Account' })).toHaveAttribute('aria-current', 'page');
  });

  it('with no progress held (a fresh sign-in), it loads the figures instead of waiting for good', async () => {
    await signIn();
    showAccount();
    // The placeholders are checked straight after the first draw, before the reply can arrive. The
    // rank stays "Not ranked" throughout because this test never fetches the leaderboard.
    expect(figures()).toEqual(['...', '...', 'Not ranked']);
    await waitFor(() =>
      expect(figures()).toEqual(['42 quizzes attempted', 'Progress 37%', 'Not ranked']),
    );
    const progressRequests = fakes().http.requests.filter((req) =>
      req.url.endsWith('/api/student/progress/101'),
    );
    // Exactly one request: redraws while the reply is on its way must not start another load.
    expect(progressRequests).toHaveLength(1);
  });

  it('a held record of nothing done still reads as figures, not as a placeholder', async () => {
    await signIn();
    const progress = StoreRegistry.get(ProgressProvider);
    // Zero attempts and zero percent are a real record, not a missing one. Setting it before the
    // draw also keeps the screen from fetching.
    progress.progress = new ProgressModel(true, 101, 0, 0);
    showAccount();
    expect(figures().slice(0, 2)).toEqual(['No quiz attempted', 'Progress 0%']);

    // A refresh in flight hides the older record.
    act(() => {
      // Changing the field alone redraws nothing; the notification does, and `act` applies that
      // redraw before the next check.
      progress.isLoading = true;
      progress.notifyListeners();
    });
    expect(figures().slice(0, 2)).toEqual(['...', '...']);
  });

  it('a student record read without a name shows its "N/A"', async () => {
    await signIn({ id: 101 });
    showAccount();
    // The name comes from the student record here; the screen's own "User" fallback is for when
    // there is no record at all.
    expect(screen.getByRole('heading', { name: 'N/A' })).toBeInTheDocument();
  });

  it('with no session records it shows "User", a placeholder address and the logo', async () => {
    // The user record is written too, but the failed restore leaves no session, so the email also
    // falls back.
    await signIn(null);
    showAccount();
    expect(screen.getByRole('heading', { name: 'User' })).toBeInTheDocument();
    expect(screen.getByText('student@ombrix.app')).toBeInTheDocument();
    expect(avatar().getAttribute('src')).toBe(LOGO);
  });

  // The last two rows expect an unusable address to count as no picture, so the logo is drawn and
  // the script address never reaches `src`.
  it.each([
    [
      'a path in the storage area',
      'students/101.png',
      `${BuildSettings.storageBaseUrl}/students/101.png`,
    ],
    ['a full https address', 'https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['an empty address', '', LOGO],
    ['a script address', 'javascript:alert(1)', LOGO],
  ])('%s loads from the right place', async (_, image, src) => {
    await signIn({ ...STUDENT, image });
    showAccount();
    expect(avatar().getAttribute('src')).toBe(src);
  });

  it('a picture that does not load falls back to the logo', async () => {
    await signIn({ ...STUDENT, image: 'students/missing.png' });
    showAccount();
    // The load failure is raised by hand, as jsdom does not fetch images by default. `void` keeps
    // the callback from returning a value to `act`.
    act(() => void avatar().dispatchEvent(new Event('error')));
    expect(avatar().getAttribute('src')).toBe(LOGO);
  });

  it('a picked picture shows at once and is uploaded with the held details', async () => {
    await signIn();
    // Scripts the gallery's answer and must be set before the click that opens it.
    picker().next = { blob: new Blob(['png'], { type: 'image/png' }), name: 'me.png' };
    showAccount();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(avatar().getAttribute('src')).toMatch(/^blob:/));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // The gallery is opened without a quality limit.
    expect(picker().requests).toEqual([{}]);
    // The name is sent along with the image although the screen passes only the image to the
    // store.
    const form = updates()[0]!.body as FormData;
    expect(form.get('name')).toBe(STUDENT.name);
    expect(form.get('image')).toBeInstanceOf(Blob);
    await waitFor(() =>
      expect(StoreRegistry.get(AuthProvider).studentDetails?.image).toBe('students/101.png'),
    );
    // Even after the store holds the uploaded address, the local picture stays on show, so the
    // avatar does not switch source.
    expect(avatar().getAttribute('src')).toMatch(/^blob:/);
  });

  it('a failed upload leaves the picked picture on show, with the error toast', async () => {
    // Replaces the whole reply table from `beforeEach`, so the progress request made on drawing
    // now gets a 404. The single toast expected below must therefore come from the upload alone.
    answer({ [UPDATE]: { status: 500, body: { message: 'Disk full' } } });
    await signIn();
    picker().next = { blob: new Blob(['png'], { type: 'image/png' }), name: 'me.png' };
    showAccount();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(toastTexts()[0]).toMatch(/^error: /);
    expect(avatar().getAttribute('src')).toMatch(/^blob:/);
  });

  it('cancelling the gallery changes nothing and sends nothing', async () => {
    await signIn();
    showAccount();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Change profile picture' }));
    // Lets pending promise work finish first; without it the checks could pass simply because an
    // upload had not started yet.
    await act(async () => undefined);
    expect(updates()).toEqual([]);
    expect(avatar().getAttribute('src')).toBe(LOGO);
  });

  it.each([
    ['Edit Profile', 'profilescreen'],
    ['My Notes', '/mynotesscreen'],
    ['Weak Areas', '/weakareasscreen'],
    ['Flagged Questions', '/flaggedquestionsscreen'],
    ['Settings', '/settingscreen'],
  ])('"%s" opens %s on top', async (title, route) => {
    await signIn();
    const navigator = showAccount();
    // The spy still calls the real method, so the route is really pushed and the stack grows from
    // one to two.
    const push = vi.spyOn(navigator, 'pushNamed');
    const menu = screen.getByRole('navigation', { name: 'Account menu' });
    // Searching inside the menu avoids matching a button with the same name elsewhere on the
    // screen.
    await userEvent.setup().click(within(menu).getByRole('button', { name: title }));
    expect(push).toHaveBeenCalledWith(route);
    expect(navigator.routes).toHaveLength(2);
  });
});
