/*
 * Checks when the analytics store sends a request and what it holds after success, failure or
 * logout. The fake handler takes answers from `replies` in order and falls back to a good report
 * with `attempted` 1 when the queue is empty. An entry may be a promise, which keeps a request
 * open until the test settles it. The student comes from the auth store in the registry, so
 * `signIn` has to run before a fetch.
 */
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { StudentDetailsModel } from '../../model/student_model';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { AnalyticsProvider } from './analytics_provider';
import { AuthProvider } from './auth_provider';

/**
 * `attempted` serves as the mark that tells one report from another in the checks.
 */
const report = (attempted: number) => ({
  success: true,
  summary: { attempted, accuracy: 70, rank: 2, percentile: 10 },
  all_subjects: [],
});

/**
 * Changes only the student record and leaves the session guard alone; null stands for a login
 * without a record.
 */
function signIn(id: number | null) {
  StoreRegistry.get(AuthProvider).studentDetails =
    id === null ? null : StudentDetailsModel.fromJson({ id });
}

let replies: (FakeReply | Promise<FakeReply>)[];
beforeEach(() => {
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
  replies = [];
  fakes().http.handler = () => replies.shift() ?? { status: 200, body: report(1) };
});
afterEach(() => StoreRegistry.release());

describe('AnalyticsProvider.fetchAnalytics', () => {
  // The second fetch finds the report for 101 and sends nothing. Signing in as 102 makes a plain
  // fetch ask again, although a report is still held.
  it('asks once per student; a forced refresh always asks', async () => {
    signIn(101);
    const store = new AnalyticsProvider();
    await store.fetchAnalytics();
    await store.fetchAnalytics();
    expect(fakes().http.requests.map((r) => r.url)).toEqual([
      `${window.location.origin}/api/student-analytics/101`,
    ]);
    await store.refresh();
    expect(fakes().http.requests).toHaveLength(2);
    signIn(102);
    await store.fetchAnalytics();
    expect(fakes().http.requests.at(-1)?.url).toMatch(/\/student-analytics\/102$/);
  });

  // A report and a failure can be held together: after the 500 the old report, with `attempted` 1,
  // stays beside the failure.
  it('keeps the held report through a failed refresh, and a later success clears the failure', async () => {
    signIn(101);
    const store = new AnalyticsProvider();
    await store.fetchAnalytics();
    replies.push({ status: 500, body: {} });
    await store.refresh();
    expect(store.analytics?.summary.attempted).toBe(1);
    expect(store.failure?.kind).toBe('server');
    replies.push({ status: 200, body: report(9) });
    await store.refresh();
    expect(store.failure).toBeNull();
    expect(store.analytics?.summary.attempted).toBe(9);
  });

  // The status is 200, so the failure comes from reading the body, where `percentile` is a string
  // and other parts are absent.
  it('turns an unreadable report into the generic server failure, with no report', async () => {
    signIn(101);
    replies.push({ status: 200, body: { summary: { percentile: '12' } } });
    const store = new AnalyticsProvider();
    await store.fetchAnalytics();
    expect(store.analytics).toBeNull();
    expect(store.failure?.message).toBe('Something went wrong on our end. Please try again.');
    expect(store.isLoading).toBe(false);
  });

  it('shows loading only while no report is held', async () => {
    signIn(101);
    const store = new AnalyticsProvider();
    const first = store.fetchAnalytics();
    // Checked before awaiting, so the flag must go up synchronously within the call.
    expect(store.isLoading).toBe(true);
    await first;
    const refresh = store.refresh();
    expect(store.isLoading).toBe(false);
    await refresh;
  });

  // No notification at all means the call returns before it touches the loading flag.
  it('without a student record sends nothing and never loads', async () => {
    signIn(null);
    const store = new AnalyticsProvider();
    const notified = vi.fn();
    store.addListener(notified);
    await store.fetchAnalytics();
    expect(fakes().http.requests).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  // The order matters: the request is open, then the guard advances and the store is cleared, and
  // only then does the answer arrive. Had it been applied, `attempted` 5 would have refilled the
  // cleared store.
  it('drops an answer that arrives after logout', async () => {
    signIn(101);
    let answer!: (reply: FakeReply) => void;
    replies.push(new Promise((resolve) => (answer = resolve)));
    const store = new AnalyticsProvider();
    const fetching = store.fetchAnalytics();
    SessionGuard.advance();
    store.clear();
    answer({ status: 200, body: report(5) });
    await fetching;
    expect(store.analytics).toBeNull();
    expect(store.isLoading).toBe(false);
  });
});
