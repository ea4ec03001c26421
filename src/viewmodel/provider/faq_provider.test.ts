/*
 * Checks how the FAQ store combines a cached list with the backend's answer. Replies are held in a
 * queue, so a test can look at the store while a fetch is open and then settle it with a success
 * or a failure. The cache is set up before each test; some tests write a list into it first and
 * read it back afterwards to see what the fetch stored.
 */
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppCache } from '../../core/utility/app_cache';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { FAQProvider } from './faq_provider';

const faqJson = (id: number, question = `Question ${id}?`) => ({
  id,
  question,
  answer: `Answer ${id}.`,
  created_at: 'c',
  updated_at: 'u',
});
const listOf = (...ids: number[]): FakeReply => ({
  status: 200,
  body: { success: true, data: ids.map((id) => faqJson(id)) },
});
// Not a network error: those are retried, which these tests do not script.
const DOWN: FakeReply = { status: 503, body: { message: 'Down for maintenance.' } };

/** Answers the FAQ requests in turn; holds each until the test lets it go. */
function scripted() {
  // Resolvers of unanswered requests, oldest first; `answer` takes from the front, so the length
  // is the number still open.
  const waiting: Array<(reply: FakeReply) => void> = [];
  fakes().http.handler = () => new Promise<FakeReply>((resolve) => waiting.push(resolve));
  return {
    get pending() {
      return waiting.length;
    },
    answer: async (reply: FakeReply) => {
      await act(async () => {
        waiting.shift()!(reply);
        // Yields one timer turn inside `act`, so promise steps that follow the reply can run
        // before the test goes on.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
  };
}

/**
 * Reduces the cached rows to their ids, enough to tell which list was stored.
 */
const cached = () => AppCache.readList('faqs', (json) => json['id']);
const questions = (store: FAQProvider) => store.faqs.map((faq) => faq.question);

beforeEach(async () => {
  await AppCache.init();
  AppCache.setScope(101);
});

describe('FAQProvider.fetchFAQs', () => {
  it('shows the cached list at once, without a loading state, then the answer replaces it', async () => {
    await AppCache.writeJson('faqs', [faqJson(9, 'Cached?')]);
    const backend = scripted();
    const store = new FAQProvider();
    const fetching = store.fetchFAQs();
    // Checked before any wait: the cached list is set synchronously, ahead of the request.
    expect(questions(store)).toEqual(['Cached?']);
    // `isLoading` needs a running fetch and an empty list, so one cached entry keeps it false.
    expect(store).toMatchObject({ isLoading: false, isFetching: true });

    await backend.answer(listOf(1, 2));
    await fetching;
    expect(questions(store)).toEqual(['Question 1?', 'Question 2?']);
    expect(cached()).toEqual([1, 2]);
    expect(store).toMatchObject({ isLoading: false, isFetching: false, failure: null });
  });

  it('with nothing cached it loads, and a failure is held for the screen', async () => {
    const backend = scripted();
    const store = new FAQProvider();
    const fetching = store.fetchFAQs();
    // The same open fetch counts as loading here because there is nothing to show.
    expect(store.isLoading).toBe(true);
    await backend.answer(DOWN);
    await fetching;
    expect(store.faqs).toEqual([]);
    expect(store.isLoading).toBe(false);
    expect(store.failure?.message).toBe('Down for maintenance.');
  });

  it('a failing backend keeps the cached list and holds the failure beside it', async () => {
    await AppCache.writeJson('faqs', [faqJson(9, 'Cached?')]);
    const backend = scripted();
    const store = new FAQProvider();
    const fetching = store.fetchFAQs();
    await backend.answer({ status: 500, body: { message: 'boom' } });
    await fetching;
    // The failure branch sets `failure` and leaves the list alone.
    expect(questions(store)).toEqual(['Cached?']);
    expect(store.failure?.kind).toBe('server');
  });

  it('a successful empty answer empties the list and the cache', async () => {
    await AppCache.writeJson('faqs', [faqJson(9)]);
    const backend = scripted();
    const store = new FAQProvider();
    const fetching = store.fetchFAQs();
    // An empty success is a real answer, not a missing one: it replaces the cached entry 9 and is
    // written to the cache as an empty list.
    await backend.answer(listOf());
    await fetching;
    expect(store.faqs).toEqual([]);
    expect(cached()).toEqual([]);
  });

  it('a call while a fetch runs does nothing, forced or not', async () => {
    const backend = scripted();
    const store = new FAQProvider();
    const first = store.fetchFAQs();
    await store.fetchFAQs();
    // The running check comes before the forced one, so forcing does not send a second request.
    await store.fetchFAQs({ forceRefresh: true });
    expect(backend.pending).toBe(1);
    await backend.answer(listOf(1));
    await first;
  });

  it('once a list is held only a forced call asks again, and keeps the list on show meanwhile', async () => {
    const backend = scripted();
    const store = new FAQProvider();
    const first = store.fetchFAQs();
    await backend.answer(listOf(1));
    await first;

    await store.fetchFAQs();
    // The first request was taken off the queue when answered, so 0 means the unforced call sent
    // nothing.
    expect(backend.pending).toBe(0);

    const forced = store.fetchFAQs({ forceRefresh: true });
    // The held entry keeps `isLoading` false, so a refresh does not replace the list with a
    // loading state.
    expect(store).toMatchObject({ isLoading: false, isFetching: true });
    expect(questions(store)).toEqual(['Question 1?']);
    await backend.answer(listOf(1, 2));
    await forced;
    expect(store.faqs).toHaveLength(2);
  });
});
