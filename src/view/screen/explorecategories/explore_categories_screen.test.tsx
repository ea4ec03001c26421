/*
 * Opens the subject explorer through its route and checks the cards it shows, how they are
 * filtered and coloured, and what a tap or long-press does. The explorer shows the subjects
 * already in the shared store, so most tests first call `held`, which fills the store through a
 * fake reply and clears the request log, and then show the route. The helpers read the cards from
 * the page at each call, so after a search they give the filtered list in its shown order.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerAppStores } from '../../../app/app_store_registry';
import { StoreRegistry } from '../../../core/store/store_registry';
import { AppCache } from '../../../core/utility/app_cache';
import type { FakeReply } from '../../../platform/http_transport.fake';
import { fakes } from '../../../test/fake_platform';
import { SubjectProvider } from '../../../viewmodel/provider/subject_provider';
import { overlayStore } from '../../widget/overlay_store';
import { OverlayHost } from '../../widget/overlay_host';
import { answer, showRoutes } from '../../../test/screen_test_harness';

const TIMES = { created_at: '2025-01-06T09:00:00Z', updated_at: '2025-03-17T14:30:00Z' };
/**
 * `extra` is spread last, so it can add a field such as `imageAsset` or replace a default. The
 * status repeats the name with a fixed beginning, which gives the search test a word found in all
 * statuses and in no name.
 */
const subject = (id: number, name: string, extra: object = {}) => ({
  id,
  name,
  status: `Status of ${name}`,
  ...TIMES,
  ...extra,
});
const subjectsReply = (...items: object[]): FakeReply => ({
  status: 200,
  body: { success: true, data: items },
});

/** What the dashboard does before the explorer opens. */
async function held(...items: object[]) {
  // The reply must be set before the fetch, and the fetch is awaited so the store is filled when
  // the screen opens. Emptying the log afterwards leaves only later requests to be seen in it.
  answer({ '/api/subjects': subjectsReply(...items) });
  await StoreRegistry.get(SubjectProvider).fetchSubjects();
  fakes().http.requests.length = 0;
}

/**
 * The `queryAll` form gives an empty list when nothing matches, where `getAll` would throw; the
 * search without results relies on this. The class is compared whole, so adding a second class to
 * the card would hide it from these helpers.
 */
const cards = () => screen.queryAllByRole('button').filter((b) => b.className === 'category-card');
const cardTitles = () => cards().map((c) => c.querySelector('.category-card__title')!.textContent);
const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search any category..' }), {
    target: { value: text },
  });

beforeEach(async () => {
  // Registration comes first because the tests and the screen reach their stores through the
  // registry; the cache is awaited so that it is ready before any test body runs.
  registerAppStores();
  await AppCache.init();
});
afterEach(() => {
  // The overlay store is a module-level object that outlives a rendered screen, so a menu left
  // open would otherwise still be there in the next test.
  overlayStore.clear();
  StoreRegistry.release();
});

