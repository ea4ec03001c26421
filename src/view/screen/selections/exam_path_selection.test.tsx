/*
 * Checks the exam path from the table of tracks to the saved record, by drawing the real screens
 * on a fake platform with canned backend answers. Before each test the stores are registered, the
 * answers set and a student without level or part loaded from preferences. The tests then tap
 * through the screens and compare the route stack, the requests sent, the toasts and the stored
 * student. The cases also cover a repeated tap, a refused save, an unknown track and a lost
 * session.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AppNavigator } from '../../../core/approutes/navigator';
import { StoreRegistry } from '../../../core/store/store_registry';
import { educationLevels, examPathParts, examTracks, partsOfTrack } from '../../../model/exam_path';
import { fakes } from '../../../test/fake_platform';
import { registerAppStores } from '../../../app/app_store_registry';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import {
  answer,
  gate,
  sentTo,
  showRoutes,
  toastTexts,
  USER,
} from '../../../test/screen_test_harness';

const UPDATE = '/api/student/update/103';
/**
 * The path fields start as null, so a test can tell a saved path from an untouched one. The id
 * matches the 103 in the update address, while the user signed in below has id 3.
 */
const NEW_STUDENT = { id: 103, name: 'Sara Malik', level: null, part: null, subpart: null };
const SAVED = { status: 200, body: { success: true, message: 'Updated' } };

/**
 * A string name must match the whole accessible name, so 'PLAB' does not find 'PLAB 1'. The lookup
 * runs at each call and throws unless exactly one button fits.
 */
const button = (name: string) => screen.getByRole('button', { name });
const topArgs = (navigator: AppNavigator) => navigator.routes.at(-1)?.settings;

/**
 * Writes the session into preferences first and then has the provider load it, so the order
 * matters: loadUser must find the token, user and student already there. Callers have to await it
 * before showing a screen.
 */
async function signInAsNewStudent() {
  const prefs = fakes().preferences;
  prefs.setString('token', 'tok-3');
  prefs.setString('user', JSON.stringify({ ...USER, id: 3, email: 'newstudent@ombrix.test' }));
  prefs.setString('studentDetails', JSON.stringify(NEW_STUDENT));
  await StoreRegistry.get(AuthProvider).loadUser();
}

/**
 * Reads preferences afresh at each call, so it shows what was really persisted and not what the
 * provider holds in memory. With nothing stored it yields null despite the cast.
 */
const storedStudent = () =>
  JSON.parse(fakes().preferences.getString('studentDetails') ?? 'null') as Record<string, unknown>;

beforeEach(async () => {
  registerAppStores();
  // A default of a successful save; a test that needs another outcome calls answer again for the
  // same address before it taps.
  answer({ [UPDATE]: SAVED, '/api/user': { status: 200, body: { data: {} } } });
  await signInAsNewStudent();
});

afterEach(() => StoreRegistry.release());

describe('the exam path table', () => {
  it('holds the levels, tracks and parts in their order', () => {
    expect(educationLevels).toEqual(['Post Graduate', 'MBBS']);
    expect(examTracks).toEqual(['ZELK', 'USMLE', 'PLAB', 'DOH']);
    expect(examPathParts).toEqual({
      ZELK: ['Part 1', 'IMM', 'Part 2'],
      USMLE: ['Step 1', 'Step 2 CK', 'Step 3'],
      PLAB: ['PLAB 1', 'PLAB 2'],
      DOH: ['Prometric', 'Dataflow'],
    });
  });

  // The lookup is case-sensitive, and a level such as 'MBBS' is not a track. 'constructor' guards
  // against names that plain objects inherit, which a bare property lookup would return as a
  // function and not as a list.
  it.each(['zelk', 'MBBS', 'constructor', ''])('has no parts for %j', (track) => {
    expect(partsOfTrack(track)).toEqual([]);
  });
});

