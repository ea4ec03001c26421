/*
 * Runs the review store against HTTP replies that a test either scripts on the fake platform's
 * handler or holds back until it lets them go. Holding a reply opens a gap between request and
 * answer, in which a test can add a second caller, clear the store or advance the session.
 * Listener counts matter as much as the fields: they show which answers were applied and which
 * were dropped without notice. The groups go from starting a unit's review, through finding one by
 * question and marking questions in it, to the draft flags, which need no review.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionGuard } from '../../core/store/session_guard';
import { fakes } from '../../test/fake_platform';
import { heldBackend } from '../../test/held_backend';
import { EditorReviewProvider } from './editor_review_provider';

/**
 * The path is also the key by which a held request is counted and answered.
 */
const START = (unitId: number) => `/api/editor/units/${unitId}/review/start`;
/**
 * The counts are fixed at 1 of 5, so a 5 that survives a later answer without a total can be
 * traced back to here.
 */
const review = (id: number | undefined, status = 'in_review', extra = {}) => ({
  status: 200,
  body: {
    success: true,
    data: { review: { id, status, reviewed_count: 1, total_questions: 5, ...extra } },
  },
});

/**
 * The listener is attached before any call, so its count covers everything the store did in the
 * test.
 */
function watched() {
  const store = new EditorReviewProvider();
  const notified = vi.fn();
  store.addListener(notified);
  return { store, notified };
}

