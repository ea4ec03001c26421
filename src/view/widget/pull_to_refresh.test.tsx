/*
 * Drives the pull area with mouse events and checks who ends up with a press: the button inside or
 * the pull. Each test installs the capture spy before it renders, and `afterEach` takes it off the
 * shared prototype so that it cannot leak into the next test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PullToRefresh } from './pull_to_refresh';

// jsdom does not retarget captured pointers, so the capture itself is watched:
// a pointer taken on press sends the click to the list instead of the button.
function watchCapture() {
  const capture = vi.fn();
  // Must be configurable, or `afterEach` could not delete it.
  Object.defineProperty(HTMLElement.prototype, 'setPointerCapture', {
    configurable: true,
    value: capture,
  });
  return capture;
}

function renderList(onRefresh = vi.fn(), onTryAgain = vi.fn()) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <button type="button" onClick={onTryAgain}>
        Try again
      </button>
    </PullToRefresh>,
  );
  return { onRefresh, onTryAgain, button: screen.getByRole('button', { name: 'Try again' }) };
}

/**
 * The component ignores pointer events of other types here, and presses of any button but 0.
 */
const mouse = (y: number) => ({ pointerType: 'mouse', pointerId: 1, button: 0, clientY: y });

describe('PullToRefresh with a mouse', () => {
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).setPointerCapture;
  });

  it('leaves a click, even a slightly shaky one, to the button inside', async () => {
    const capture = watchCapture();
    const { onRefresh, onTryAgain, button } = renderList();
    await userEvent.click(button);
    fireEvent.pointerDown(button, mouse(100));
    // 4 px is under the 8 px that start a pull, so the press stays a tap.
    fireEvent.pointerMove(button, mouse(104));
    fireEvent.pointerUp(button, mouse(104));
    fireEvent.click(button);
    expect(capture).not.toHaveBeenCalled();
    // One click from userEvent, one from fireEvent.
    expect(onTryAgain).toHaveBeenCalledTimes(2);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('takes the pointer once the press becomes a pull, and refreshes past the trigger', () => {
    const capture = watchCapture();
    const { onRefresh, button } = renderList();
    fireEvent.pointerDown(button, mouse(100));
    fireEvent.pointerMove(button, mouse(120));
    expect(capture).toHaveBeenCalledTimes(1);
    // 300 px down is halved to 150 and capped at 130, past the trigger of 80.
    fireEvent.pointerMove(button, mouse(400));
    fireEvent.pointerUp(button, mouse(400));
    expect(capture).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
