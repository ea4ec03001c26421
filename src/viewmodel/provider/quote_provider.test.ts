/*
 * Drives `QuoteProvider` against the fake HTTP transport and the fake preferences, checking what
 * it shows, what it stores and how often it asks. `answer` sets the transport's reply; a test then
 * runs `fetchQuote` and reads the held quote, the recorded requests and the stored keys. The cases
 * follow the order in which `fetchQuote` decides: a held quote ends the call, then a stored one is
 * used, then the service is asked, and the fallback sentence covers an answer that cannot be
 * shown.
 */
import { ApiClient } from '../../core/network/api_client';
import type { FakeHandler, FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { FALLBACK_QUOTE, QuoteProvider } from './quote_provider';

/**
 * A plain reply is wrapped so that it answers each request alike, which the retry case needs for
 * its three attempts.
 */
function answer(reply: FakeReply | FakeHandler) {
  fakes().http.handler = typeof reply === 'function' ? reply : () => reply;
}

const quoteOf = (q: unknown) => ({ status: 200, body: [{ q, a: 'Someone' }] });
const stored = () => fakes().preferences.values;

// Fake timers and stubbed variables are global; left on, they would reach the next test, where a
// real wait might never end.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('the daily quote', () => {
  it('asks the dev stand-in by default, without a token, and stores what it keeps', async () => {
    // With a token set, the missing header below shows that the request leaves it out, not that
    // there was none to send.
    ApiClient.authToken = 'session-token';
    answer(quoteOf('Well begun is half done.'));
    const before = Date.now();
    const store = new QuoteProvider();
    await store.fetchQuote();

    const [request] = fakes().http.requests;
    expect(request?.url).toBe(`${window.location.origin}/quote-service/api/random`);
    expect(Object.keys(request?.headers ?? {}).map((h) => h.toLowerCase())).not.toContain(
      'authorization',
    );
    expect(store.quote?.text).toBe('Well begun is half done.');
    expect(stored().get('last_quote')).toBe('Well begun is half done.');
    expect(stored().get('last_fetched')).toBeGreaterThanOrEqual(before);
    expect(store).toMatchObject({ isLoading: false, isFetching: false, error: null });
  });

  it('asks the configured service address', async () => {
    // The trailing slash must not double: the expected address has a single slash before `api`.
    vi.stubEnv('VITE_QUOTE_URL', 'https://quotes.example.test/');
    answer(quoteOf('Well begun is half done.'));
    await new QuoteProvider().fetchQuote();
    expect(fakes().http.requests[0]?.url).toBe('https://quotes.example.test/api/random');
  });

  // The rows sit on the edges of `isShowable`: 99 characters pass and 100 fail, while the two
  // words split by a line feed come to only 12 and fail for the line feed alone.
  it.each<[string, unknown, boolean]>([
    ['99 characters', 'x'.repeat(99), true],
    ['one character', 'x', true],
    ['100 characters', 'x'.repeat(100), false],
    ['a line feed', 'Stay\nfocused', false],
    ['empty text', '', false],
  ])('a quote of %s is kept: %s', async (_, q, kept) => {
    answer(quoteOf(q));
    const store = new QuoteProvider();
    await store.fetchQuote();
    expect(store.quote?.text).toBe(kept ? q : FALLBACK_QUOTE);
    expect(stored().has('last_quote')).toBe(kept);
    expect(stored().has('last_fetched')).toBe(kept);
  });

  it.each<[string, FakeReply]>([
    ['a status other than 200', { status: 201, body: [{ q: 'Fine words' }] }],
    ['a 401, which must not end the session', { status: 401 }],
    ['an empty array', { status: 200, body: [] }],
    ['an object', { status: 200, body: { q: 'Fine words' } }],
    ['an array of texts', { status: 200, body: ['Fine words'] }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a "q" that is no text', { status: 200, body: [{ q: 42 }] }],
    ['an "a" that is no text', { status: 200, body: [{ q: 'Fine words', a: 7 }] }],
  ])('%s gives the fallback, stored nowhere', async (_, reply) => {
    ApiClient.authToken = 'session-token';
    const expired = vi.fn();
    ApiClient.onAuthExpired = expired;
    answer(reply);
    const store = new QuoteProvider();
    await store.fetchQuote();
    expect(store.quote?.text).toBe(FALLBACK_QUOTE);
    // A failed result goes through `when`, not the catch block, so `error` stays null.
    expect(store.error).toBeNull();
    expect(stored().size).toBe(0);
    expect(expired).not.toHaveBeenCalled();
  });

  it('retries a network error twice, then falls back and logs it as non-fatal', async () => {
    vi.useFakeTimers();
    answer({ error: 'network' });
    const store = new QuoteProvider();
    // Not awaited yet: pauses between attempts pass only once the fake timers are run.
    const fetching = store.fetchQuote();
    await vi.runAllTimersAsync();
    await fetching;
    expect(fakes().http.requests).toHaveLength(3);
    expect(store.quote?.text).toBe(FALLBACK_QUOTE);
    expect(fakes().debug.lines.at(-1)).toMatch(/^Quote fetch failed \(non-fatal\): /);
  });

  it('uses a stored quote without asking, loading around the read', async () => {
    stored().set('last_quote', 'Stored words');
    const store = new QuoteProvider();
    const seen: boolean[] = [];
    store.addListener(() => seen.push(store.isLoading));
    await store.fetchQuote();
    expect(store.quote?.text).toBe('Stored words');
    expect(fakes().http.requests).toHaveLength(0);
    // True comes from the start, false after `flight.end()`; the stored path returns there, so no
    // third notification follows.
    expect(seen).toEqual([true, false]);
  });

  it('treats a stored empty quote as none', async () => {
    stored().set('last_quote', '');
    answer(quoteOf('Fresh words'));
    const store = new QuoteProvider();
    await store.fetchQuote();
    expect(store.quote?.text).toBe('Fresh words');
  });

  it('sends one request for two calls in a row, and none once a quote is held', async () => {
    answer(quoteOf('Fresh words'));
    const store = new QuoteProvider();
    // The first call marks the fetch as running before it first waits, so the second gets no
    // flight and returns; the later call stops at the held quote.
    await Promise.all([store.fetchQuote(), store.fetchQuote()]);
    await store.fetchQuote();
    expect(fakes().http.requests).toHaveLength(1);
  });

  it('asks again after clearCache, although a quote had been stored', async () => {
    answer(quoteOf('First words'));
    const store = new QuoteProvider();
    await store.fetchQuote();
    await store.clearCache();
    expect(store.quote).toBeNull();
    expect(stored().size).toBe(0);

    answer(quoteOf('Second words'));
    await store.fetchQuote();
    expect(fakes().http.requests).toHaveLength(2);
    expect(store.quote?.text).toBe('Second words');
  });

  it('keeps the text of an unexpected error and holds no quote', async () => {
    const prefs = fakes().preferences;
    // The read throws inside the `try`, and `flight.end()` comes after the catch, so the flags
    // still clear.
    prefs.getString = () => {
      throw new Error('storage is locked');
    };
    const store = new QuoteProvider();
    await store.fetchQuote();
    expect(store).toMatchObject({ quote: null, error: 'storage is locked', isLoading: false });
    expect(store.isFetching).toBe(false);
  });
});
