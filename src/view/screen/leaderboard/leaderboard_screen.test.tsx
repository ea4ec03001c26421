/*
 * Checks the Ranks tab from HTTP reply to drawn text. The helpers build the wire format: an entry
 * goes into a section, and a section per period goes into the reply. The student's id has to be in
 * the auth store before the page is shown, because the page asks for that student's ranking as
 * soon as it mounts.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { StudentDetailsModel } from '../../../model/student_model';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { answer } from '../../../test/screen_test_harness';
import { AppRoutes } from '../../../app/app_routes';
import { AppNavigator } from '../../../core/approutes/navigator';
import { NavigatorView } from '../../../core/approutes/navigator_view';
import { render } from '@testing-library/react';

const PATH = '/api/student-leaderboard/101';

const entry = (rank: number, name: string, correct: number, isCurrent = false) => ({
  id: rank,
  name,
  correct_attempts: correct,
  rank,
  is_current: isCurrent,
});

const section = (entries: object[], me: object | null = null) => ({
  leaderboard: entries,
  current_student: me,
});

/**
 * The overall section stays empty here, so what the tests see comes from the period sections
 * alone.
 */
function board(daily: object, weekly: object, monthly: object) {
  return { status: 200, body: { student_id: '101', overall: section([]), daily, weekly, monthly } };
}

/**
 * The route builder ignores what it is asked for and yields the Ranks tab page, which puts that
 * page on screen without passing through other routes.
 */
function showRanks() {
  const navigator = new AppNavigator(() => ({
    settings: { name: null },
    transition: 'fade',
    build: () => AppRoutes.tabPage('ranks'),
  }));
  render(<NavigatorView navigator={navigator} />);
}

beforeEach(() => {
  registerAppStores();
  // The id must equal the 101 in PATH, or the request would miss the scripted reply.
  StoreRegistry.get(AuthProvider).studentDetails = StudentDetailsModel.fromJson({ id: 101 });
});
afterEach(() => StoreRegistry.release());

/**
 * Correct answers fall from 20 at rank 1 to 11 at rank 10. Index 5, so rank 6 with 15 correct, is
 * the current student.
 */
const ten = Array.from({ length: 10 }, (_, i) => entry(i + 1, `Student ${i + 1}`, 20 - i, i === 5));

describe('LeaderboardScreen', () => {
  it('switches periods without asking again: podium and rows, two plain rows, or no data', async () => {
    answer({
      [PATH]: board(
        section([entry(1, 'Ada Lovelace', 4), entry(2, 'Bo', 3)]),
        section(ten, entry(6, 'Student 6', 15, true)),
        section([]),
      ),
    });
    showRanks();
    // Weekly first: the podium by position, the heading up to the last rank, seven rows.
    const podium = await screen.findByRole('region', { name: 'Top three' });
    expect(
      within(podium)
        .getAllByText(/^#\d$/)
        .map((e) => e.textContent),
    ).toEqual(['#2', '#1', '#3']);
    // The identity normalizer keeps the two spaces in the heading; by default Testing Library
    // collapses repeated whitespace.
    screen.getByText('Rankings  4 – 10', { normalizer: (t) => t });
    // Ten entries less the three on the podium leave seven rows.
    expect(screen.getAllByRole('group').length).toBe(7);
    const banner = screen.getByRole('region', { name: 'Your position' });
    // 15 correct at five points each make 75. The parts run together because textContent adds no
    // separators.
    expect(banner.textContent).toBe('Your positionStudent 6#615 correct75 pts');
    expect(screen.getByRole('group', { name: 'Student 6' }).className).toContain('is-current');

    fireEvent.click(screen.getByRole('tab', { name: 'Daily' }));
    expect(screen.queryByRole('region', { name: 'Top three' })).toBeNull();
    // Two entries are too few for the podium. Each row reads rank, avatar letter, name and points,
    // so 4 correct give 20 pts.
    expect(screen.getAllByRole('group').map((g) => g.textContent)).toEqual([
      '1AAda Lovelace20 pts',
      '2BBo15 pts',
    ]);
    // The daily section names no current student, so name, rank and points each show a dash and
    // the correct count stays blank.
    expect(screen.getByRole('region', { name: 'Your position' }).textContent).toBe(
      'Your position———',
    );

    fireEvent.click(screen.getByRole('tab', { name: 'Monthly' }));
    screen.getByText('No data for this period.');
    expect(screen.getByRole('tab', { name: 'Monthly' }).getAttribute('aria-selected')).toBe('true');
  });

  it('a first load that fails offers "Try again", which reloads', async () => {
    let asked = 0;
    answer({
      [PATH]: () =>
        ++asked === 1
          ? { status: 500, body: {} }
          : board(section([]), section([entry(1, 'Ada', 1)]), section([])),
    });
    showRanks();
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // Checked without waiting: the error text is still there right after the click, before the
    // second reply replaces it.
    screen.getByText('Could not load leaderboard');
    await screen.findByText('5 pts');
  });

  it('a ranking without "overall" is the not-ranked view', async () => {
    answer({
      [PATH]: {
        status: 200,
        body: { daily: section([]), weekly: section([]), monthly: section([]) },
      },
    });
    showRanks();
    await screen.findByText("You're not ranked yet");
  });

  it('a name that starts with nothing shows "?" in its avatar', async () => {
    // The expected text is rank 1, the "?" avatar, an empty name and 5 pts.
    answer({ [PATH]: board(section([]), section([entry(1, '', 1)]), section([])) });
    showRanks();
    expect((await screen.findByRole('group', { name: '' })).textContent).toBe('1?5 pts');
  });
});
