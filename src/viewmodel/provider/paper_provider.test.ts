/*
 * Checks how PaperProvider keeps a paper session, the blueprint list and the weak-area reports
 * through success, failure, sign-out and logout. Each test registers a new AuthProvider with
 * student 101, builds the provider directly and chooses the backend's replies. Replies are either
 * immediate, through one handler that answers every URL alike, or held open so that a logout can
 * fall between request and answer. Assertions cover the public fields, the recorded requests and,
 * in places, how often listeners are told.
 */
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import { StudentDetailsModel } from '../../model/student_model';
import { heldBackend } from '../../test/held_backend';
import { fakes } from '../../test/fake_platform';
import { AuthProvider } from './auth_provider';
import { PaperProvider } from './paper_provider';

/**
 * Without a second argument the "attempted" key is absent altogether, not present as undefined.
 */
const question = (id: number, attempted?: unknown) => ({
  id,
  topic_id: 1,
  question: `Q${id}`,
  options: ['A', 'B'],
  right_option: 'A',
  ...(attempted !== undefined && { attempted }),
});

/**
 * The third question has "attempted" as the number 1, not true, to pin down which values count as
 * answered. The score is not zero, so a test can see that it gets blanked.
 */
const SESSION = {
  session_id: 7,
  total_questions: 50,
  attempted: 3,
  correct: 5,
  wrong: 1,
  percentage: 80,
  remaining_seconds: 1200,
  paused: false,
  questions: [question(1), question(2, true), question(3, 1)],
};

/**
 * Changes the registered AuthProvider in place, so it works only after the registration in
 * beforeEach and may be called again inside a test.
 */
function signIn(signedIn = true) {
  StoreRegistry.get(AuthProvider).studentDetails = signedIn
    ? StudentDetailsModel.fromJson({ id: 101 })
    : null;
}

/**
 * Sets one reply for every request from now on, whatever its URL or method. The cast lets a test
 * pass any reply shape.
 */
function answer(reply: object) {
  fakes().http.handler = () => reply as never;
}

beforeEach(() => {
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
  signIn();
});
afterEach(() => StoreRegistry.release());

describe('start or resume', () => {
  it('keeps the unanswered questions in order, the counts, and no score', async () => {
    answer({ status: 200, body: SESSION });
    const store = new PaperProvider();
    await store.fetchBlueprintQuestions(4);
    // Question 2 goes because its "attempted" is exactly true; question 3 stays because 1 is not
    // the same as true.
    expect(store.remainingQuestions.map((q) => q.id)).toEqual([1, 3]);
    expect(store).toMatchObject({ sessionId: 7, totalQuestions: 50, attemptedCount: 3 });
    // The backend sent 5, 1 and 80, and the held attempt must show none of them.
    expect(store.attempt).toMatchObject({ correct: 0, wrong: 0, percentage: 0 });
    expect(store.isTimedPaper).toBe(true);
  });

  // The rows fail at three different points: the request itself, the check that "questions" is a
  // list, and the parsing of a single question. All of them must leave the store in the same
  // state.
  it.each([
    [
      'a 409',
      { status: 409, body: { code: 'PAPER_EXPIRED' } },
      "Time's up — this paper is closed.",
    ],
    [
      'questions that are not a list',
      { status: 200, body: { ...SESSION, questions: { id: 1 } } },
      'Something went wrong on our end. Please try again.',
    ],
    [
      'a question that does not parse',
      { status: 200, body: { ...SESSION, questions: [{ id: 'one' }] } },
      'Something went wrong on our end. Please try again.',
    ],
  ])('a failed resume after a good start drops the session: %s', async (_, reply, message) => {
    answer({ status: 200, body: SESSION });
    const store = new PaperProvider();
    await store.fetchBlueprintQuestions(4);
    answer(reply);
    await store.fetchBlueprintQuestions(4);
    expect(store.startFailure?.message).toBe(message);
    expect(store).toMatchObject({ attempt: null, sessionId: null, remainingQuestions: [] });
    // A failed start drops the session but leaves the counts of the last good one.
    expect(store.totalQuestions).toBe(50);
    // With the session id gone, a pause must not reach session 7, which the store no longer holds.
    await store.pauseActivePaper();
    expect(fakes().http.requests.filter((r) => r.url.endsWith('/pause'))).toHaveLength(0);
  });

  // The missing student is noticed before any field is written, so there is nothing to tell
  // listeners.
  it('with nobody signed in sends nothing and does not notify', async () => {
    signIn(false);
    const store = new PaperProvider();
    const listener = vi.fn();
    store.addListener(listener);
    await store.fetchBlueprintQuestions(4);
    expect(fakes().http.requests).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an answer arriving after logout is dropped', async () => {
    const held = heldBackend();
    const store = new PaperProvider();
    const pending = store.fetchBlueprintQuestions(4);
    store.clear();
    // The start request is guarded by a session ticket and not by a flight, so clear() alone would
    // not stop its answer. The session has to move on before the reply is let go.
    SessionGuard.advance();
    await held.answer('/api/paper-sessions/blueprint/4/start', { status: 200, body: SESSION });
    await pending;
    expect(store.sessionId).toBeNull();
    expect(store.remainingQuestions).toEqual([]);
  });

  // False for two reasons in turn: first there is no attempt at all, then there is one without
  // remaining seconds.
  it('an untimed paper is not timed', async () => {
    const store = new PaperProvider();
    expect(store.isTimedPaper).toBe(false);
    answer({ status: 200, body: { ...SESSION, remaining_seconds: undefined } });
    await store.fetchBlueprintQuestions(4);
    expect(store.isTimedPaper).toBe(false);
  });
});

