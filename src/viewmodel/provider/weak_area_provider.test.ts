/*
 * Checks how the weak-area store loads, fails, and lets go of its state at logout, with the fake
 * HTTP layer answering its requests. The backend() helper installs the answers, paths() shows
 * which requests went out and in what order, and held() keeps one answer back so that a test can
 * act while a load is still waiting. The logout tests depend on that order: start a load, let its
 * request arrive, end the session, and only then release the answer.
 */
import { perUserStores } from '../../app/logout_table';
import { SessionGuard } from '../../core/store/session_guard';
import type { HttpRequest } from '../../platform/http_transport';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { WeakAreaProvider } from './weak_area_provider';

const STUDENT_ID = 101;
const AREA = {
  subject: 'Cardiology',
  unit: 'Arrhythmias',
  topic: 'Atrial Fibrillation',
  total: 10,
  incorrect: 7,
  weak_percentage: 70,
};
const QUESTION = { id: 5, topic_id: 3, question: 'Q', options: ['A', 'B'], right_option: 'B' };

type Route = (request: HttpRequest) => FakeReply | Promise<FakeReply>;
/**
 * The body is spread in beside the success flag, so ok({}) is a successful answer that lacks its
 * list.
 */
const ok = (body: object): FakeReply => ({ status: 200, body: { success: true, ...body } });

/**
 * Each call replaces the whole handler, so a bare backend() also undoes an earlier override. A
 * route left out gives its normal answer, and an unlisted path gets 404.
 */
function backend(routes: { areas?: Route; topics?: Route; revise?: Route } = {}) {
  fakes().http.handler = (request) => {
    const path = new URL(request.url).pathname;
    if (path.startsWith('/api/weak-topics/'))
      return (routes.topics ?? (() => ok({ weak_topics: [] })))(request);
    if (path.startsWith('/api/weak-areas/'))
      return (routes.areas ?? (() => ok({ weak_areas: [AREA] })))(request);
    if (path.startsWith('/api/revise-weak/'))
      return (routes.revise ?? (() => ok({ questions: [QUESTION] })))(request);
    return { status: 404 };
  };
}

const paths = () => fakes().http.requests.map((r) => new URL(r.url).pathname);
/**
 * The real resolver exists only once the request has reached the route. Releasing earlier would
 * call the empty function and leave the load waiting for good, so tests call tick() first. The
 * returned release looks the variable up when called, not when held() returns.
 */
