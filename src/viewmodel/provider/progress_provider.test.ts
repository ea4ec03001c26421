/*
 * Checks when the progress store sends a request and what it holds afterwards, with preferences
 * and HTTP both faked. The student id comes from the stored record, so most tests write that
 * record first. For late answers, `holdAnswers` keeps the reply back while the test clears the
 * store or ends the session; which of the two happened decides whether the answer is still taken.
 */
import { SessionGuard } from '../../core/store/session_guard';
import type { HttpRequest } from '../../platform/http_transport';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { ProgressProvider } from './progress_provider';

/**
 * `student_id` is text here and still read as the number 42, while the stored record's `id` is
 * refused as text.
 */
const progressBody = { success: true, student_id: '42', total_attempts: 120, progress_percent: 35 };

function storeStudent(record: unknown = { id: 42, name: 'Amara' }) {
  fakes().preferences.values.set('studentDetails', JSON.stringify(record));
}

/** Holds every answer until `release` is called. */
function holdAnswers(reply: FakeReply) {
  // The promise runs its callback at once, so `release` already points to the real resolver when
  // this function returns. The empty function is only a starting value.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  fakes().http.handler = async () => {
    await gate;
    return reply;
  };
  return () => release();
}

describe('ProgressProvider', () => {
  it('fetches with the id of the stored student record and holds the answer', async () => {
    storeStudent();
    fakes().http.handler = () => ({ status: 200, body: progressBody });
    const store = new ProgressProvider();
    await store.fetchStudentProgress();
    expect(fakes().http.requests.map((r: HttpRequest) => r.url)).toEqual([
      `${window.location.origin}/api/student/progress/42`,
    ]);
    expect(store.progress).toMatchObject({
      studentId: 42,
      totalAttempts: 120,
      progressPercent: 35,
    });
    expect(store.isLoading).toBe(false);
  });

  // The first three cases make `storedStudentId` return null. The last makes `JSON.parse` throw,
  // which the store catches and treats the same way.
  it.each<[string, () => void]>([
    ['no stored student record', () => undefined],
    ['a record without "id"', () => storeStudent({ name: 'Amara' })],
    ['an "id" sent as text', () => storeStudent({ id: '42' })],
    ['a record that is not JSON', () => fakes().preferences.values.set('studentDetails', '{')],
  ])('sends nothing with %s and ends empty, not loading', async (_, arrange) => {
    arrange();
    const store = new ProgressProvider();
    await store.fetchStudentProgress();
    expect(fakes().http.requests).toHaveLength(0);
    expect(store).toMatchObject({ progress: null, isLoading: false, isFetching: false });
  });

  // A percentage of 35.5 fails the whole record, where 35 passes. Each failure leaves `progress`
  // null, and that is what lets the next call through.
  it.each<[string, FakeReply]>([
    ['a real percentage', { status: 200, body: { ...progressBody, progress_percent: 35.5 } }],
    ['a server error', { status: 500 }],
    ['a missing endpoint', { status: 404 }],
  ])('holds nothing after %s, and tries again on the next call', async (_, reply) => {
    storeStudent();
    fakes().http.handler = () => reply;
    const store = new ProgressProvider();
    await store.fetchStudentProgress();
    expect(store).toMatchObject({ progress: null, isLoading: false, isFetching: false });

    fakes().http.handler = () => ({ status: 200, body: progressBody });
    await store.fetchStudentProgress();
    expect(store.progress?.totalAttempts).toBe(120);
  });

  it('sends one request for two calls in a row and none once a record is held', async () => {
    storeStudent();
    fakes().http.handler = () => ({ status: 200, body: progressBody });
    const store = new ProgressProvider();
    // The first call takes the in-flight slot before it first waits, so the second finds it taken
    // and returns. The third stops at the held record.
    await Promise.all([store.fetchStudentProgress(), store.fetchStudentProgress()]);
    await store.fetchStudentProgress();
    expect(fakes().http.requests).toHaveLength(1);
  });

  it('a bare clear during a fetch still lets that fetch set its record', async () => {
    storeStudent();
    const release = holdAnswers({ status: 200, body: progressBody });
    const store = new ProgressProvider();
    const fetching = store.fetchStudentProgress();
    // `clear` frees the slot but does not end the session, so the flight is still current when its
    // answer comes.
    store.clear();
    release();
    await fetching;
    expect(store.progress?.studentId).toBe(42);
  });

  it('drops an answer that arrives after logout', async () => {
    storeStudent();
    const release = holdAnswers({ status: 200, body: progressBody });
    const store = new ProgressProvider();
    const fetching = store.fetchStudentProgress();
    // Ending the session is what makes the flight no longer current: the fetch then returns before
    // it touches the record, and the flags stay as `clear` left them.
    SessionGuard.advance();
    store.clear();
    release();
    await fetching;
    expect(store).toMatchObject({ progress: null, isLoading: false, isFetching: false });
  });

  it('fetches again after clear', async () => {
    storeStudent();
    fakes().http.handler = () => ({ status: 200, body: progressBody });
    const store = new ProgressProvider();
    await store.fetchStudentProgress();
    store.clear();
    expect(store.progress).toBeNull();
    await store.fetchStudentProgress();
    expect(fakes().http.requests).toHaveLength(2);
  });
});
