/*
 * Pins how the label store merges what the backend sends with its built-in defaults and its cache.
 * A test scripts one reply on the fake transport, runs `refresh` or `load`, and reads the outcome
 * through `of`. The tests share the static AppCache, which a successful refresh writes to, so it
 * is reset and opened again before each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppCache } from '../../core/utility/app_cache';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { AppLabelsProvider, DEFAULT_LABELS } from './app_labels_provider';

/**
 * The handler stays in place, so the reply serves later requests too until `answer` is called
 * again.
 */
function answer(reply: FakeReply) {
  fakes().http.handler = () => reply;
}

beforeEach(async () => {
  AppCache.resetForTests();
  await AppCache.init();
});

afterEach(() => AppCache.resetForTests());

describe('AppLabelsProvider', () => {
  it('asks the API base for "/labels"', async () => {
    answer({ status: 200, body: { data: {} } });
    await new AppLabelsProvider().refresh();
    expect(fakes().http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${window.location.origin}/api/labels`],
    ]);
  });

  // Three spaces trim to an empty string, so the default stays. The trim serves only that check: '
  // My Plan ' passes it and is stored with its outer spaces.
  it.each<[string, unknown, string]>([
    ['a label of spaces keeps the default', { label_study_plan: '   ' }, 'Study Plan'],
    ['a number is ignored', { label_study_plan: 7 }, 'Study Plan'],
    ['a text label wins, untrimmed', { label_study_plan: ' My Plan ' }, ' My Plan '],
  ])('%s', async (_, data, shown) => {
    answer({ status: 200, body: { data } });
    const labels = new AppLabelsProvider();
    await labels.refresh();
    expect(labels.of('label_study_plan')).toBe(shown);
  });

  it('each refresh starts from the defaults', async () => {
    const labels = new AppLabelsProvider();
    answer({ status: 200, body: { data: { label_study_plan: 'Plan A', extra_key: 'Extra' } } });
    await labels.refresh();
    // This body has neither key of the first one. The merge starts from the defaults again, so
    // 'Plan A' gives way to 'Study Plan', and `extra_key`, which has no default, reads as its own
    // name.
    answer({ status: 200, body: { data: { label_weak_areas: 'Weak' } } });
    await labels.refresh();
    expect(labels.of('label_study_plan')).toBe('Study Plan');
    expect(labels.of('extra_key')).toBe('extra_key');
    expect(labels.of('label_weak_areas')).toBe('Weak');
  });

  it.each<[string, FakeReply]>([
    ['a failed request', { status: 500, body: { message: 'down' } }],
    ['no network', { error: 'network' }],
    ['"data" that is not an object', { status: 200, body: { data: ['x'] } }],
  ])('%s leaves the labels and tells nobody', async (_, reply) => {
    const labels = new AppLabelsProvider();
    answer({ status: 200, body: { data: { label_ask_ombrix: 'Ask' } } });
    await labels.refresh();
    let heard = 0;
    // Added after the successful refresh, whose notification would otherwise be counted.
    labels.addListener(() => heard++);
    answer(reply);
    await labels.refresh();
    expect(labels.of('label_ask_ombrix')).toBe('Ask');
    expect(heard).toBe(0);
  });

  it('a later start shows the cached labels before the backend answers', async () => {
    answer({ status: 200, body: { data: { label_global_chat: 'World Room' } } });
    await new AppLabelsProvider().refresh();

    // With the backend answering 503, 'World Room' can only come from the cache that `load` reads
    // first.
    answer({ status: 503 });
    const next = new AppLabelsProvider();
    await next.load();
    expect(next.of('label_global_chat')).toBe('World Room');
  });

  it('a key without label or default reads as the key itself', () => {
    const labels = new AppLabelsProvider();
    expect(labels.of('label_unknown')).toBe('label_unknown');
    expect(labels.labels).toEqual(DEFAULT_LABELS);
  });
});
