/*
 * Opens the three policy routes and checks what a reader sees there: numbered headings, the date
 * line, the spinner, or a failure with its retry button. `answer` sets the reply for a path,
 * `showRoutes` opens the screen, and the fake HTTP client's request list shows how often the
 * backend was asked. Replies have to be set before the route opens, because a screen asks for its
 * document as soon as it mounts. The stores are registered before each test and released after it,
 * so a document held in one test does not satisfy the next.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreRegistry } from '../../../core/store/store_registry';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { registerAppStores } from '../../../app/app_store_registry';
import { PrivacyPolicyProvider } from '../../../viewmodel/provider/privacy_policy_provider';
import { answer, gate, showRoutes } from '../../../test/screen_test_harness';

/**
 * `data` is spread last, after the three record fields. Those fields never become sections:
 * `documentOf({})` is expected to give no headings at all.
 */
const documentOf = (data: Record<string, unknown>): FakeReply => ({
  status: 200,
  body: { success: true, data: { id: 1, created_at: 'c', updated_at: 'u', ...data } },
});

/**
 * Six sections, one more than there are marks, with a null text in the third to bring out the
 * placeholder.
 */
const SIX = documentOf({
  one: 'First <b>text</b>',
  two: 'Second',
  three: null,
  four: 'Fourth',
  five: 'Fifth',
  six: 'Sixth',
});

/**
 * Reads the raw `textContent`, so the leading space in ' 6. Six' counts in the comparisons. It
 * throws when there is no heading.
 */
const headings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

beforeEach(() => registerAppStores());
afterEach(() => StoreRegistry.release());

describe('PrivacyPolicyScreen', () => {
  it('numbers the sections, marks the first five and shows server text as plain text', async () => {
    answer({ '/api/privacy-policy': SIX });
    showRoutes('/privacyscreen');
    expect(await screen.findByText('Last Updated: May 14, 2025')).toBeInTheDocument();
    expect(headings()).toEqual([
      '📝 1. One',
      '📥 2. Two',
      '🔐 3. Three',
      '🛡️ 4. Four',
      '☎️ 5. Five',
      ' 6. Six',
    ]);
    expect(screen.getByText('First <b>text</b>')).toBeInTheDocument();
    expect(screen.getByText('No description available')).toBeInTheDocument();
  });

  it('spins while loading, shows a failure with a retry, and the retry shows the document', async () => {
    // The reply waits on the gate, which keeps the loading state on screen long enough to be
    // checked before the 503 arrives.
    const held = gate();
    answer({ '/api/privacy-policy': async () => (await held.wait, { status: 503, body: {} }) });
    showRoutes('/privacyscreen');
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    held.open();
    expect(await screen.findByText("Couldn't load this")).toBeInTheDocument();

    // The good reply replaces the failing one before the click, since the click itself sends the
    // next request.
    answer({ '/api/privacy-policy': SIX });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Last Updated: May 14, 2025')).toBeInTheDocument();
  });

  it('an unreadable document is a failure, not an endless spinner', async () => {
    answer({ '/api/privacy-policy': documentOf({ intro: 'Hi', version: 3 }) });
    showRoutes('/privacyscreen');
    expect(await screen.findByText("Couldn't load this")).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('a document with no sections shows only its "Last Updated" line', async () => {
    answer({ '/api/privacy-policy': documentOf({}) });
    showRoutes('/privacyscreen');
    expect(await screen.findByText('Last Updated: May 14, 2025')).toBeInTheDocument();
    // `headings()` would throw here, so the query that returns an empty list is used.
    expect(screen.queryAllByRole('heading', { level: 2 })).toEqual([]);
  });

  it('sends nothing when the document is already held', async () => {
    answer({ '/api/privacy-policy': SIX });
    // The store holds the document before the screen mounts. One request in total shows that the
    // screen's own fetch sent nothing more.
    await StoreRegistry.get(PrivacyPolicyProvider).fetchPrivacyPolicy();
    showRoutes('/privacyscreen');
    // The default normalizer trims text and would never match the leading space, so this one
    // leaves it alone.
    expect(await screen.findByText(' 6. Six', { normalizer: (t) => t })).toBeInTheDocument();
    expect(fakes().http.requests).toHaveLength(1);
  });
});

describe('TermsConditionsScreen', () => {
  it('numbers the sections without marks or a date line', async () => {
    answer({ '/api/terms-conditions': SIX });
    showRoutes('/termsScreen');
    // There is no date line to wait for on this screen, so the last section's text signals that
    // the document is drawn.
    await screen.findByText('Sixth');
    expect(headings()).toEqual(['1. One', '2. Two', '3. Three', '4. Four', '5. Five', '6. Six']);
    expect(screen.queryByText(/Last Updated/)).not.toBeInTheDocument();
  });

  it('shows its failure with a retry', async () => {
    answer({ '/api/terms-conditions': { status: 500, body: {} } });
    showRoutes('/termsScreen');
    expect(
      await screen.findByText('Something went wrong on our end. Please try again.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});

describe('RefundPolicyScreen', () => {
  it('shows its three fixed sections and asks the backend for nothing', async () => {
    showRoutes('/refundscreen');
    // `headings()` throws until the page is drawn; `waitFor` retries on that error.
    await waitFor(() =>
      expect(headings()).toEqual([
        '1. Refund and Return Policy',
        '2. Exceptional Cases',
        '3. Refund Requests',
      ]),
    );
    expect(fakes().http.requests).toHaveLength(0);
  });
});
