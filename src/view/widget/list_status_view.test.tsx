/*
 * Covers the placeholder of a list from the choice of its state to what the user can do with it.
 * `listStatusFor` is checked with plain values; the views are then rendered and driven by clicks
 * and simulated touch drags, with a mock counting the retries. One retry is held open on purpose,
 * so that the refresh spinner can be seen both during and after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiFailure, type ApiFailureKind } from '../../core/network/api_result';
import { ListStatusView, listStatusFor } from './list_status_view';

/**
 * Drags one finger down by 300 px, from 100 to 400. The end event lists no touches because the
 * finger has left the screen.
 */
function pullDown(target: HTMLElement) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('listStatusFor', () => {
  // One failure serves all rows, since the choice depends only on whether there is one, not on its
  // kind.
  const failure = new ApiFailure('server', 'Something went wrong on our end. Please try again.');
  // The rows pin the order of precedence: items, then loading, then failure, then empty. With 0
  // items, a running load and an old failure, the answer is "loading".
  it.each([
    ['nothing held while loading', 0, true, null, 'loading'],
    ['nothing held, loading after a failure', 0, true, failure, 'loading'],
    ['nothing held with a failure', 0, false, failure, 'error'],
    ['nothing held', 0, false, null, 'empty'],
    ['a held list while a refresh runs', 3, true, null, 'list'],
    ['a held list after a refresh failed', 3, false, failure, 'list'],
  ] as const)('%s gives %s', (_, itemCount, isLoading, held, expected) => {
    expect(listStatusFor({ itemCount, isLoading, failure: held })).toBe(expected);
  });
});

describe('ListStatusView.error', () => {
  // A retry is passed in every row, so a missing button comes from the failure's own `canRetry`.
  // Only "offline" has a title of its own.
  it.each<[ApiFailureKind, string, boolean]>([
    ['offline', "You're offline", true],
    ['timeout', "Couldn't load this", true],
    ['server', "Couldn't load this", true],
    ['request', "Couldn't load this", false],
    ['auth', "Couldn't load this", false],
  ])('a %s failure reads "%s"; Try again shown: %s', (kind, title, retryButton) => {
    render(
      <ListStatusView.error failure={new ApiFailure(kind, `${kind} message`)} onRetry={vi.fn()} />,
    );
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(`${kind} message`)).toBeInTheDocument();
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
    // serves both outcomes.
    expect(Boolean(screen.queryByRole('button', { name: 'Try again' }))).toBe(retryButton);
  });

  it('runs the retry from the button', async () => {
    const onRetry = vi.fn();
    render(
      <ListStatusView.error
        failure={new ApiFailure('offline', "You're offline. Check your connection and try again.")}
        onRetry={onRetry}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('still retries on a pull when the failure offers no button', async () => {
    // Assigned when the retry runs, since a promise's executor is called at once. Calling `finish`
    // before the pull would throw.
    let finish!: () => void;
    const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <ListStatusView.error failure={new ApiFailure('request', 'Bad input')} onRetry={onRetry} />,
    );
    pullDown(screen.getByText('Bad input'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The refresh spinner stays until the retry settles.
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    finish();
    // The spinner goes only after the promise has settled and React has rendered again, hence the
    // wait. The error view shows an icon, not a spinner of its own, so no name is needed to tell
    // them apart.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  });

  it('ignores a pull that stops short', () => {
    const onRetry = vi.fn();
    render(<ListStatusView.error failure={new ApiFailure('server', 'Oops')} onRetry={onRetry} />);
    const target = screen.getByText('Oops');
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    // A drag of 60 px must do nothing, while the 300 px of `pullDown` must trigger the retry.
    fireEvent.touchMove(target, { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(target, { touches: [] });
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe('ListStatusView.empty and .loading', () => {
  // The empty state has no failure to consult, so passing `onRetry` is enough to get the button.
  it('shows the screen texts and Try again when the empty state can retry', async () => {
    const onRetry = vi.fn();
    render(
      <ListStatusView.empty
        title="No notes yet"
        message="Write your first note."
        onRetry={onRetry}
      />,
    );
    expect(screen.getByRole('heading', { name: 'No notes yet' })).toBeInTheDocument();
    expect(screen.getByText('Write your first note.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner with the message, and never a retry', () => {
    render(<ListStatusView.loading message="Loading subjects…" />);
    // With a message, the paragraph carries the status role and the spinner gets no label, so the
    // text is found under "status".
    expect(screen.getByRole('status')).toHaveTextContent('Loading subjects…');
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows only the spinner without a message', () => {
    render(<ListStatusView.loading />);
    // Without a message the spinner itself has to carry the accessible name.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });
});
