/*
 * Checks how ranking bodies are read at three nested levels, each stricter than the one inside it.
 * An entry turns bad members into defaults, a section throws on rows or a current student of the
 * wrong shape, and a response throws when a period is absent. The cases build plain objects and
 * pass them to the static readers, so no request or stored state is involved.
 */
import { LeaderboardEntry, LeaderboardResponse, LeaderboardSection } from './leaderboard_model';

/**
 * With no arguments this is a readable section with no rows and no student, so a test overrides
 * just the part it is about. The model does not read total_students.
 */
const section = (leaderboard: unknown = [], current: unknown = null) => ({
  total_students: 1,
  leaderboard,
  current_student: current,
});

describe('LeaderboardEntry.fromJson', () => {
  // The text '12' reads as 12, so the points are 12 × 5 = 60. total_attempts and percentage have
  // no field in the entry and are ignored.
  it('reads numbers leniently and gives five points per correct answer', () => {
    const entry = LeaderboardEntry.fromJson({
      id: '9',
      name: 'Priya',
      correct_attempts: '12',
      rank: 3,
      is_current: true,
      total_attempts: 20,
      percentage: '60.0',
    });
    expect(entry).toEqual(new LeaderboardEntry(9, 'Priya', 12, 3, true));
    expect(entry.points).toBe(60);
  });

  // The text '12.0' has a decimal point, so it is no whole-number text and gives 0, not 12.
  it.each<[string, unknown, number]>([
    ['the text 12.0', '12.0', 0],
    ['letters', 'many', 0],
    ['none', null, 0],
  ])('reads correct answers of %s as %d', (_, value, expected) => {
    expect(LeaderboardEntry.fromJson({ correct_attempts: value }).correctAttempts).toBe(expected);
  });

  it.each([1, 'true', 'yes', null])('does not take is_current %j for the student', (value) => {
    expect(LeaderboardEntry.fromJson({ is_current: value }).isCurrent).toBe(false);
  });

  it('turns any name into text and a missing one into empty text', () => {
    expect(LeaderboardEntry.fromJson({ name: 404 }).name).toBe('404');
    expect(LeaderboardEntry.fromJson({}).name).toBe('');
  });
});

describe('LeaderboardSection.fromJson', () => {
  // The ids 2 and 1 arrive in rank order, so sorting the rows by id would fail here.
  it('keeps the order sent and reads the current student', () => {
    const read = LeaderboardSection.fromJson(
      section(
        [
          { id: 2, rank: 1 },
          { id: 1, rank: 2 },
        ],
        { id: 1, rank: 2, is_current: true },
      ),
    );
    expect(read.leaderboard.map((e) => e.id)).toEqual([2, 1]);
    expect(read.currentStudent).toMatchObject({ id: 1, rank: 2, isCurrent: true });
  });

  it('has no entries and no current student when both are missing', () => {
    expect(LeaderboardSection.fromJson({})).toEqual(new LeaderboardSection([], null));
  });

  // Only missing or null counts as empty. In the second row a good entry comes before the bad one,
  // and the whole section still fails.
  it.each<[string, Record<string, unknown>]>([
    ['"leaderboard" that is an object', { leaderboard: { id: 1 } }],
    ['an entry that is not an object', { leaderboard: [{ id: 1 }, 'Priya'] }],
    ['"current_student" that is a number', { current_student: 5 }],
  ])('cannot be read with %s', (_, json) => {
    expect(() => LeaderboardSection.fromJson(json)).toThrow(TypeError);
  });
});

describe('LeaderboardResponse', () => {
  const body = { overall: section(), daily: section(), weekly: section(), monthly: section() };

  it('reads the three periods of a body', () => {
    const response = LeaderboardResponse.fromJson({
      ...body,
      weekly: section([{ id: 5, rank: 1 }]),
    });
    expect(response.isEmpty).toBe(false);
    expect(response.weekly.leaderboard[0]?.id).toBe(5);
  });

  // The undefined value overrides the one spread from the body. "overall" belongs in the list
  // although no field keeps it, because it is still read and checked.
  it.each(['daily', 'weekly', 'monthly', 'overall'])('cannot be read without "%s"', (key) => {
    const json: Record<string, unknown> = { ...body, [key]: undefined };
    expect(() => LeaderboardResponse.fromJson(json)).toThrow(TypeError);
  });

  it('the empty response shares one section with no entries', () => {
    const empty = LeaderboardResponse.empty();
    expect(empty.isEmpty).toBe(true);
    // Compares identity, not content: the periods hold the very same section object.
    expect(empty.daily).toBe(empty.monthly);
    expect(empty.weekly).toEqual(new LeaderboardSection([], null));
  });
});
