/*
 * Drives a LeaderboardProvider against the fake HTTP transport and checks what its getters show
 * after loads, failures, tab changes and a clear. Tests that fetch set the transport's handler
 * first, then read the store. A first load is awaited to its end, while a fetch on a loaded store
 * returns before its request is answered, so that test has to wait separately.
 */
import { SessionGuard } from '../../core/store/session_guard';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { LeaderboardProvider } from './leaderboard_provider';

const entry = (id: number, rank: number, isCurrent = false) => ({
  id,
  name: `Student ${id}`,
  correct_attempts: 10 - rank,
  total_attempts: 12,
  percentage: 80,
  rank,
  is_current: isCurrent,
});

/**
 * `current` is a 1-based position that equals both id and rank, so section(5, 4) lists ids 1 to 5,
 * flags entry 4 and repeats it as current_student; null flags no entry.
 */
const section = (size: number, current: number | null) => ({
  total_students: size,
  leaderboard: Array.from({ length: size }, (_, i) => entry(i + 1, i + 1, i + 1 === current)),
  current_student: current === null ? null : entry(current, current, true),
});

/**
 * The daily, weekly and monthly lists differ in length (2, 5, 3) and in the current student's rank
 * (1, 4, 2), so a getter that reads the wrong period gives a different result.
 */
const ranked = {
  success: true,
  student_id: '4',
  overall: section(5, 4),
  daily: section(2, 1),
  weekly: section(5, 4),
  monthly: section(3, 2),
};

function answer(reply: FakeReply) {
  fakes().http.handler = () => reply;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work the store started
 * without returning its promise can move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LeaderboardProvider', () => {
  it('fetches the student leaderboard and shows the weekly period first', async () => {
    answer({ status: 200, body: ranked });
    const store = new LeaderboardProvider();
    await store.fetchLeaderboard(4);
    expect(fakes().http.requests[0]?.url).toBe(
      `${window.location.origin}/api/student-leaderboard/4`,
    );
    expect(store).toMatchObject({ isLoading: false, hasLoaded: true, error: null });
    expect(store.currentStudent?.rank).toBe(4);
    expect(store.top3.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(store.rest.map((e) => e.id)).toEqual([4, 5]);
  });

  // The store matches just 0 and 2 by number, so 5 and -1 fall through to weekly, whose five
  // entries split into 3 and 2. Daily's two entries don't fill the podium, which leaves nothing
  // below it.
  it.each<[number, string, number, number]>([
    [0, 'daily', 2, 0],
    [2, 'monthly', 3, 0],
    [5, 'weekly', 3, 2],
    [-1, 'weekly', 3, 2],
  ])('tab %d shows the %s section (%d on the podium, %d below)', async (tab, _, top, rest) => {
    answer({ status: 200, body: ranked });
    const store = new LeaderboardProvider();
    await store.fetchLeaderboard(4);
    store.setTab(tab);
    expect(store.top3).toHaveLength(top);
    expect(store.rest).toHaveLength(rest);
  });

  // The store starts on tab 1, so setTab(1) returns early and only setTab(2) reaches the listener.
  it('setTab notifies only for a new period', () => {
    const store = new LeaderboardProvider();
    let heard = 0;
    store.addListener(() => heard++);
    store.setTab(1);
    store.setTab(2);
    expect(heard).toBe(1);
  });

  it('reads a body without "overall" as the empty response', async () => {
    answer({
      status: 200,
      body: { daily: section(2, null), weekly: section(2, null), monthly: section(2, null) },
    });
    const store = new LeaderboardProvider();
    await store.fetchLeaderboard(4);
    expect(store.response?.isEmpty).toBe(true);
    expect(store.currentStudent).toBeNull();
    // Each period in the body holds two entries, so an empty podium shows that they are ignored
    // once `overall` is absent.
    expect(store.top3).toEqual([]);
  });

  it.each<[string, FakeReply, string]>([
    [
      'a body with "overall" but no "weekly"',
      { status: 200, body: { ...ranked, weekly: undefined } },
      'Something went wrong on our end. Please try again.',
    ],
    [
      'a missing endpoint',
      { status: 404 },
      "That didn't work. Please check your details and try again.",
    ],
  ])('a first load that fails on %s keeps the message and logs it', async (_, reply, message) => {
    answer(reply);
    const store = new LeaderboardProvider();
    await store.fetchLeaderboard(4);
    expect(store).toMatchObject({ error: message, hasLoaded: false, isLoading: false });
    expect(fakes().debug.lines).toContain(`Leaderboard load failed: ${message}`);
  });

  it('a refresh after a failed first load clears the error and holds the answer', async () => {
    answer({ status: 500 });
    const store = new LeaderboardProvider();
    await store.fetchLeaderboard(4);
    answer({ status: 200, body: ranked });
    await store.refresh(4);
    expect(store.error).toBeNull();
    expect(store.hasLoaded).toBe(true);
  });

  it('once loaded, a fetch refreshes in the background and a failure keeps what is shown', async () => {
    answer({ status: 200, body: ranked });
    const store = new LeaderboardProvider();
    await store.fetchLeaderboard(4);

    answer({ status: 503 });
    let loadingSeen = false;
    store.addListener(() => (loadingSeen ||= store.isLoading));
    await store.fetchLeaderboard(4);
    // fetchLeaderboard doesn't wait for the background refresh, so its 503 has to land before the
    // checks; the log line proves that it did.
    await flush();
    expect(fakes().debug.lines.at(-1)).toMatch(/^Leaderboard load failed: /);
    expect(loadingSeen).toBe(false);
    expect(store.error).toBeNull();
    expect(store.currentStudent?.rank).toBe(4);
  });

  it('clear forgets the ranking and goes back to the weekly period', async () => {
    answer({ status: 200, body: ranked });
    const store = new LeaderboardProvider();
    await store.fetchLeaderboard(4);
    // Moves off the default tab, or the selectedTab check after clear() would prove nothing.
    store.setTab(0);
    store.clear();
    expect(store).toMatchObject({
      response: null,
      hasLoaded: false,
      isLoading: false,
      error: null,
      selectedTab: 1,
    });
    expect(store.currentStudent).toBeNull();
  });

  it('drops an answer that arrives after logout', async () => {
    let release: () => void = () => undefined;
    fakes().http.handler = () =>
      new Promise((resolve) => (release = () => resolve({ status: 200, body: ranked })));
    const store = new LeaderboardProvider();
    const fetching = store.fetchLeaderboard(4);
    // The handler must have run by now, or `release` would still be the no-op and `await fetching`
    // would never finish.
    await flush();
    SessionGuard.advance();
    store.clear();
    release();
    await fetching;
    expect(store).toMatchObject({ response: null, hasLoaded: false, isLoading: false });
  });
});
