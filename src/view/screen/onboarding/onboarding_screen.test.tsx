/*
 * Walks the onboarding pages the way a student would, by Next, by SKIP and by an attempted swipe,
 * and then checks the page model by itself. The visible page is read from two places, the only
 * exposed heading and the marked dot, so that text and indicator are held to the same index. Route
 * counts tell whether sign-in took the onboarding's place or was stacked on top of it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreRegistry } from '../../../core/store/store_registry';
import { registerAppStores } from '../../../app/app_store_registry';
import { showRoutes } from '../../../test/screen_test_harness';
import { OnBoardItems, OnboardingData } from './on_board_items';

/**
 * All three pages are in the document at once. The two off screen are aria-hidden, so a role query
 * finds a single heading; it would throw if more were exposed.
 */
const currentTitle = () => screen.getByRole('heading', { level: 1 });
/**
 * Gives the index of the marked dot, or -1 when none is marked.
 */
const wideDot = () =>
  [...document.querySelectorAll('.onboarding__dot')].findIndex((dot) =>
    dot.classList.contains('is-current'),
  );

beforeEach(() => registerAppStores());
afterEach(() => StoreRegistry.release());

describe('OnboardingScreen', () => {
  it('three presses of "Next" walk the pages and end on sign-in in its place', async () => {
    const navigator = showRoutes('/on-boarding');
    const user = userEvent.setup();
    expect(currentTitle()).toHaveTextContent('WELCOME TO ZELK');

    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(currentTitle()).toHaveTextContent('Challenge Yourself');
    expect(wideDot()).toBe(1);

    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(currentTitle()).toHaveTextContent('Stay on Track');

    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    // Still one route: the last press replaced the onboarding, so going back from sign-in cannot
    // return to it.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a swipe across the pager does not turn the page', () => {
    showRoutes('/on-boarding');
    const pager = document.querySelector('.onboarding__pager')!;
    // A drag of 260 px to the left, far enough to turn the page of a pager that took swipes.
    fireEvent.touchStart(pager, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchMove(pager, { touches: [{ clientX: 40, clientY: 400 }] });
    fireEvent.touchEnd(pager);
    expect(currentTitle()).toHaveTextContent('WELCOME TO ZELK');
    expect(wideDot()).toBe(0);
  });

  it('"SKIP" on the first page closes the onboarding and opens sign-in in its place', async () => {
    // SKIP pops before it pushes, so this test puts a route under the onboarding, unlike the one
    // for Next.
    const navigator = showRoutes('/', { name: '/on-boarding' });
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    await userEvent.setup().click(screen.getByRole('button', { name: 'SKIP' }));
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    // The onboarding is gone from under it: splash, then sign-in.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('OnBoardItems', () => {
  const first = OnboardingData.onBoardItemList[0]!;

  // Each failing row changes exactly one field, so leaving any of the three out of equals would
  // make a row fail.
  it.each<[string, OnBoardItems, boolean]>([
    ['the same fields', new OnBoardItems(first.image, first.title, first.shortDescription), true],
    ['another picture', new OnBoardItems('x.png', first.title, first.shortDescription), false],
    ['another title', new OnBoardItems(first.image, 'Other', first.shortDescription), false],
    ['another text', new OnBoardItems(first.image, first.title, 'Other'), false],
  ])('a page with %s equals the first page: %s', (_, other, equal) => {
    expect(first.equals(other)).toBe(equal);
    // Equality has to hold in both directions. Hashes are compared only for equal pages, as
    // unequal ones may share a hash.
    expect(other.equals(first)).toBe(equal);
    if (equal) expect(other.hashCode).toBe(first.hashCode);
  });

  it('writes its text form and JSON with the field names', () => {
    const item = new OnBoardItems('a.png', 'T', 'S');
    expect(String(item)).toBe('OnBoardItems(image: a.png, title: T, shortDescription: S)');
    expect(JSON.parse(item.toJson())).toEqual({
      image: 'a.png',
      title: 'T',
      shortDescription: 'S',
    });
  });
});