describe('pause', () => {
  it('marks the store paused whatever the backend says, and only a later unpaused start clears it', async () => {
    answer({ status: 200, body: SESSION });
    const store = new PaperProvider();
    await store.fetchBlueprintQuestions(4);
    // The pause is refused, yet isPaused must be true, because it is set before the request and
    // the reply does not undo it.
    answer({ status: 500 });
    await store.pauseActivePaper({ keepalive: true });
    expect(store.isPaused).toBe(true);
    const pause = fakes().http.requests.at(-1)!;
    expect(pause.url).toMatch(/\/paper-sessions\/7\/pause$/);
    expect(pause.keepalive).toBe(true);
    // SESSION says paused is false, and a successful start copies that value over the local flag.
    answer({ status: 200, body: SESSION });
    await store.fetchBlueprintQuestions(4);
    expect(store.isPaused).toBe(false);
  });
});

describe('blueprints', () => {
  // Three loads in a row: a good one, one that fails on the network and one whose "blueprints" is
  // text. The second and third differ in failure kind, and the loading flag must come down after
  // the unreadable body too.
  it('keeps the list shown when a reload fails, and an unreadable list is a failure', async () => {
    answer({ status: 200, body: { blueprints: [{ blueprint_id: 1, part_name: 'PLAB' }] } });
    const store = new PaperProvider();
    await store.fetchCompletedBlueprints();
    answer({ error: 'network' });
    await store.fetchCompletedBlueprints();
    expect(store.blueprints.map((b) => b.title)).toEqual(['PLAB']);
    expect(store.blueprintsFailure?.kind).toBe('offline');
    answer({ status: 200, body: { blueprints: 'none' } });
    await store.fetchCompletedBlueprints();
    expect(store.blueprintsFailure?.kind).toBe('server');
    expect(store.isLoadingBlueprints).toBe(false);
  });
});

describe('weak areas', () => {
  it('with nobody signed in fails with "Please sign in again." and one notification', async () => {
    signIn(false);
    const store = new PaperProvider();
    const listener = vi.fn();
    store.addListener(listener);
    await store.fetchSingleBlueprintWeakAreas(1);
    expect(store.blueprintWeakAreasFailure).toMatchObject({
      kind: 'auth',
      message: 'Please sign in again.',
    });
    // One call means the early exit was taken; a request that runs to its end notifies when it
    // starts and again when it finishes.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(fakes().http.requests).toHaveLength(0);
  });

  // The report and its failure are separate fields, so after the 503 both are set: the old report
  // with its total of 1, and the new failure.
  it('a failed all-papers fetch keeps the old report and holds the failure', async () => {
    answer({ status: 200, body: { total_blueprints: 1, blueprints: [] } });
    const store = new PaperProvider();
    await store.fetchAllBlueprintsWeakAreas();
    answer({ status: 503, body: {} });
    await store.fetchAllBlueprintsWeakAreas();
    expect(store.allBlueprintsWeakAreas?.totalBlueprints).toBe(1);
    expect(store.allBlueprintsWeakAreasFailure?.kind).toBe('server');
  });
});

describe('clear', () => {
  it('drops the session, the reports, the blueprints and the loading flags', async () => {
    answer({ status: 200, body: { blueprints: [{ blueprint_id: 1 }] } });
    const store = new PaperProvider();
    await store.fetchCompletedBlueprints();
    // From here replies are held, so both requests below are still running when clear() is called.
    // They are not awaited, since they would not finish.
    const held = heldBackend();
    void store.fetchCompletedBlueprints();
    void store.fetchSingleBlueprintWeakAreas(1);
    store.clear();
    expect(store.blueprints).toEqual([]);
    expect(store.isLoadingBlueprints || store.isLoadingBlueprintWeakAreas).toBe(false);
    // A new list request is not blocked by the one the clear let go of.
    void store.fetchCompletedBlueprints();
    // Two are waiting: the request that clear() let go of, which the backend still holds, and the
    // new one. The first load was answered before the hold began and is not counted.
    expect(held.pending('/api/paper-sessions/available-blueprints')).toBe(2);
  });
});
