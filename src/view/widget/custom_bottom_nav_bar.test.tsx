/*
 * Runs the bottom bar inside a real `AppNavigator` and checks what a tab tap does to the route
 * stack. Each test calls `showApp` first and then `openHost`, which puts a tab page above the
 * first page. Time is faked, so page transitions finish only when a test advances the clock. The
 * stack is read through `navigator.routes` and the bar through its "Main" navigation landmark.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../app/app_routes';
import { AppNavigator } from '../../core/approutes/navigator';
import { NavigatorView } from '../../core/approutes/navigator_view';
import { GlobalResponsiveWrapper } from '../../core/responsive/global_responsive_wrapper';
import { StoreRegistry } from '../../core/store/store_registry';
import { registerAppStores } from '../../app/app_store_registry';
import { fakes } from '../../test/fake_platform';

let navigator: AppNavigator;

function showApp(width = 390, height = 844) {
  // The test DOM does no layout, so the size is supplied here, and it must be in place before the
  // render that measures it.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width,
    height,
  } as DOMRect);
  render(
    <GlobalResponsiveWrapper>
      <NavigatorView navigator={navigator} />
    </GlobalResponsiveWrapper>,
  );
}

/** Opens a tab host above the first page, as sign-in would. */
function openHost(name: string) {
  // `void` drops the result of `pushNamed`, so `act` stays synchronous.
  act(() => void navigator.pushNamed(name));
  act(() => vi.advanceTimersByTime(400));
}

// The home has an Analytics action of its own: the tabs are the bar's buttons.
const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name });
/**
 * The last route in the list is the page on top.
 */
const topRoute = () => navigator.routes[navigator.routes.length - 1]!;

beforeEach(() => {
  // Timers are faked before the navigator exists, so whatever it schedules runs on the fake clock.
  vi.useFakeTimers();
  registerAppStores();
  navigator = new AppNavigator(AppRoutes.generateRoute);
  // Requests the pages make are answered with a 503, so no test depends on loaded data.
  fakes().http.handler = () => ({ status: 503 });
});

afterEach(() => {
  StoreRegistry.release();
  vi.useRealTimers();
});

describe('CustomBottomNavBar', () => {
  it('a tap on the highlighted tab only plays the haptic', () => {
    showApp();
    openHost('dashboardscreen');
    const before = topRoute();
    fireEvent.click(tab('Home'));
    expect(fakes().haptics.events).toEqual(['light']);
    // Compares identity: replacing Home with a new Home route would fail here.
    expect(topRoute()).toBe(before);
  });

  it.each<[string, string, string, string]>([
    ['Home to Ranks slides in from the right', 'dashboardscreen', 'Ranks', 'slideFromRight'],
    ['Analytics to Chat slides in from the left', '/analyticsscreen', 'Chat', 'slideFromLeft'],
  ])('%s and replaces the page', (_, host, target, transition) => {
    showApp();
    openHost(host);
    fireEvent.click(tab(target));
    // The first page plus the replaced tab; a push in place of a replacement would make 3.
    expect(navigator.routes).toHaveLength(2);
    expect(topRoute().transition).toBe(transition);
    act(() => vi.advanceTimersByTime(400));
    expect(tab(target)).toHaveAttribute('aria-current', 'page');
  });

  it('back after a tab change does not show the previous tab', () => {
    showApp();
    openHost('dashboardscreen');
    fireEvent.click(tab('Analytics'));
    act(() => vi.advanceTimersByTime(400));
    navigator.handleBack();
    act(() => vi.advanceTimersByTime(400));
    // Only the first page is left, because Analytics took Home's place in the stack.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('Smarter Study, Better Recall')).toBeInTheDocument();
  });

  it('Home opened from the bar carries its route name for later searches', () => {
    showApp();
    openHost('/analyticsscreen');
    fireEvent.click(tab('Home'));
    expect(topRoute().settings.name).toBe('dashboardscreen');
  });

  // The limit is inclusive: at 400 the selected tab has its label, and half a pixel less hides it.
  it.each([
    [400, ['Home']],
    [399.5, []],
  ])('at a logical width of %s the labels shown are %j', (width, labels) => {
    showApp(width, 844);
    openHost('dashboardscreen');
    const nav = screen.getByRole('navigation', { name: 'Main' });
    const shown = [...nav.querySelectorAll('.bottom-nav__label')].map((el) => el.textContent);
    expect(shown).toEqual(labels);
  });
});