describe('starting the review of a unit', () => {
  it('sends one start for callers that arrive while it runs, and all of them see its id', async () => {
    const backend = heldBackend();
    const { store } = watched();
    const first = store.ensureStarted(7);
    let secondSawId: number | null | undefined;
    // Reads the id inside `then`, at the moment the second caller resumes. Reading it after both
    // promises settle would not show that this caller was kept waiting long enough.
    const second = store.ensureStarted(7).then(() => (secondSawId = store.reviewId));
    // Both calls have run up to their first wait by now. The first set `running` before yielding,
    // so the second waits on it instead of sending.
    expect(backend.pending(START(7))).toBe(1);
    await backend.answer(START(7), review(40));
    await Promise.all([first, second]);
    expect(secondSawId).toBe(40);
    expect(fakes().http.requests).toHaveLength(1);
  });

  it('starts again only when the review completed or the unit changed', async () => {
    fakes().http.handler = (request) =>
      request.url.includes('/units/7/') ? review(40) : review(41);
    const { store } = watched();
    await store.ensureStarted(7);
    // Returns early: unit 7 is held, with id 40 and a status other than completed.
    await store.ensureStarted(7);
    expect(fakes().http.requests).toHaveLength(1);
    // `isCompleted` is derived from this field, so setting it is enough to defeat the early
    // return. The answer to the next start puts it back to 'in_review'.
    store.reviewStatus = 'completed';
    await store.ensureStarted(7);
    expect(fakes().http.requests).toHaveLength(2);
    // Review 40 is still in progress here; the different unit alone causes the third request.
    await store.ensureStarted(8);
    expect([store.reviewUnitId, store.reviewId]).toEqual([8, 41]);
  });

  it('a caller for another unit during a start gets its own start after it', async () => {
    const backend = heldBackend();
    const { store } = watched();
    const seven = store.ensureStarted(7);
    const eight = store.ensureStarted(8);
    await backend.answer(START(7), review(40));
    // The start for unit 8 is sent after the one for unit 7 has settled, so there is no request to
    // answer before this wait.
    await seven;
    await backend.answer(START(8), review(41));
    await eight;
    expect([store.reviewUnitId, store.reviewId]).toEqual([8, 41]);
  });

  it('reads an answer without "review" as a review with no id and default counts', async () => {
    // With no review map, each field takes its fallback, while the unit comes from the argument.
    // The id stays null, so another `ensureStarted(7)` would send again.
    fakes().http.handler = () => ({ status: 200, body: { data: {} } });
    const { store, notified } = watched();
    await store.ensureStarted(7);
    expect([store.reviewUnitId, store.reviewId, store.reviewStatus]).toEqual([
      7,
      null,
      'in_review',
    ]);
    expect([store.questionsReviewed, store.questionsInReview]).toEqual([0, 0]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a failed start changes nothing, tells nobody and blocks no later start', async () => {
    fakes().http.handler = () => ({ status: 500, body: {} });
    const { store, notified } = watched();
    await store.ensureStarted(7);
    expect(store.reviewId).toBeNull();
    // The failure branch writes no field and so has nothing to announce.
    expect(notified).not.toHaveBeenCalled();
    fakes().http.handler = () => review(40);
    // Works because the failed start still cleared `running` and ended its flight in `finally`.
    await store.ensureStarted(7);
    expect(store.reviewId).toBe(40);
  });

  it('drops a start answered after logout and lets the next session start at once', async () => {
    const backend = heldBackend();
    const { store } = watched();
    const late = store.ensureStarted(7);
    SessionGuard.advance();
    // Releases the start under way and forgets `running`; otherwise the next call would wait for
    // the old session's request.
    store.clear();
    const fresh = store.ensureStarted(7);
    // Two requests for one path are open at once: the abandoned one and the new session's.
    expect(backend.pending(START(7))).toBe(2);
    await backend.answer(START(7), review(40));
    // The old start ends without writing 40. It also leaves `running` alone, since that now
    // belongs to the newer start.
    await late;
    expect(store.reviewId).toBeNull();
    await backend.answer(START(7), review(50));
    await fresh;
    expect(store.reviewId).toBe(50);
  });
});

describe('the review of one question', () => {
  // Question paths get the given data and other paths get review 40, so one handler serves both
  // `ensureStarted` and `startForQuestion`.
  const answer = (data: object) => {
    fakes().http.handler = (request) =>
      request.url.includes('/questions/') ? { status: 200, body: { data } } : review(40);
  };

  it('takes the unit and id it names and gives the id back', async () => {
    // `unit_id` sits beside the review, not inside it.
    answer({ unit_id: 8, review: { id: 41, status: 'in_review', total_questions: 9 } });
    const { store } = watched();
    expect(await store.startForQuestion(3)).toBe(41);
    expect([store.reviewUnitId, store.reviewId, store.questionsInReview]).toEqual([8, 41, 9]);
  });

  it('keeps the held id when the same unit answers without one, and drops it for another unit', async () => {
    const { store } = watched();
    answer({});
    await store.ensureStarted(7);
    answer({ unit_id: 7, review: {} });
    // The result is the id in the answer, not the held one, so it is null even though 40 is kept.
    expect(await store.startForQuestion(3)).toBeNull();
    expect(store.reviewId).toBe(40);
    // Unit 8 differs from the held 7 and brings no id, so 40 is dropped; keeping it would pair
    // unit 8 with the review of unit 7.
    answer({ unit_id: 8, review: {} });
    expect(await store.startForQuestion(3)).toBeNull();
    expect([store.reviewUnitId, store.reviewId]).toEqual([8, null]);
  });

  it('answers none and keeps the review on a failure or after logout', async () => {
    const { store } = watched();
    answer({});
    await store.ensureStarted(7);
    fakes().http.handler = () => ({ status: 403, body: { message: 'Editors only.' } });
    expect(await store.startForQuestion(3)).toBeNull();
    expect(store.reviewId).toBe(40);

    const backend = heldBackend();
    const late = store.startForQuestion(3);
    // Raises the clear count from 0 to 1 while the request is open. The call compares it with the
    // count it noted at the start and drops the answer.
    store.clear();
    await backend.answer('/api/editor/questions/3/review/start', {
      status: 200,
      body: { data: { unit_id: 8, review: { id: 41 } } },
    });
    expect(await late).toBeNull();
    expect(store.reviewId).toBeNull();
  });
});

describe('marking questions reviewed', () => {
  // The columns are the label, the question id, the status the start answers with, and whether a
  // review is started first.
  it.each([
    ['a question id of 0', 0, 'in_review', true],
    ['no review held', 3, 'in_review', false],
    ['a completed review', 3, 'completed', true],
  ])('sends nothing for %s', async (_, questionId, status, held) => {
    const { store } = watched();
    if (held) {
      fakes().http.handler = () => review(40, status);
      await store.ensureStarted(7);
    }
    // Taken after the optional start, so that request is not counted against `noteAdvanced`.
    const before = fakes().http.requests.length;
    await store.noteAdvanced(questionId);
    expect(fakes().http.requests).toHaveLength(before);
  });

  it('takes the status and counts it is given and keeps the rest', async () => {
    const { store, notified } = watched();
    fakes().http.handler = () => review(40);
    await store.ensureStarted(7);
    // No total is sent, so the 5 from the start must survive, while the reviewed count goes from 1
    // to 5.
    fakes().http.handler = () => ({
      status: 200,
      body: { data: { review: { status: 'completed', reviewed_count: 5 } } },
    });
    await store.noteAdvanced(3);
    expect(JSON.parse(fakes().http.requests.at(-1)!.body as string)).toEqual({ question_id: 3 });
    expect([store.reviewStatus, store.questionsReviewed, store.questionsInReview]).toEqual([
      'completed',
      5,
      5,
    ]);
    expect(store.isCompleted).toBe(true);
    fakes().http.handler = () => ({ status: 200, body: { data: null } });
    // A completed review would stop the next call before it sends anything.
    store.reviewStatus = 'in_review';
    await store.noteAdvanced(4);
    expect(store.reviewStatus).toBe('in_review');
    // One for the start and one for each advance; the answer without a review changes no field but
    // still notifies.
    expect(notified).toHaveBeenCalledTimes(3);
  });
});

describe('draft flags', () => {
  it('replaces the flags of the asked ids only, later rows winning', async () => {
    const { store } = watched();
    store.markEdited(6);
    store.markEdited(9);
    // Question 5 ends as another editor's because its second row overwrites the first. The row
    // without an id is skipped, and 'yes' is not `true`, so 7 counts as another editor's too.
    fakes().http.handler = () => ({
      status: 200,
      body: {
        data: [
          { question_id: 5, mine: true },
          { question_id: 5, mine: false },
          { mine: true },
          { question_id: 7, mine: 'yes' },
        ],
      },
    });
    await store.loadDraftStatus([5, 6, 7]);
    // Each pair is edited, then edited by other. Question 6 was asked for but has no row, so its
    // flag goes; 9 was not asked for and keeps its flag.
    expect([5, 6, 7, 9].map((id) => [store.isEdited(id), store.isEditedByOther(id)])).toEqual([
      [true, true],
      [false, false],
      [true, true],
      [true, false],
    ]);
  });

  it('asks nothing for no ids and keeps the flags on a failure', async () => {
    const { store } = watched();
    store.markEdited(5);
    await store.loadDraftStatus([]);
    expect(fakes().http.requests).toHaveLength(0);
    fakes().http.handler = () => ({ status: 500, body: {} });
    await store.loadDraftStatus([5]);
    // Old flags are deleted in the success branch, so a failed refresh cannot lose them.
    expect(store.isEdited(5)).toBe(true);
  });

  it('marks a question as this editor’s once', async () => {
    const { store, notified } = watched();
    fakes().http.handler = () => ({
      status: 200,
      body: { data: [{ question_id: 5, mine: false }] },
    });
    await store.loadDraftStatus([5]);
    store.markEdited(5);
    store.markEdited(5);
    expect(store.isEditedByOther(5)).toBe(false);
    // The load and the first mark notify; the second mark finds the flag already true and returns.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('clear leaves the store as new and notifies', async () => {
    const { store, notified } = watched();
    fakes().http.handler = () => review(40);
    await store.ensureStarted(7);
    store.markEdited(5);
    store.clear();
    expect(store).toMatchObject({
      reviewUnitId: null,
      reviewId: null,
      reviewStatus: '',
      questionsReviewed: 0,
      questionsInReview: 0,
    });
    // The flags are private, so their reset is checked through the getter.
    expect(store.isEdited(5)).toBe(false);
    // The start, the mark and the clear notify once each.
    expect(notified).toHaveBeenCalledTimes(3);
  });
});
