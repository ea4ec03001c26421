/*
 * Shows that an answer from the backend reaches a store only if the session it was requested in is
 * still the current one. A small store loads through the guard, and a promise resolved by hand
 * lets a test change the session while the load is pending.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { SessionGuard } from './session_guard';

// A store of the shape later stores take: it loads per-user data and is
// cleared at logout.
class ListStore extends ChangeNotifier {
  items: string[] = [];

  async load(fetch: () => Promise<string[]>) {
    const answer = await SessionGuard.run(fetch());
    // The guard wraps the value in an object, so an empty list is still an answer and only a stale
    // session gives `undefined`.
    if (!answer) return;
    this.items = answer.value;
    this.notifyListeners();
  }

  clear() {
    this.items = [];
    this.notifyListeners();
  }
}

/**
 * Hands out the resolver so that the test decides when the answer arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('late answers after a session change', () => {
  it.each([
    ['logout', 1],
    ['logout then a new sign-in', 2],
  ])('an answer that arrives after %s does not refill the store', async (_, changes) => {
    const store = new ListStore();
    const answer = deferred<string[]>();
    const loading = store.load(() => answer.promise);

    store.clear();
    // Tickets compare epochs for equality and the epoch only grows, so a second change cannot make
    // the old ticket valid again.
    for (let i = 0; i < changes; i++) SessionGuard.advance();
    answer.resolve(['previous account data']);
    await loading;

    expect(store.items).toEqual([]);
  });

  it('an answer within the same session is kept', async () => {
    const store = new ListStore();
    await store.load(async () => ['mine']);
    expect(store.items).toEqual(['mine']);
  });

  it('a ticket taken after the change is current again', () => {
    const before = SessionGuard.take();
    SessionGuard.advance();
    const after = SessionGuard.take();
    expect(before.isCurrent).toBe(false);
    expect(after.isCurrent).toBe(true);
  });

  it('a failing request still rejects to its caller', async () => {
    await expect(SessionGuard.run(Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });
});
