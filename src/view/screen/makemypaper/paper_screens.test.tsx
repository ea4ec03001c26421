/*
 * Covers the path around a mock paper: choosing a blueprint, the ready screen before the exam and
 * the weak-areas report afterwards. Each suite scripts HTTP replies, opens a named route with its
 * arguments and then checks the drawn text or the route on top of the navigator. The auth store
 * gets student 101 before each test, since the weak-areas path contains that id. Several cases
 * open a screen without a blueprint id to pin down what it says then.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { registerAppStores } from '../../../app/app_store_registry';
import type { AppNavigator } from '../../../core/approutes/navigator';
import { StoreRegistry } from '../../../core/store/store_registry';
import { StudentDetailsModel } from '../../../model/student_model';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { PaperProvider } from '../../../viewmodel/provider/paper_provider';
import { overlayStore } from '../../widget/overlay_store';
import { answer, showRoutes } from '../../../test/screen_test_harness';
import { _durationLabel } from './ready_to_begin_screen';

/**
 * The ids in these paths must match the tests' data: blueprint 4 is passed as a route argument,
 * and student 101 is set before each test.
 */
const LIST = '/api/paper-sessions/available-blueprints';
const START = '/api/paper-sessions/blueprint/4/start';
const WEAK = '/api/student/101/blueprint/4/weak-areas';

let navigator: AppNavigator;
/**
 * Looks up the topmost layer on each call, so it can be polled while a navigation is under way. It
 * needs a test that has assigned navigator first.
 */
const top = () => navigator.layers.at(-1)!.route.settings;
const user = () => userEvent.setup();

beforeEach(() => {
  registerAppStores();
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 101 });
});
afterEach(() => StoreRegistry.release());

describe('paper setup', () => {
  it('offline first: the message with "Try again"; after a retry the chips, none selected', async () => {
    // The reply below is a function that reads this flag on each request, so flipping it is enough
    // to make the retry succeed.
    let offline = true;
    answer({
      [LIST]: () =>
        offline
          ? { error: 'network' }
          : {
              status: 200,
              body: { blueprints: [{ blueprint_id: 4, part_name: 'PLAB 1', paper_type_name: '' }] },
            },
    });
    navigator = showRoutes('/', { name: '/papersetupscreen' });
    await screen.findByText("You're offline. Check your connection and try again.");
    offline = false;
    await user().click(screen.getByRole('button', { name: 'Try again' }));
    const chip = await screen.findByRole('radio', { name: 'PLAB 1' });
    expect(chip.getAttribute('aria-checked')).toBe('false');
    // Generating with nothing chosen must end in a snack bar message instead of a navigation.
    await user().click(screen.getByRole('button', { name: 'Generate' }));
    expect(overlayStore.snackBar?.message).toBe('Select a Paper');
    await user().click(chip);
    await user().click(screen.getByRole('button', { name: 'Generate' }));
    await waitFor(() => expect(top().name).toBe('/paperreadytobeginscreen'));
    // The title is the bare part name because paper_type_name is empty.
    expect(top().arguments).toEqual({ blueprintId: 4, paperTitle: 'PLAB 1' });
  });

  it('a blueprint that left a reloaded list is no longer selected', async () => {
    answer({
      [LIST]: { status: 200, body: { blueprints: [{ blueprint_id: 4, part_name: 'A' }] } },
    });
    navigator = showRoutes('/', { name: '/papersetupscreen' });
    await user().click(await screen.findByRole('radio', { name: 'A' }));
    answer({
      [LIST]: { status: 200, body: { blueprints: [{ blueprint_id: 5, part_name: 'B' }] } },
    });
    // Reloads through the store while the screen stays open. The list now holds blueprint 5 only,
    // so the earlier choice of 4 must no longer count when Generate is pressed.
    await StoreRegistry.get(PaperProvider).fetchCompletedBlueprints();
    await screen.findByRole('radio', { name: 'B' });
    await user().click(screen.getByRole('button', { name: 'Generate' }));
    expect(overlayStore.snackBar?.message).toBe('Select a Paper');
  });

  it('with nothing published says so', async () => {
    answer({ [LIST]: { status: 200, body: { blueprints: [] } } });
    showRoutes('/', { name: '/papersetupscreen' });
    await screen.findByText('No papers have been published for your part yet.');
  });
});

