/*
 * Mounts OverlayHost, raises snack bars through showSnackBar and reads the outcome from the DOM,
 * with a fake clock so that durations pass by hand. State changes run inside act, so React has
 * rendered them before the next expectation. The action and replacement cases also check the
 * `closed` promise, whose value tells why the bar went.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from './overlay_host';
import { showSnackBar } from './overlay_store';

describe('snack bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes by itself after 4 seconds unless another duration is given', () => {
    render(<OverlayHost />);
    act(() => void showSnackBar('Saved as draft'));
    act(() => vi.advanceTimersByTime(3_999));
    expect(screen.getByRole('status')).toHaveTextContent('Saved as draft');
    // 3,999 + 1 = 4,000 ms: the bar must still stand one millisecond before the limit and be gone
    // at it.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    act(() => void showSnackBar('Quick', { durationMs: 1_000 }));
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByText('Quick')).not.toBeInTheDocument();
  });

  it('with an action stays until the action is used, which closes it', async () => {
    const onRetry = vi.fn();
    render(<OverlayHost />);
    let closed!: Promise<string>;
    act(() => {
      closed = showSnackBar('You are offline', {
        action: { label: 'Retry', onPressed: onRetry },
      }).closed;
    });
    // A minute is fifteen times the default duration, so a bar that still timed out would leave no
    // button to click below.
    act(() => vi.advanceTimersByTime(60_000));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await expect(closed).resolves.toBe('action');
    expect(screen.queryByText('You are offline')).not.toBeInTheDocument();
  });

  it('replaces the snack bar shown now', () => {
    render(<OverlayHost />);
    let first!: Promise<string>;
    act(() => {
      first = showSnackBar('One').closed;
    });
    act(() => void showSnackBar('Two'));
    expect(screen.getByRole('status')).toHaveTextContent('Two');
    // Returned so that the runner waits for the promise; being replaced reports 'hide', unlike the
    // 'action' of a used button.
    return expect(first).resolves.toBe('hide');
  });
});
