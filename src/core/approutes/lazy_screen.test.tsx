import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CrashBoundary } from './friendly_error_view';
import { lazyScreen, prefetchWhenIdle } from './lazy_screen';

function Hello() {
  return <p>Hello screen</p>;
}

/** A loader that fails while `offline.value` is true, counting its calls. */
function flakyLoader() {
  const offline = { value: true };
  const load = vi.fn(() =>
    offline.value
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Hello),
  );
  return { offline, load };
}

function drawn(Screen: (props: object) => React.ReactNode) {
  render(
    <CrashBoundary>
      <Suspense fallback={<p>Loading</p>}>
        <Screen />
      </Suspense>
    </CrashBoundary>,
  );
}

describe('lazyScreen', () => {
  it('a failed load shows the friendly page once, and its retry loads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { offline, load } = flakyLoader();
    const Screen = lazyScreen(load);

    drawn(Screen);
    await screen.findByText("This part didn't load");
    // The failure reached the page instead of starting a load on every draw.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(load).toHaveBeenCalledTimes(1);

    offline.value = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a prefetch that failed leaves the route to load it when it opens', async () => {
    const { offline, load } = flakyLoader();
    const Screen = lazyScreen(load);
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
    expect(screen.getByText('Hello screen')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
  });
});
