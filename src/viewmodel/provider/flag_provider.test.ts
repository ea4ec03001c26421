/*
 * Checks the flag store's two reads, the flagged ids and the flagged questions, and the changes
 * made through toggle and clear-all. Changes show in the store before the backend answers, so
 * these tests hold the reply, look at the state in between, then accept or refuse. Refusals must
 * restore what was there and leave a failure behind, which a later success removes. The last test
 * goes through the store registry and the logout table instead of building its own store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAppStores } from '../../app/app_store_registry';
import { perUserStores } from '../../app/logout_table';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { heldBackend } from '../../test/held_backend';
import { FlagProvider } from './flag_provider';

/**
 * The row's own id is ten times the question's, so row 3 carries id 30. A store that read the
 * wrong one would fail the id checks.
 */
const row = (id: number) => ({
  id: id * 10,
  question: { id, question: `Stem ${id}?`, options: ['A'] },
});
const listReply = (...ids: number[]): FakeReply => ({
  status: 200,
  body: { success: true, data: ids.map(row) },
});
/**
 * Sorts a copy, which leaves the store's own collection alone. The default sort compares as text,
 * which agrees with number order for the single-digit ids used here.
 */
const ids = (store: FlagProvider) => [...store.flaggedIds].sort();
const DOWN: FakeReply = { status: 503, body: { message: 'Down for maintenance.' } };

// The logout test fetches its store from the registry, which has to be filled first.
beforeEach(() => registerAppStores());
afterEach(() => StoreRegistry.release());

describe('FlagProvider reading the backend', () => {
  it('reads ids leniently and loads them once per login', async () => {
    fakes().http.handler = () => ({
      status: 200,
      body: { success: true, data: [4, '5', 'x', 4.5] },
    });
    const store = new FlagProvider();
    await store.loadIds();
    await store.loadIds();
    // The text '5' comes back as the number 5, while 'x' and 4.5 add no further id.
    expect(ids(store)).toEqual([4, 5]);
    // The second `loadIds` sent nothing, because the first had succeeded.
    expect(fakes().http.requests).toHaveLength(1);
  });

  it('tries the ids again after a failure', async () => {
    fakes().http.handler = () => DOWN;
    const store = new FlagProvider();
    await store.loadIds();
    // `idsLoaded` stays false after a failure, which leaves the next plain call free to ask again.
    expect(store).toMatchObject({
      idsLoaded: false,
      failure: expect.objectContaining({ kind: 'server' }),
    });
    fakes().http.handler = () => ({ status: 200, body: { success: true, data: [1] } });
    await store.loadIds();
    expect(ids(store)).toEqual([1]);
  });

  // Expected is either the question ids in reply order or the word 'failure'. A row whose question
  // is not an object is skipped and the rest kept, but a question object that cannot be read fails
  // the whole load.
  it.each<[string, FakeReply, number[] | 'failure']>([
    ['rows with their questions', listReply(3, 1), [3, 1]],
    ['"data" not a list', { status: 200, body: { success: true, data: {} } }, []],
    [
      'a row without a question object',
      { status: 200, body: { success: true, data: [{ question: 'x' }, row(2)] } },
      [2],
    ],
    [
      'an unreadable question',
      { status: 200, body: { success: true, data: [{ question: { id: '7' } }] } },
      'failure',
    ],
  ])('lists %s', async (_, reply, expected) => {
    fakes().http.handler = () => reply;
    const store = new FlagProvider();
    await store.loadQuestions();
    if (expected === 'failure') {
      // The reply was a 200 with no message, so the text held is a general one.
      expect(store.failure?.message).toBe('Something went wrong on our end. Please try again.');
    } else {
      expect(store.flaggedQuestions.map((q) => q.id)).toEqual(expected);
    }
  });

  it('loads the list only when empty unless forced, and once at a time', async () => {
    const backend = heldBackend();
    const store = new FlagProvider();
    const first = store.loadQuestions();
    // Forcing does not get past a load that is already running; one request stays open.
    void store.loadQuestions({ force: true });
    expect(backend.pending('/api/flags')).toBe(1);
    await backend.answer('/api/flags', listReply(1));
    await first;
    // The list now holds question 1, so an unforced call sends nothing.
    void store.loadQuestions();
    expect(backend.pending('/api/flags')).toBe(0);
  });
});