describe('level, track and part', () => {
  it('walks level, track and part, saves all three and opens the dashboard above them', async () => {
    const user = userEvent.setup();
    // The stack starts with two routes, the email screen below and the level screen on top.
    const navigator = showRoutes('emailscreen', { name: 'selectionscreen', args: 103 });
    await user.click(await screen.findByRole('button', { name: 'Post Graduate' }));
    expect(await screen.findByRole('heading', { name: 'Choose your Path' })).toBeInTheDocument();
    expect(fakes().debug.lines).toEqual(
      expect.arrayContaining([
        '[ChoosePath] studentId: 103',
        '[ChoosePath] level (should be PostGraduate/UnderGraduate): Post Graduate',
      ]),
    );

    await user.click(button('ZELK'));
    await user.click(button('Next'));
    expect(fakes().debug.lines).toContain(
      '[ChoosePath] sending -> studentId=103, level=Post Graduate, part=ZELK',
    );
    expect(await screen.findByText('Select the part for ZELK')).toBeInTheDocument();
    await user.click(button('IMM'));

    // Two starting routes plus the track screen, the part screen and the dashboard make five, so
    // the earlier steps are still on the stack.
    await waitFor(() => expect(navigator.routes).toHaveLength(5));
    expect(sentTo(UPDATE)).toEqual([{ level: 'Post Graduate', part: 'ZELK', subpart: 'IMM' }]);
    expect(topArgs(navigator)).toEqual({ name: 'dashboardscreen' });
    expect(storedStudent()).toMatchObject({ level: 'Post Graduate', part: 'ZELK', subpart: 'IMM' });
    expect(StoreRegistry.get(AuthProvider).studentDetails?.hasExamPath).toBe(true);
  });

  it('"Next" takes no press until a track is chosen, and a second tap keeps the choice', async () => {
    const user = userEvent.setup();
    const navigator = showRoutes('emailscreen', {
      name: '/choosepathscreen',
      args: { studentId: 103, level: 'MBBS' },
    });
    const next = await screen.findByRole('button', { name: 'Next' });
    expect(next).toBeDisabled();
    await user.click(next);
    expect(navigator.routes).toHaveLength(2);

    // Tapping the same chip twice must not clear it, because a tap sets the track and does not
    // toggle it. The later tap on DOH replaces PLAB, so one track is selected at a time.
    await user.click(button('PLAB'));
    await user.click(button('PLAB'));
    expect(button('PLAB')).toHaveAttribute('aria-pressed', 'true');
    expect(button('USMLE')).toHaveAttribute('aria-pressed', 'false');
    await user.click(button('DOH'));
    expect(button('PLAB')).toHaveAttribute('aria-pressed', 'false');
    await user.click(next);
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
    expect(await screen.findByRole('button', { name: 'Prometric' })).toBeInTheDocument();
  });

  it('two fast taps on parts send one request', async () => {
    const held = gate();
    // The answer waits for the gate, which keeps the save running long enough to see the spinner.
    // Without it the request could finish before the check.
    answer({ [UPDATE]: async () => (await held.wait, SAVED) });
    showRoutes('emailscreen', {
      name: 'statusselectionscreen',
      args: { studentId: 103, level: 'MBBS', part: 'USMLE' },
    });
    const first = await screen.findByRole('button', { name: 'Step 1' });
    // Both clicks run inside one act, before React redraws, so the second still meets the handler
    // of the old render. State alone could not stop it; the ref in the part screen does, and 'Step
    // 1' is the part that gets sent.
    act(() => {
      first.click();
      button('Step 3').click();
    });
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    await act(async () => held.open());
    await waitFor(() => expect(sentTo(UPDATE)).toHaveLength(1));
    expect(sentTo(UPDATE)[0]).toEqual({ level: 'MBBS', part: 'USMLE', subpart: 'Step 1' });
  });

  it('a refused save shows the message, stays on the parts and lets the student tap again', async () => {
    answer({ [UPDATE]: { status: 422, body: { success: false, message: 'Unknown exam part.' } } });
    const user = userEvent.setup();
    const navigator = showRoutes('emailscreen', {
      name: 'statusselectionscreen',
      args: { studentId: 103, level: 'MBBS', part: 'PLAB' },
    });
    await user.click(await screen.findByRole('button', { name: 'PLAB 2' }));
    await waitFor(() => expect(toastTexts()).toEqual(['error: Unknown exam part.']));
    expect(navigator.routes).toHaveLength(2);
    expect(storedStudent()).toMatchObject({ level: null, part: null });
    // The spinner goes only after the save has ended and its lock is released. A second tap made
    // earlier could be ignored, and the wait for three routes would then fail.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

    answer({ [UPDATE]: SAVED });
    await user.click(button('PLAB 2'));
    await waitFor(() => expect(navigator.routes).toHaveLength(3));
  });

  it('a track outside the table offers no parts', async () => {
    showRoutes('emailscreen', {
      name: 'statusselectionscreen',
      args: { studentId: 103, level: 'MBBS', part: 'NEET' },
    });
    expect(await screen.findByText('No parts available for NEET.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Part|Step|PLAB/ })).toBeNull();
  });

  it('without a session nothing is sent and the student is asked to sign in again', async () => {
    // Removing the token is not enough, since the provider still holds the session loaded before
    // the test. Loading again makes it take up the missing token.
    fakes().preferences.remove('token');
    await StoreRegistry.get(AuthProvider).loadUser();
    const user = userEvent.setup();
    showRoutes('emailscreen', {
      name: 'statusselectionscreen',
      args: { studentId: 103, level: 'MBBS', part: 'DOH' },
    });
    await user.click(await screen.findByRole('button', { name: 'Dataflow' }));
    expect(toastTexts()).toEqual(['error: Please sign in again.']);
    expect(sentTo(UPDATE)).toEqual([]);
  });
});
