/*
 * Exercises the cache against a fake key-value store whose raw contents the tests can read and
 * edit. Some tests write through the cache and look at the stored keys and envelopes; others plant
 * a text in the store and read it back through the cache. The last group makes the store or the
 * encoding fail and expects log lines instead of thrown errors.
 */
import { fakes } from '../../test/fake_platform';
import { AppCache } from './app_cache';

interface Subject {
  id: number;
}
/**
 * Throws on a bad id so that the tests have a way to make the converter reject an item.
 */
const subjectFromJson = (json: Record<string, unknown>): Subject => {
  if (typeof json['id'] !== 'number') throw new TypeError('id is not a number');
  return { id: json['id'] };
};

/** The raw box contents, as the next start of the app would find them. */
const box = () => fakes().boxes.boxes.get('app_cache_v1')!;
const logLines = () => fakes().debug.lines;

// Box and scope are static and survive from test to test. Without the reset, `init` would also
// return early on the box it already holds.
beforeEach(async () => {
  AppCache.resetForTests();
  await AppCache.init();
});

// Done here rather than in the test that fakes the clock, so real timers come back even when that
// test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('scoping', () => {
  it('stores an envelope under the scope of the signed-in student', async () => {
    // Months count from 0, so 11 is December. The frozen clock makes the stored time predictable
    // to the millisecond.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 23, 40, 27, 123) });
    AppCache.setScope(57);
    await AppCache.writeJson('subjects', [{ id: 1 }]);
    const envelope = JSON.parse(box().get('57::subjects')!) as { at: string; data: unknown };
    expect(envelope.data).toEqual([{ id: 1 }]);
    // Local wall-clock time, never UTC "Z".
    expect(envelope.at).toMatch(/^2026-12-21T23:40:27\.123[+-]\d{2}:\d{2}$/);
    // Parsing gives back the frozen instant only if the written offset fits the local clock
    // fields, so this holds in whatever zone the test runs.
    expect(new Date(envelope.at).getTime()).toBe(Date.now());
    expect(AppCache.readList('subjects', subjectFromJson)).toEqual([{ id: 1 }]);
  });

  it('hides one scope from the next', async () => {
    AppCache.setScope(57);
    await AppCache.writeJson('subjects', [{ id: 1 }]);
    AppCache.setScope(null);
    expect(AppCache.readList('subjects', subjectFromJson)).toBeNull();
    await AppCache.writeJson('subjects', [{ id: 2 }]);
    expect([...box().keys()].sort()).toEqual(['57::subjects', 'anon::subjects']);
    // The entry was written under the number 57; the string gives the same key prefix and finds it
    // again.
    AppCache.setScope('57');
    expect(AppCache.readList('subjects', subjectFromJson)).toEqual([{ id: 1 }]);
  });

  it('clearScope keeps saved sessions and other scopes', async () => {
    AppCache.setScope(12);
    await AppCache.writeJson('subjects', []);
    AppCache.setScope(57);
    // `skips::topic-4` also contains the separator but is deleted: only keys that begin with
    // `session::` right after the scope are kept.
    for (const key of [
      'subjects',
      'units_3',
      'skips::topic-4',
      'session::topic-4',
      'session::revise',
    ]) {
      await AppCache.writeJson(key, {});
    }
    await AppCache.clearScope();
    expect([...box().keys()].sort()).toEqual([
      '12::subjects',
      '57::session::revise',
      '57::session::topic-4',
    ]);
  });
});