describe('FlagProvider changes', () => {
  it('flips a flag at once and back when the backend refuses', async () => {
    const backend = heldBackend();
    const store = new FlagProvider();
    const toggling = store.toggle(6);
    // Seen before any reply, so the flip does not wait for the backend.
    expect(store.isFlagged(6)).toBe(true);
    // A 200 with `success: false` counts as a refusal, just as an error status does.
    await backend.answer('/api/flags/6/toggle', { status: 200, body: { success: false } });
    expect(await toggling).toBe(false);
    expect(store.isFlagged(6)).toBe(false);
    expect(store.failure).not.toBeNull();
  });

  it('drops an unflagged row only once the backend agrees', async () => {
    fakes().http.handler = () => listReply(1, 2);
    const store = new FlagProvider();
    await store.loadQuestions();
    // Holds replies from here on; the load above needed its answer at once.
    const backend = heldBackend();
    const toggling = store.toggle(1);
    // Turning question 1 off shows that loading the list had also marked its questions as flagged.
    expect(store.isFlagged(1)).toBe(false);
    // The flag and the row part ways while the request is open: the flag is off, but the row stays
    // in case the backend refuses.
    expect(store.flaggedQuestions.map((q) => q.id)).toEqual([1, 2]);
    await backend.answer('/api/flags/1/toggle', {
      status: 200,
      body: { success: true, flagged: false },
    });
    // False although the backend agreed. A refused toggle above gives false too, so the result
    // does not tell the two apart; `failure` does.
    expect(await toggling).toBe(false);
    expect(store.flaggedQuestions.map((q) => q.id)).toEqual([2]);
  });

  it('does not add a question flagged in practice to a loaded list', async () => {
    fakes().http.handler = () => listReply(1);
    const store = new FlagProvider();
    await store.loadQuestions();
    fakes().http.handler = () => ({ status: 200, body: { success: true, flagged: true } });
    expect(await store.toggle(9)).toBe(true);
    // The ids and the list may differ: 9 is flagged but has no row, and the toggle's reply carries
    // no question to build one from.
    expect(store.flaggedQuestions.map((q) => q.id)).toEqual([1]);
    expect(ids(store)).toEqual([1, 9]);
  });

  it('brings back the same questions in the same order after a refused clear-all', async () => {
    // The ids are out of order on purpose, so a rollback that sorted them would not pass.
    fakes().http.handler = () => listReply(3, 1, 2);
    const store = new FlagProvider();
    await store.loadQuestions();
    const backend = heldBackend();
    const clearing = store.clearAll();
    // Both the list and the flags are emptied before the reply arrives.
    expect(store.flaggedQuestions).toEqual([]);
    expect(store.isFlagged(3)).toBe(false);
    await backend.answer('/api/flags', DOWN);
    expect(await clearing).toBe(false);
    expect(store.flaggedQuestions.map((q) => q.id)).toEqual([3, 1, 2]);
    // The helper sorts, so this checks which flags came back; the line above checks the order.
    expect(ids(store)).toEqual([1, 2, 3]);
  });

  // A held failure is shown over an empty list, so any later success must drop it.
  it.each<[string, string, FakeReply, (store: FlagProvider) => Promise<unknown>]>([
    ['clear-all', '/api/flags', { status: 200, body: { success: true } }, (s) => s.clearAll()],
    ['load', '/api/flags', listReply(), (s) => s.loadQuestions({ force: true })],
    [
      'toggle',
      '/api/flags/1/toggle',
      { status: 200, body: { success: true, flagged: false } },
      (s) => s.toggle(1),
    ],
  ])('drops the failure of a refused clear-all on a successful %s', async (_, path, reply, run) => {
    fakes().http.handler = () => listReply(1);
    const store = new FlagProvider();
    await store.loadQuestions();
    fakes().http.handler = () => DOWN;
    // Leaves a held failure and question 1 back in place, so the toggle case turns its flag off,
    // as its reply says.
    expect(await store.clearAll()).toBe(false);
    expect(store.failure?.message).toBe('Down for maintenance.');
    // Replaces the failing handler, so the action under test gets the reply from its table row.
    const backend = heldBackend();
    const running = run(store);
    await backend.answer(path, reply);
    await running;
    expect(store.failure).toBeNull();
  });

  it('is emptied at logout, and a load answered after it changes nothing', async () => {
    const backend = heldBackend();
    // Taken from the registry, as the entry in the logout table is meant for a registered store.
    const store = StoreRegistry.get(FlagProvider);
    const loading = store.loadQuestions();
    // The session moves on while the load is still open, so its answer belongs to the session
    // before.
    SessionGuard.advance();
    const logout = perUserStores().find((entry) => entry.storeKey === FlagProvider.storeKey);
    // The `!` makes the test fail if the table has no entry for this store, so leaving it out of
    // the logout table is noticed here.
    logout!.reset(store);
    await backend.answer('/api/flags', listReply(1));
    await loading;
    // Question 1 arrived after the reset and must not show up; the loading state must be gone as
    // well.
    expect(store).toMatchObject({ flaggedQuestions: [], isLoading: false, idsLoaded: false });
  });
});
