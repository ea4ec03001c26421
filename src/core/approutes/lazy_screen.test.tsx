/*
 * Tests `lazyScreen`, `prefetchWhenIdle` and `CrashBoundary` together, with loads that fail and
 * may later succeed. `flakyLoader` supplies the loader and the switch that makes it fail, and
 * `drawn` puts the screen under a Suspense fallback inside the boundary, so a pending load shows
 * "Loading" and a failed one the friendly page. The number of `load` calls tells whether a step
 * fetched again, and the fake restart records each new start with the route to come back to.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakes } from '../../test/fake_platform';
import { CrashBoundary } from './friendly_error_view';
import { lazyScreen, prefetchWhenIdle } from './lazy_screen';
import type { RouteRequest } from './navigator';

function Hello() {
  return <p>Hello screen</p>;
}

/** A loader that fails while `offline.value` is true, counting its calls. */
function flakyLoader() {
  // The flag sits in an object so that a test can change it after destructuring. `load` reads it
  // on each call; a bare boolean would reach the test as a copy.
  const offline = { value: true };
  const load = vi.fn(() =>
    offline.value
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Hello),
  );
  return { offline, load };
}

/**
 * The boundary gets `request` because it passes the route on when it restarts the app. Without one
 * there is no route to come back to.
 */
function drawn(Screen: (props: object) => React.ReactNode, request?: RouteRequest) {
  render(
    <CrashBoundary request={request}>
      <Suspense fallback={<p>Loading</p>}>
        <Screen />
      </Suspense>
    </CrashBoundary>,
  );
}

describe('lazyScreen', () => {
  it('a failed load shows the friendly page once, and its retry loads again', async () => {
    // React reports errors caught by a boundary through `console.error`; the mock keeps this
    // expected output out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { offline, load } = flakyLoader();
    const Screen = lazyScreen(load);

    drawn(Screen);
    await screen.findByText("This part didn't load");
    // The failure reached the page instead of starting a load on every draw.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(load).toHaveBeenCalledTimes(1);

    // The switch has to flip before the click, since the retry starts a new load: call 1 was
    // rejected, call 2 gives `Hello`.
    offline.value = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    // It worked in the page: no new start.
    expect(fakes().restart.restarts).toEqual([]);
  });

  // The last value in each row is the text the restart should record: the route as JSON, or null
  // to start from the beginning. JSON has no form for a function, so writing out the third route
  // would silently lose `onRestart` and reopen the screen without it.
  it.each([
    [
      'with plain arguments comes back to the route',
      { name: '/allunitscreen', arguments: { subjectId: 1, subjectName: 'Cardiology' } },
      '{"name":"/allunitscreen","arguments":{"subjectId":1,"subjectName":"Cardiology"}}',
    ],
    [
      'with no arguments comes back to the route',
      { name: 'emailscreen' },
      '{"name":"emailscreen"}',
    ],
    [
      'with a callback among its arguments starts over',
      { name: '/resultscreen', arguments: { topicName: 'x', onRestart: () => undefined } },
      null,
    ],
    ['with no route starts over', undefined, null],
  ])(
    'a retry that cannot fetch the code either restarts the app: a screen %s',
    async (_, request, resume) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { load } = flakyLoader();
      drawn(lazyScreen(load), request);
      await screen.findByText("This part didn't load");
      // A first failure only shows the page. The restart waits for an error marked `afterRetry`,
      // which comes from a load made after "Try again".
      expect(fakes().restart.restarts).toEqual([]);

      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByText("This part didn't load");
      expect(load).toHaveBeenCalledTimes(2);
      expect(fakes().restart.restarts).toEqual([resume]);
    },
  );

  it('offline with nothing to serve a new start, the retry stays on the page and can be tried again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failed retry cannot lead to a new start here, so the friendly page has to remain with
    // its button working. The loads go: failed, failed, then loaded once the switch flips.
    fakes().restart.possible = false;
    const { offline, load } = flakyLoader();
    drawn(lazyScreen(load), { name: 'emailscreen' });
    await screen.findByText("This part didn't load");
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText("This part didn't load");

    offline.value = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello screen')).toBeInTheDocument();
    expect(fakes().restart.restarts).toEqual([]);
  });

  it('a prefetch that failed leaves the route to load it when it opens', async () => {
    const { offline, load } = flakyLoader();
    const Screen = lazyScreen(load);
    // The await does not throw although the load was rejected. The failure is not kept as the
    // screen's result either, so drawing it later makes the second call.
    await prefetchWhenIdle([Screen]);
    expect(load).toHaveBeenCalledTimes(1);

    offline.value = false;
    drawn(Screen);
    expect(await screen.findByText('Hello screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a prefetched screen draws at once, without the loading frame', async () => {
    const { offline, load } = flakyLoader();
    offline.value = false;
    const Screen = lazyScreen(load);
    await prefetchWhenIdle([Screen]);
    drawn(Screen);
    // `getByText` looks once and does not wait, so a screen that was still loading would fail
    // here. `findByText` would wait and hide the difference.
    expect(screen.getByText('Hello screen')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
  });
});
