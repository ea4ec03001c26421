import { TOAST_DURATION_MS, ToastUtils, toastQueue } from './toast_utils';

beforeEach(() => {
  vi.useFakeTimers();
  toastQueue.clear();
});

afterEach(() => {
  toastQueue.clear();
  vi.useRealTimers();
});

const current = () => toastQueue.current && { ...toastQueue.current, id: undefined };

it('shows toasts one after another, each for the short duration', () => {
  ToastUtils.showToast('Saved');
  ToastUtils.showToast('Could not delete', { isError: true });
  expect(current()).toEqual({ message: 'Saved', isError: false, id: undefined });
  vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
  expect(toastQueue.current?.message).toBe('Saved');
  vi.advanceTimersByTime(1);
  expect(current()).toEqual({ message: 'Could not delete', isError: true, id: undefined });
  vi.advanceTimersByTime(TOAST_DURATION_MS);
  expect(toastQueue.current).toBeNull();
});

it('gives a toast that arrives after a quiet spell its full time', () => {
  ToastUtils.showToast('One');
  vi.advanceTimersByTime(TOAST_DURATION_MS + 5_000);
  ToastUtils.showToast('Two');
  vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
  expect(toastQueue.current?.message).toBe('Two');
});

it('tells its listeners of every change', () => {
  const listener = vi.fn();
  toastQueue.addListener(listener);
  ToastUtils.showToast('One');
  ToastUtils.showToast('Two');
  vi.advanceTimersByTime(2 * TOAST_DURATION_MS);
  expect(listener).toHaveBeenCalledTimes(4);
  toastQueue.removeListener(listener);
});
