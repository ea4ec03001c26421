/*
 * Checks that ToastHost shows queued toasts one at a time, each for TOAST_DURATION_MS, inside a
 * live region that stays mounted while empty. The queue is shared by the whole module, so it is
 * emptied around the test.
 */
import { act, render, screen } from '@testing-library/react';
import { TOAST_DURATION_MS, ToastUtils, toastQueue } from '../../core/utility/toast_utils';
import { ToastHost } from './toast_host';

beforeEach(() => {
  vi.useFakeTimers();
  toastQueue.clear();
});

afterEach(() => {
  // Clearing notifies a host that may still be mounted, hence the act.
  act(() => toastQueue.clear());
  vi.useRealTimers();
});

it('shows each toast in the live region, coloured by kind, then clears', () => {
  render(<ToastHost />);
  const region = screen.getByRole('status');
  expect(region).toBeEmptyDOMElement();

  act(() => {
    ToastUtils.showToast('Note saved');
    ToastUtils.showToast('Could not save', { isError: true });
  });
  expect(region).toHaveTextContent('Note saved');
  expect(screen.getByText('Note saved')).toHaveClass('toast--success');
  // Both toasts were queued together, but the second waits until the first has had its full time.
  expect(screen.queryByText('Could not save')).not.toBeInTheDocument();

  act(() => vi.advanceTimersByTime(TOAST_DURATION_MS));
  expect(screen.getByText('Could not save')).toHaveClass('toast--error');
  expect(screen.queryByText('Note saved')).not.toBeInTheDocument();

  act(() => vi.advanceTimersByTime(TOAST_DURATION_MS));
  expect(region).toBeEmptyDOMElement();
  expect(region).toHaveAttribute('aria-live', 'polite');
});