describe('ExploreCategoriesScreen', () => {
  it('sends nothing on opening; with no subjects held its retry fetches them', async () => {
    showRoutes('/explorecategoriesscreen');
    expect(await screen.findByText('No subjects yet')).toBeInTheDocument();
    expect(
      screen.getByText("Once subjects are added for your exam, they'll appear here."),
    ).toBeInTheDocument();
    // Checked after the empty message has appeared, so a request sent while opening would already
    // be in the log.
    expect(fakes().http.requests).toHaveLength(0);

    // The reply is provided only now, so the subject that appears must come from the click on "Try
    // again".
    answer({ '/api/subjects': subjectsReply(subject(1, 'Cardiology')) });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Cardiology')).toBeInTheDocument();
  });

  it.each([
    ['only spaces', '   ', ['Cardiology', 'Pericardium', 'Nephrology']],
    ['any case, anywhere in the name', 'CaRd', ['Cardiology', 'Pericardium']],
    ['the status is not searched', 'Status', []],
  ])('filters on %s', async (_, query, expected) => {
    await held(subject(1, 'Cardiology'), subject(2, 'Pericardium'), subject(3, 'Nephrology'));
    showRoutes('/explorecategoriesscreen');
    await screen.findByText('Cardiology');
    // Spaces alone count as no filter and leave all three cards. "CaRd" matches the start of
    // Cardiology and the middle of Pericardium, but nothing in Nephrology.
    search(query);
    expect(cardTitles()).toEqual(expected);
    // No placeholder stands in for an empty search result.
    expect(screen.queryByText('No subjects yet')).not.toBeInTheDocument();
  });

  it('colours and pictures cards by their place in the shown list', async () => {
    // Thirteen subjects are one more than the twelve colours of the palette, so the last card
    // shows the wrap-around: 12 % 12 = 0, the colour of the first card.
    const many = Array.from({ length: 13 }, (_, i) => subject(i + 1, `Subject ${i + 1}`));
    await held(...many);
    showRoutes('/explorecategoriesscreen');
    await screen.findByText('Subject 1');
    const shown = cards();
    expect(shown[4]!.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/onboarding/onboard1.png',
    );
    expect(shown[4]!.style.backgroundColor).toBe('rgb(255, 204, 128)'); // orange 200
    expect(shown[12]!.style.backgroundColor).toBe(shown[0]!.style.backgroundColor);

    // Only one of the thirteen names contains this text. The card moves from index 4 to index 0,
    // so it must turn from orange to the first colour; a colour tied to the subject would stay
    // orange.
    search('Subject 5');
    expect(cards()[0]!.style.backgroundColor).toBe(shown[0]!.style.backgroundColor);
  });

  it.each([
    ['one of the app pictures is used', 'assets/images/logo.png', '/assets/images/logo.png'],
    [
      'an address from the server is not',
      'https://evil.test/x.png',
      '/assets/images/onboarding/onboard3.png',
    ],
    [
      'a path out of the assets is not',
      '../../secret.png',
      '/assets/images/onboarding/onboard3.png',
    ],
  ])('a subject picture name: %s', async (_, imageAsset, src) => {
    await held(subject(1, 'Cardiology', { imageAsset }));
    showRoutes('/explorecategoriesscreen');
    await screen.findByText('Cardiology');
    // Both rejected names fall back to the picture for the first place in the list, so the card
    // still has an image and the foreign address or path does not reach the element.
    expect(cards()[0]!.querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it('a tap opens the units of the subject, a long-press the category menu', async () => {
    await held(subject(7, 'Cardiology'));
    // Set after `held`, for the request that the unit screen makes once the card is tapped. An
    // empty list is enough, as the test looks only at that screen's heading.
    answer({ '/api/units/by-subject/7': { status: 200, body: { units: [] } } });
    showRoutes('/explorecategoriesscreen');
    // The menu is drawn by the overlay host, not by the explorer, so the host is rendered next to
    // the routes here.
    render(<OverlayHost />);
    const card = await screen.findByRole('button', { name: /Cardiology/ });

    // The context-menu event opens the same menu as a long press, which spares the test from
    // timing a held pointer.
    fireEvent.contextMenu(card, { clientX: 40, clientY: 200 });
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(['Reset Attempt', 'Restart Attempt Question']);
    // Closes the menu first, so the click that follows is a plain tap on the card with no menu
    // open.
    await userEvent.setup().keyboard('{Escape}');

    await userEvent.setup().click(card);
    expect(await screen.findByRole('heading', { name: 'Cardiology Units' })).toBeInTheDocument();
  });

  it("follows the user's dark-mode setting with the deep palette", async () => {
    // Set before the route is shown, so the first render already uses the dark palette. The DOM
    // reports a hex colour as rgb, so #388E3C is compared as 56, 142, 60.
    fakes().preferences.setBool('isDarkMode', true);
    await held(subject(1, 'Cardiology'));
    showRoutes('/explorecategoriesscreen');
    await screen.findByText('Cardiology');
    expect(cards()[0]!.style.backgroundColor).toBe('rgb(56, 142, 60)'); // green 700
  });
});