const held = () => {
  let release: (reply: FakeReply) => void = () => undefined;
  const route: Route = () => new Promise((resolve) => (release = resolve));
  return { route, release: (reply: FakeReply) => release(reply) };
};
/**
 * A timer runs after the promise callbacks already queued, which gives a load time to get through
 * the weak-topics answer and send the request that is held.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => backend());

describe('loading the weak areas', () => {
  it('asks for the topics then the areas once per sign-in, then only logs', async () => {
    const store = new WeakAreaProvider();
    await store.fetchWeakData(STUDENT_ID);
    expect(paths()).toEqual(['/api/weak-topics/101', '/api/weak-areas/101']);
    expect(store).toMatchObject({ isLoaded: true, isLoading: false, error: null });
    expect(store.weakAreas.map((a) => a.topic)).toEqual(['Atrial Fibrillation']);

    await store.fetchWeakData(STUDENT_ID);
    expect(paths()).toHaveLength(2);
    expect(fakes().debug.lines).toContain('⚡ Weak data already loaded — skipping API');

    await store.fetchWeakData(STUDENT_ID, { force: true });
    // Dropping the first two paths leaves what the forced load sent: both requests again, in the
    // same order.
    expect(paths().slice(2)).toEqual(['/api/weak-topics/101', '/api/weak-areas/101']);
  });

  // The 500 comes back as a result the store does not look at. Had it been thrown, the catch would
  // have set an error and skipped the areas request.
  it('a failing weak-topics request does not keep the areas from loading', async () => {
    backend({ topics: () => ({ status: 500 }) });
    const store = new WeakAreaProvider();
    await store.fetchWeakData(STUDENT_ID);
    expect(store).toMatchObject({ isLoaded: true, error: null });
    expect(store.weakAreas).toHaveLength(1);
  });

  // The expected message is the server one, not the store's own LOAD_ERROR, so these answers
  // arrive as failed results and not as exceptions. One entry with the text '10' for its total
  // fails the whole list.
  it.each<[string, FakeReply, string]>([
    ['a server error', { status: 500 }, 'Something went wrong on our end. Please try again.'],
    ['an answer without the list', ok({}), 'Something went wrong on our end. Please try again.'],
    [
      'an entry with a text total',
      ok({ weak_areas: [{ ...AREA, total: '10' }] }),
      'Something went wrong on our end. Please try again.',
    ],
  ])(
    '%s keeps the message, keeps isLoaded clear, and the next call asks again',
    async (_, reply, message) => {
      backend({ areas: () => reply });
      const store = new WeakAreaProvider();
      await store.fetchWeakData(STUDENT_ID);
      expect(store).toMatchObject({ isLoaded: false, isLoading: false, error: message });
      expect(store.weakAreas).toEqual([]);

      backend();
      // This call is not forced: it gets past the early return only because the failure left
      // isLoaded false.
      await store.fetchWeakData(STUDENT_ID);
      expect(store).toMatchObject({ isLoaded: true, error: null });
    },
  );

  it('a second call while one runs sends nothing and returns at once', async () => {
    const gate = held();
    backend({ areas: gate.route });
    const store = new WeakAreaProvider();
    const first = store.fetchWeakData(STUDENT_ID);
    await tick();
    expect(store).toMatchObject({ isLoading: true, isFetching: true });
    // The gate is still closed here. If the second call waited for the first one's answer, this
    // line would never finish.
    await store.fetchWeakData(STUDENT_ID);
    gate.release(ok({ weak_areas: [AREA] }));
    await first;
    expect(paths()).toEqual(['/api/weak-topics/101', '/api/weak-areas/101']);
    expect(store.isFetching).toBe(false);
  });
});

describe('revise questions', () => {
  it('holds the answer, and a failure neither opens the older list nor hides itself', async () => {
    const store = new WeakAreaProvider();
    await store.fetchReviseWeakQuestions(STUDENT_ID);
    expect(store.reviseQuestions.map((q) => q.id)).toEqual([5]);
    expect(store).toMatchObject({ isReviseLoading: false, reviseError: null });

    // The failure branch writes only reviseError and leaves the earlier answer held, so the error
    // is what tells a caller that the questions are not fresh.
    backend({ revise: () => ({ status: 503 }) });
    await store.fetchReviseWeakQuestions(STUDENT_ID);
    expect(store.reviseError).not.toBeNull();
    // This prefix is logged for a failed result; an exception would log a different line.
    expect(fakes().debug.lines.some((l) => l.startsWith('Revise questions load failed: '))).toBe(
      true,
    );

    backend();
    await store.fetchReviseWeakQuestions(STUDENT_ID);
    expect(store.reviseError).toBeNull();
  });

  // The question itself is well formed, yet one text id among the topic ids rejects the whole
  // answer, so no response is held and the getter falls back to an empty list.
  it('an answer whose topic ids hold a text is a failure, not a list', async () => {
    backend({ revise: () => ok({ weak_topic_ids: [3, '7'], questions: [QUESTION] }) });
    const store = new WeakAreaProvider();
    await store.fetchReviseWeakQuestions(STUDENT_ID);
    expect(store.reviseQuestions).toEqual([]);
    expect(store.reviseError).toBe('Something went wrong on our end. Please try again.');
  });

  it('hands out a new list each time, so a caller cannot change the held one', async () => {
    const store = new WeakAreaProvider();
    await store.fetchReviseWeakQuestions(STUDENT_ID);
    // The getter copies the array on each read, so pop shortens only that copy. The question
    // objects inside are still shared.
    store.reviseQuestions.pop();
    expect(store.reviseQuestions).toHaveLength(1);
  });
});

describe('logout', () => {
  it('clear empties everything, and the next load asks again', async () => {
    const store = new WeakAreaProvider();
    await store.fetchWeakData(STUDENT_ID);
    await store.fetchReviseWeakQuestions(STUDENT_ID);
    store.clear();
    expect(store).toMatchObject({
      weakAreas: [],
      reviseResponse: null,
      isLoaded: false,
      error: null,
    });
    expect(store.reviseQuestions).toEqual([]);
    await store.fetchWeakData(STUDENT_ID);
    // One areas request came before the clear and one after it; without the reset of isLoaded the
    // second load would have returned early.
    expect(paths().filter((p) => p.startsWith('/api/weak-areas/'))).toHaveLength(2);
  });

  // The two cases stop at different checks: a late topics answer ends the load before the areas
  // are asked for, a late areas answer after both requests.
  it.each([
    ['weak areas', 'areas'],
    ['weak topics', 'topics'],
  ] as const)(
    'a %s answer after logout is dropped, and the flags free the store for the next student',
    async (_, route) => {
      const gate = held();
      backend({ [route]: gate.route });
      const store = new WeakAreaProvider();
      const loading = store.fetchWeakData(STUDENT_ID);
      await tick();
      SessionGuard.advance();
      // Going through the logout table also proves that the store has a row in it. Without one
      // nothing would be reset, and isLoading would still be true below.
      for (const reset of perUserStores()) {
        if (reset.storeKey === WeakAreaProvider.storeKey) reset.reset(store);
      }
      expect(store).toMatchObject({ isLoading: false, isFetching: false });
      // The late answer is a valid one, so only the check on the flight keeps it out of the store.
      gate.release(route === 'areas' ? ok({ weak_areas: [AREA] }) : ok({ weak_topics: [] }));
      await loading;
      expect(store).toMatchObject({ weakAreas: [], isLoaded: false, isLoading: false });

      backend({ areas: () => ok({ weak_areas: [{ ...AREA, topic: 'Asthma' }] }) });
      // The next student's load is not forced either; it needs both isLoaded and the 'weak' marker
      // to have been freed by the reset.
      await store.fetchWeakData(102);
      expect(store.weakAreas.map((a) => a.topic)).toEqual(['Asthma']);
    },
  );

  it('a revise answer after logout is dropped and the loading flag is reset', async () => {
    const gate = held();
    backend({ revise: gate.route });
    const store = new WeakAreaProvider();
    const loading = store.fetchReviseWeakQuestions(STUDENT_ID);
    await tick();
    expect(store.isReviseLoading).toBe(true);
    SessionGuard.advance();
    store.clear();
    // The request is still pending, so it is clear() that lowers the flag; the old load no longer
    // holds its flight and leaves the flag alone when it ends.
    expect(store.isReviseLoading).toBe(false);
    gate.release(ok({ questions: [QUESTION] }));
    await loading;
    expect(store.reviseQuestions).toEqual([]);
  });
});
