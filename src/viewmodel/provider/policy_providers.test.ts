/*
 * Puts the privacy policy store and the terms store through the same three tests, since both must
 * fetch once, keep a failure and retry alike. The table hides their different method and field
 * names behind `fetch` and `held`, and `answerWith` sets what the fake HTTP layer replies.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../../platform/http_transport.fake';
import { fakes } from '../../test/fake_platform';
import { PrivacyPolicyProvider } from './privacy_policy_provider';
import { TermsConditionsProvider } from './terms_conditions_provider';

const DOCUMENT: FakeReply = { status: 200, body: { success: true, data: { id: 1, intro: 'Hi' } } };

const stores = [
  {
    name: 'PrivacyPolicyProvider',
    path: '/api/privacy-policy',
    // `held` is a function because the field is replaced when a fetch ends; a value read here
    // would stay null.
    make: () => {
      const store = new PrivacyPolicyProvider();
      return { store, fetch: () => store.fetchPrivacyPolicy(), held: () => store.policy };
    },
  },
  {
    name: 'TermsConditionsProvider',
    path: '/api/terms-conditions',
    make: () => {
      const store = new TermsConditionsProvider();
      return { store, fetch: () => store.fetchTermsConditions(), held: () => store.terms };
    },
  },
];

describe.each(stores)('$name', ({ path, make }) => {
  /** The last reply stays: a network error is retried, so it must keep failing. */
  const answerWith = (...replies: FakeReply[]) => {
    // A request to any other path gets a 404, so a store asking the wrong endpoint cannot pass by
    // accident.
    fakes().http.handler = (req) =>
      new URL(req.url).pathname !== path
        ? { status: 404 }
        : replies.length > 1
          ? replies.shift()!
          : replies[0]!;
  };

  it('fetches the document once per run: later calls send nothing', async () => {
    answerWith(DOCUMENT);
    const { fetch, held } = make();
    // The second call overlaps the first and must be turned away by the fetch under way; the later
    // one is stopped by the document already held.
    await Promise.all([fetch(), fetch()]);
    await fetch();
    expect(held()?.sections).toEqual([{ title: 'Intro', description: 'Hi' }]);
    expect(fakes().http.requests).toHaveLength(1);
  });

  it('keeps the failure so the page can offer a retry, and the retry fetches again', async () => {
    answerWith({ error: 'network' });
    const { store, fetch, held } = make();
    await fetch();
    expect(held()).toBeNull();
    expect(store.failure?.kind).toBe('offline');
    expect(store.isLoading).toBe(false);

    answerWith(DOCUMENT);
    await fetch();
    expect(held()).not.toBeNull();
    expect(store.failure).toBeNull();
  });

  it('a section that is not text leaves no document and a server failure', async () => {
    // `version` is a number, and that one section costs the whole document although `intro` is
    // fine. The numeric `id` in `DOCUMENT` does no such harm.
    answerWith({ status: 200, body: { success: true, data: { intro: 'Hi', version: 2 } } });
    const { store, fetch, held } = make();
    await fetch();
    expect(held()).toBeNull();
    expect(store.failure?.kind).toBe('server');
  });
});