describe('reading', () => {
  beforeEach(() => {
    AppCache.setScope(57);
  });

  it.each([
    ['not JSON', '{"at":', true],
    ['JSON but no envelope', '[1,2]', false],
    ['an envelope without data', '{"at":"2026-01-01T00:00:00.000"}', false],
    ['data of the other kind', '{"data":{"id":1}}', false],
  ])('an entry holding %s reads as none', (_, text, logged) => {
    // Planted directly, since `writeJson` would not produce these texts. Only the broken JSON
    // throws and is logged; the other three parse and then fail a shape check, which is silent.
    box().set('57::subjects', text);
    expect(AppCache.readList('subjects', subjectFromJson)).toBeNull();
    expect(logLines()).toEqual(
      logged ? [expect.stringMatching(/^AppCache read failed for "subjects": SyntaxError/)] : [],
    );
  });

  it('skips list items that are not objects', () => {
    // `2` and `null` are filtered out before the converter runs, so they cost the list nothing
    // else.
    box().set('57::subjects', JSON.stringify({ data: [{ id: 1 }, 2, null, { id: 3 }] }));
    expect(AppCache.readList('subjects', subjectFromJson)).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it('reads a list as none when the converter rejects one item', () => {
    // Both items are objects and reach the converter. The second makes it throw, and the already
    // converted first item is dropped with it.
    box().set('57::subjects', JSON.stringify({ data: [{ id: 1 }, { id: 'x' }] }));
    expect(AppCache.readList('subjects', subjectFromJson)).toBeNull();
    expect(logLines()).toEqual([
      'AppCache decode failed for "subjects": TypeError: id is not a number',
    ]);
  });

  it('reads maps, and only maps, with readMap', async () => {
    await AppCache.writeJson('faqs', { items: [] });
    await AppCache.writeJson('subjects', [{ id: 1 }]);
    expect(AppCache.readMap('faqs')).toEqual({ items: [] });
    expect(AppCache.readMap('subjects')).toBeNull();
  });

  it('returns an entry written a year ago like a fresh one', () => {
    // Reading looks at `data` alone, so neither the age of `at` nor its lack of an offset matters.
    box().set('57::faqs', JSON.stringify({ at: '2025-06-01T08:00:00.000', data: { q: 1 } }));
    expect(AppCache.readMap('faqs')).toEqual({ q: 1 });
  });

  it('removes one key of the scope', async () => {
    await AppCache.writeJson('faqs', {});
    // The same key now exists in two scopes; the removal acts on the current one, 12.
    AppCache.setScope(12);
    await AppCache.writeJson('faqs', {});
    await AppCache.remove('faqs');
    expect([...box().keys()]).toEqual(['57::faqs']);
  });
});

describe('failures stay inside', () => {
  it('runs without a box when it cannot be opened', async () => {
    // The shared set-up has already opened a box, so it must be let go before `init` will try to
    // open one and fail.
    AppCache.resetForTests();
    fakes().boxes.failOpen = true;
    await AppCache.init();
    expect(AppCache.isReady).toBe(false);
    expect(logLines()).toEqual([
      'AppCache unavailable, running without it: Error: storage unavailable',
    ]);
    await AppCache.writeJson('subjects', [{ id: 1 }]);
    await AppCache.remove('subjects');
    await AppCache.clearScope();
    expect(AppCache.readList('subjects', subjectFromJson)).toBeNull();
    expect(AppCache.readMap('subjects')).toBeNull();
    expect(box().size).toBe(0);
  });

  it('logs refused writes, removals and clears', async () => {
    fakes().boxes.failWrites = true;
    await AppCache.writeJson('subjects', []);
    await AppCache.remove('faqs');
    // The refused write left nothing to delete, yet the clear still calls the box with an empty
    // list and so meets the refusal too.
    await AppCache.clearScope();
    expect(logLines()).toEqual([
      'AppCache write failed for "subjects": Error: write refused',
      'AppCache remove failed for "faqs": Error: write refused',
      'AppCache clear failed: Error: write refused',
    ]);
  });

  it('logs a value that cannot be encoded and stores nothing', async () => {
    // `JSON.stringify` throws a TypeError on a BigInt, so the box is not reached.
    await AppCache.writeJson('big', { n: 10n });
    expect(box().size).toBe(0);
    expect(logLines()[0]).toMatch(/^AppCache write failed for "big": TypeError/);
  });
});
