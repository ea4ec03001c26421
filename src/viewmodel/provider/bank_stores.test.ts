/*
 * Drives the subject, unit and topic stores against a backend that holds each reply until a test
 * releases it, so the state between request and answer can be checked. A test starts a fetch
 * without awaiting it, looks at the store, answers the path and only then awaits the fetch;
 * awaiting first would wait on a reply not yet released. Units and topics share one parameterised
 * suite because both keep lists, loading and failures per id, while subjects are a single list
 * with a suite of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionGuard } from '../../core/store/session_guard';
import { AppCache } from '../../core/utility/app_cache';
import type { FakeReply } from '../../platform/http_transport.fake';
import { heldBackend } from '../../test/held_backend';
import { SubjectProvider } from './subject_provider';
import { TopicProvider } from './topic_provider';
import { UnitProvider } from './unit_provider';

const TIMES = { created_at: '2025-01-06T09:00:00.000Z', updated_at: '2025-03-17T14:30:00.000Z' };
const subject = (id: number) => ({ id, name: `Subject ${id}`, status: 'active', ...TIMES });
const unit = (id: number, subjectId = 1) => ({
  id,
  subject_id: subjectId,
  name: `Unit ${id}`,
  ...TIMES,
});
const topic = (id: number, unitId = 1) => ({ id, unit_id: unitId, name: `Topic ${id}`, ...TIMES });
// Not a network error: those are retried, which these tests do not script.
const DOWN: FakeReply = { status: 503, body: { message: 'Down for maintenance.' } };

beforeEach(async () => {
  await AppCache.init();
  // Set before any store is made, as sign-in does with the student's id, so the cache entries a
  // test seeds and those its store reads fall under one scope.
  AppCache.setScope(101);
});

describe('SubjectProvider.fetchSubjects', () => {
  const PATH = '/api/subjects';
  const ok = (...ids: number[]): FakeReply => ({
    status: 200,
    body: { success: true, data: ids.map(subject) },
  });
  // Gives ids, in the order held, so the comparisons below check order as well as content.
  const names = (store: SubjectProvider) => store.subjects.map((s) => s.id);

  it('shows the cached list at once without loading, and keeps a failure beside it', async () => {
    await AppCache.writeJson('subjects', [subject(9)]);
    const backend = heldBackend();
    const store = new SubjectProvider();
    const fetching = store.fetchSubjects();
    // Nothing is awaited since the call, so the cached list has to be in place before the fetch
    // first yields.
    expect(names(store)).toEqual([9]);
    // The two flags differ here: a request is under way, but with a list to show the store does
    // not count as loading.
    expect(store).toMatchObject({ isLoading: false, isFetching: true });
    await backend.answer(PATH, DOWN);
    await fetching;
    expect(names(store)).toEqual([9]);
    expect(store.failure?.message).toBe('Down for maintenance.');
  });

  it('loads with nothing held, then keeps and caches the answer', async () => {
    const backend = heldBackend();
    const store = new SubjectProvider();
    const fetching = store.fetchSubjects();
    expect(store.isLoading).toBe(true);
    await backend.answer(PATH, ok(1, 2));
    await fetching;
    expect(names(store)).toEqual([1, 2]);
    expect(AppCache.readList('subjects', (j) => j['id'])).toEqual([1, 2]);
    expect(store).toMatchObject({ isLoading: false, isFetching: false, failure: null });
  });

  it('sends one request for overlapping calls, forced or not', async () => {
    const backend = heldBackend();
    const store = new SubjectProvider();
    const first = store.fetchSubjects();
    // Both awaits finish while the first request is still held, so an overlapping call returns
    // without waiting for it; if it waited, the test would hang here.
    await store.fetchSubjects();
    await store.fetchSubjects({ forceRefresh: true });
    expect(backend.pending(PATH)).toBe(1);
    await backend.answer(PATH, ok(1));
    await first;
  });

  it('asks again unforced after an empty answer, but not once subjects are held', async () => {
    const backend = heldBackend();
    const store = new SubjectProvider();
    let fetching = store.fetchSubjects();
    await backend.answer(PATH, ok());
    await fetching;
    // An empty answer does not count as held, so this unforced call sends a request; the one after
    // subject 1 arrives sends none.
    fetching = store.fetchSubjects();
    expect(backend.pending(PATH)).toBe(1);
    await backend.answer(PATH, ok(1));
    await fetching;
    await store.fetchSubjects();
    expect(backend.pending(PATH)).toBe(0);
    const forced = store.fetchSubjects({ forceRefresh: true });
    expect(store.isLoading).toBe(false);
    await backend.answer(PATH, ok(1, 2));
    await forced;
  });

  it('drops an answer that arrives after logout and lets the next account fetch', async () => {
    const backend = heldBackend();
    const store = new SubjectProvider();
    const late = store.fetchSubjects();
    store.clear();
    SessionGuard.advance();
    // The old request is still unanswered, yet it must not count as an overlapping call that
    // blocks this one: two are now pending.
    const next = store.fetchSubjects();
    expect(backend.pending(PATH)).toBe(2);
    await backend.answer(PATH, ok(1));
    await late;
    expect(store.subjects).toEqual([]);
    // The late answer must neither fill the list nor switch off the flag, which now belongs to the
    // next account's request.
    expect(store.isFetching).toBe(true);
    await backend.answer(PATH, ok(2));
    await next;
    expect(names(store)).toEqual([2]);
  });
});

type ListStore = UnitProvider | TopicProvider;
const fetch = (s: ListStore, id: number, forceRefresh = false) =>
  s instanceof UnitProvider
    ? s.fetchUnitsForSubject(id, { forceRefresh })
    : s.fetchTopicsForUnit(id, { forceRefresh });
const held = (s: ListStore, id: number) =>
  (s instanceof UnitProvider ? s.getUnits(id) : s.getTopics(id)).map((x) => x.id);

describe.each([
  {
    kind: 'units',
    make: () => new UnitProvider(),
    path: (id: number) => `/api/units/by-subject/${id}`,
    // The arrow passes the id alone. With `ids.map(unit)` the index would arrive as `subjectId`,
    // giving the first record subject 0.
    reply: (...ids: number[]): FakeReply => ({
      status: 200,
      body: { success: true, units: ids.map((i) => unit(i)) },
    }),
    // Has to match the key the store itself uses, since tests both seed the cache and read it back
    // through this.
    cacheKey: (id: number) => `units_${id}`,
    record: unit,
  },
  {
    kind: 'topics',
    make: () => new TopicProvider(),
    path: (id: number) => `/api/topics/by-unit/${id}`,
    reply: (...ids: number[]): FakeReply => ({
      status: 200,
      body: { success: true, data: ids.map((i) => topic(i)) },
    }),
    cacheKey: (id: number) => `topics_${id}`,
    record: topic,
  },
])('the $kind store', ({ make, path, reply, cacheKey, record }) => {
  it('shows the cached list of an id at once, never loading, and caches the answer', async () => {
    await AppCache.writeJson(cacheKey(1), [record(9)]);
    const backend = heldBackend();
    const store = make();
    const fetching = fetch(store, 1);
    expect(held(store, 1)).toEqual([9]);
    expect(store.isLoadingFor(1)).toBe(false);
    await backend.answer(path(1), reply(4, 5));
    await fetching;
    expect(held(store, 1)).toEqual([4, 5]);
    expect(AppCache.readList(cacheKey(1), (j) => j['id'])).toEqual([4, 5]);
  });

  it('is loading per id: one id finishing leaves the other loading', async () => {
    const backend = heldBackend();
    const store = make();
    const one = fetch(store, 1);
    const two = fetch(store, 2);
    // Id 3 was never asked for, so it reports false rather than sharing the state of the other
    // two.
    expect([store.isLoadingFor(1), store.isLoadingFor(2), store.isLoadingFor(3)]).toEqual([
      true,
      true,
      false,
    ]);
    await backend.answer(path(1), reply(1));
    await one;
    expect([store.isLoadingFor(1), store.isLoadingFor(2)]).toEqual([false, true]);
    await backend.answer(path(2), reply());
    await two;
    expect(store.isLoadingFor(2)).toBe(false);
  });

  it('keeps the last failure per id and the held list beside it', async () => {
    const backend = heldBackend();
    const store = make();
    let fetching = fetch(store, 1);
    await backend.answer(path(1), reply(1));
    await fetching;
    // Forced because id 1 already holds a list, and an unforced call would send nothing to fail.
    fetching = fetch(store, 1, true);
    expect(store.isLoadingFor(1)).toBe(false);
    await backend.answer(path(1), DOWN);
    await fetching;
    expect(held(store, 1)).toEqual([1]);
    expect(store.failureFor(1)?.message).toBe('Down for maintenance.');
    expect(store.failureFor(2)).toBeNull();

    fetching = fetch(store, 1, true);
    await backend.answer(path(1), reply(1, 2));
    await fetching;
    expect(store.failureFor(1)).toBeNull();
  });

  it('sends one request for two quick calls, and none once an empty list is held', async () => {
    const backend = heldBackend();
    const store = make();
    const first = fetch(store, 1);
    await fetch(store, 1);
    await fetch(store, 1, true);
    expect(backend.pending(path(1))).toBe(1);
    await backend.answer(path(1), reply());
    await first;
    // Unlike subjects, an empty list counts as held for its id, so this call sends no request.
    await fetch(store, 1);
    expect(backend.pending(path(1))).toBe(0);
  });

  it('drops an answer that arrives after logout, and the id can be fetched again at once', async () => {
    const backend = heldBackend();
    const store = make();
    const late = fetch(store, 1);
    store.clear();
    SessionGuard.advance();
    // Clearing ends the loading state at once, although the old request is still pending.
    expect(store.isLoadingFor(1)).toBe(false);
    const next = fetch(store, 1);
    expect(backend.pending(path(1))).toBe(2);
    await backend.answer(path(1), reply(7));
    await late;
    expect(held(store, 1)).toEqual([]);
    // Only the newer request may end loading for this id; the dropped answer 7 leaves both the
    // list and the flag alone.
    expect(store.isLoadingFor(1)).toBe(true);
    await backend.answer(path(1), reply(8));
    await next;
    expect(held(store, 1)).toEqual([8]);
  });
});