describe('ready screen', () => {
  const open = (args: unknown) => {
    navigator = showRoutes('/', { name: '/paperreadytobeginscreen', args });
  };
  // Reads a label together with its value through the shared parent, so the Time row gives "Time1
  // hour 30 mins" without a separator.
  const row = (label: string) => screen.getByText(label).parentElement!.textContent;

  // 121 minutes are two full hours plus 1, which takes the singular "min". Whole hours leave the
  // minutes out, and zero gives a dash.
  it.each([
    [90, '1 hour 30 mins'],
    [60, '1 hour'],
    [45, '45 mins'],
    [121, '2 hours 1 min'],
    [0, '—'],
  ])('%i minutes read %s', (minutes, label) => expect(_durationLabel(minutes)).toBe(label));

  it('a resumed paper: "Resume Paper", its progress and note, then the exam with its questions', async () => {
    // Five questions come with the reply, the first three attempted. The screen must show the
    // reply's own total, 3 / 50, and not count the list.
    const questions = Array.from({ length: 5 }, (_, i) => ({
      id: i + 1,
      question: `Q${i + 1}`,
      options: ['A'],
      right_option: 'A',
      attempted: i < 3,
    }));
    answer({
      [START]: {
        status: 200,
        body: {
          session_id: 2,
          total_questions: 50,
          attempted: 3,
          duration_minutes: 90,
          remaining_seconds: 4000,
          questions,
        },
      },
    });
    // No paperTitle is passed, so the row falls back to "Mock Paper".
    open({ blueprintId: 4 });
    await screen.findByText('3 / 50 completed');
    expect(row('Selected Paper')).toBe('Selected PaperMock Paper');
    expect(row('Time')).toBe('Time1 hour 30 mins');
    expect(row('Questions')).toBe('Questions50 Questions');
    expect(screen.getByText('Resume where you left off — the clock kept running.')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: 'Resume Paper' }));
    // The exam opens on a route without a name, so a null name on the top layer marks its arrival.
    await waitFor(() => expect(top().name).toBe(null));
  });

  it.each([
    [{ auto_submitted: true }, 'This paper ended when the time ran out.'],
    [{}, 'Paper completed.'],
  ])('a completed paper %j cannot be resumed', async (fields, note) => {
    // Both cases are completed, and the extra fields spread in last change only the note. Question
    // 2 is still unattempted, yet the button must be disabled. With no duration in the reply, the
    // Time row reads "No time limit".
    answer({
      [START]: {
        status: 200,
        body: {
          session_id: 2,
          total_questions: 2,
          attempted: 1,
          completed: true,
          questions: [{ id: 1, attempted: true }, { id: 2 }],
          ...fields,
        },
      },
    });
    open({ blueprintId: 4, paperTitle: 'Mock A' });
    await screen.findByText(note);
    expect(row('Time')).toBe('TimeNo time limit');
    expect(
      (screen.getByRole('button', { name: 'Resume Paper' }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  // The last value says whether "Try again" is offered: a closed paper stays closed, while a lost
  // connection may return.
  it.each([
    ['a closed paper', { status: 409, body: {} }, "Time's up — this paper is closed.", false],
    [
      'no network',
      { error: 'network' as const },
      "You're offline. Check your connection and try again.",
      true,
    ],
  ])('%s shows the failure view', async (_, reply, message, retry) => {
    answer({ [START]: reply });
    open({ blueprintId: 4 });
    await screen.findByText("Couldn't load this paper");
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
  });

  it('without a blueprint id asks nothing and says the paper was not found', async () => {
    // No reply is scripted, because without arguments there is no blueprint to ask for.
    open(undefined);
    await screen.findByText("We couldn't find this paper. Go back and pick it again.");
  });
});

describe('paper weak areas', () => {
  // total and incorrect are the same for each area, so the severity on screen can only come from
  // weak_percentage: 2 of 4 would be 50%, yet b1 shows 10%.
  const area = (subject: string, topic: string, weak: number) => ({
    subject,
    unit: 'U',
    topic,
    total: 4,
    incorrect: 2,
    weak_percentage: weak,
  });

  async function showReport(body: object, args: object = { blueprintId: 4, paperTitle: 'Mock A' }) {
    answer({ [WEAK]: { status: 200, body: { success: true, ...body } } });
    showRoutes('/', { name: '/paperweakareasscreen', args });
  }

  it('groups by subject in first-seen order, collapsed, with the highest severity', async () => {
    await showReport({
      weak_areas: [area('A', 'a1', 35.5), area('B', 'b1', 10), area('A', 'a2', 72.9)],
    });
    await screen.findByText('You have 3 weak areas in this paper. Focus on these topics!');
    const subjects = screen.getAllByRole('button', { expanded: false });
    // The two A entries are not adjacent in the reply but form one group, placed first because A
    // was seen first. Its severity is the higher of 35.5 and 72.9, cut to 72 and not rounded up.
    expect(subjects.map((s) => s.textContent)).toEqual(['A2 weak topics72%', 'B1 weak topic10%']);
    expect(screen.queryByText('a1')).toBeNull();
    await user().click(subjects[0]!);
    // The topic name "a2" and "72% wrong" run together in textContent.
    expect(screen.getByText('a2').parentElement!.textContent).toBe('a272% wrong');
  });

  it('shows the result only from figures the backend gave, never a row of zeros', async () => {
    // This reply carries no totals or percentage, so the result card must be absent.
    await showReport({ weak_areas: [area('A', 'a1', 50)] });
    await screen.findByText('You have 1 weak area in this paper. Focus on these topics!');
    expect(screen.queryByText('Your Result')).toBeNull();
  });

  it('opened by the clock: says so; with no weak entries, the result-only view', async () => {
    StoreRegistry.get(PaperProvider).attempt = {} as never;
    await showReport(
      { weak_areas: [], total_questions: 10, attempted: 8, correct: 6, wrong: 2, percentage: 59.6 },
      { blueprintId: 4, paperTitle: 'Mock A', autoSubmitted: true },
    );
    await screen.findByText('No weak areas — great job!');
    expect(screen.getByText('Submitted automatically — time ran out')).toBeTruthy();
    const card = screen.getByRole('region', { name: 'Your Result' });
    // The overall percentage is rounded, 59.6 to 60, unlike the topic severities, which are cut.
    // The fraction is correct answers over all 10 questions, not over the 8 attempted.
    expect(within(card).getByText('60%')).toBeTruthy();
    expect(within(card).getByText('6/10')).toBeTruthy();
  });

  it('without a blueprint id: no request, the error view without "Retry"', async () => {
    // Only a title is passed. Repeating could not supply the missing id, so the dashboard button
    // is what remains.
    showRoutes('/', { name: '/paperweakareasscreen', args: { paperTitle: 'X' } });
    await screen.findByText("Couldn't load your weak areas");
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Go to Dashboard' })).toBeTruthy();
  });
});
