/*
 * Drives the FAQ screen through its store and route against scripted HTTP replies. Most tests
 * script a reply for the FAQ path, run the start-up fetch to its end and only then open the
 * screen. That order matters because opening the screen fetches nothing, so what it draws depends
 * on what the store already holds. Stores are registered before each test and released after it.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppCache } from '../../../core/utility/app_cache';
import { StoreRegistry } from '../../../core/store/store_registry';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { registerAppStores } from '../../../app/app_store_registry';
import { FAQProvider } from '../../../viewmodel/provider/faq_provider';
import { answer, gate, showRoutes } from '../../../test/screen_test_harness';

/**
 * The parameter named answer hides the imported answer helper, but only inside this arrow
 * function.
 */
const faq = (id: number, question: string, answer: string) => ({ id, question, answer });
const listReply = (...items: object[]): FakeReply => ({
  status: 200,
  body: { success: true, data: items },
});
const DOWN: FakeReply = { status: 503, body: { message: 'Down for maintenance.' } };

const store = () => StoreRegistry.get(FAQProvider);
/** What the splash screen does at start: an unforced fetch. */
const splashFetch = () => store().fetchFAQs();

beforeEach(async () => {
  registerAppStores();
  await AppCache.init();
});
afterEach(() => StoreRegistry.release());

describe('FAQScreen', () => {
  it('opening it sends no request of its own', async () => {
    showRoutes('/faqscreen');
    expect(await screen.findByText('No questions yet')).toBeInTheDocument();
    // The empty view appears although nothing was fetched: no items, no loading and no failure
    // already count as empty.
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('shows "Loading answers…" while the first fetch runs with nothing cached', async () => {
    const held = gate();
    // The comma expression first waits for the gate and then yields an empty list as the reply.
    answer({ '/api/faqs': async () => (await held.wait, listReply()) });
    // Kept as a promise instead of awaited: the gate opens only after the loading text was seen,
    // so awaiting here would never finish.
    const fetching = splashFetch();
    showRoutes('/faqscreen');
    expect(await screen.findByText('Loading answers…')).toBeInTheDocument();
    held.open();
    await fetching;
  });

  it('a failure without a list shows its message, and "Try again" brings the list', async () => {
    answer({ '/api/faqs': DOWN });
    await splashFetch();
    showRoutes('/faqscreen');
    expect(await screen.findByText('Down for maintenance.')).toBeInTheDocument();

    // The new reply must be in place before the click, since the retry sends its request at once.
    answer({ '/api/faqs': listReply(faq(1, 'Is it free?', 'Partly.')) });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: '1. Is it free?' })).toBeInTheDocument();
  });

  it('an empty list shows its own texts and a retry', async () => {
    answer({ '/api/faqs': listReply() });
    await splashFetch();
    showRoutes('/faqscreen');
    expect(await screen.findByText('No questions yet')).toBeInTheDocument();
    expect(
      screen.getByText("We haven't published any answers here yet. Check back soon."),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });

  it('with the backend down the cached list shows and the failure stays hidden', async () => {
    // Id 4 with the heading "1. Cached?" shows that the number comes from the position in the
    // list, not from the id.
    await AppCache.writeJson('faqs', [faq(4, 'Cached?', 'Yes.')]);
    answer({ '/api/faqs': DOWN });
    await splashFetch();
    showRoutes('/faqscreen');
    expect(await screen.findByRole('heading', { name: '1. Cached?' })).toBeInTheDocument();
    expect(screen.queryByText('Down for maintenance.')).not.toBeInTheDocument();
  });

  it('numbers the entries and shows server text as plain text, also an empty question', async () => {
    // The second entry has no question field at all, and its heading is then just the number, "2.
    // ".
    answer({
      '/api/faqs': listReply(faq(1, '<img src=x onerror=alert(1)>', '<b>bold?</b>'), {
        id: 2,
        answer: 'No question.',
      }),
    });
    await splashFetch();
    showRoutes('/faqscreen');
    const items = await screen.findAllByRole('listitem');
    expect(within(items[0]!).getByRole('heading').textContent).toBe(
      '1. <img src=x onerror=alert(1)>',
    );
    expect(within(items[0]!).getByText('<b>bold?</b>')).toBeInTheDocument();
    expect(within(items[1]!).getByRole('heading').textContent).toBe('2. ');
    // Had the server text been parsed as markup, an img or b element would exist somewhere in the
    // document.
    expect(document.querySelector('img, b')).toBeNull();
  });
});
