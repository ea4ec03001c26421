/*
 * Drives the long-press hook through rendered buttons, with fake timers in place of real waiting.
 * A test presses with pointer events, moves the clock past the hold time, and then looks at which
 * callbacks ran. The guard that swallows the release's click is shared by the whole module, so a
 * test that completes a hold also has to bring that guard to its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './long_press';

/**
 * Puts the tap and the long-press on one element, so a test can see whether the click after a hold
 * still reaches `onTap`.
 */
function Card({
  onLongPress,
  onTap,
}: {
  onLongPress: (position: { x: number; y: number }, item: string) => void;
  onTap: () => void;
}) {
  const longPress = useLongPress<string>((position, item) => onLongPress(position, item));
  return (
    <button type="button" {...longPress.bind('card')} onClick={onTap}>
      Card
    </button>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const onLongPress = vi.fn();
  const onTap = vi.fn();
  render(<Card onLongPress={onLongPress} onTap={onTap} />);
  return { card: screen.getByRole('button', { name: 'Card' }), onLongPress, onTap };
}

/**
 * Moves the clock by exactly the hold time and leaves the pointer down; the caller decides how the
 * press ends.
 */
function hold(card: HTMLElement) {
  fireEvent.pointerDown(card, { button: 0, clientX: 30, clientY: 70 });
  act(() => vi.advanceTimersByTime(500));
}

describe('useLongPress', () => {
  // The second row clicks the body, standing for a menu or page that has covered the card by the
  // time of the release.
  it.each([
    ['the item itself', (card: HTMLElement) => card],
    ['what opened under it', () => document.body],
  ])('a hold reports where it started, and its release clicks nothing: %s', (_, under) => {
    const { card, onLongPress, onTap } = setup();
    const clicked = vi.fn();
    // This listener sits below `window`, where the guard catches the click in the capture phase,
    // so it hears nothing while the guard is active.
    document.body.addEventListener('click', clicked);
    hold(card);
    // The browser's own long-press report of the same hold opens nothing more.
    fireEvent.contextMenu(card, { clientX: 30, clientY: 70 });
    fireEvent.pointerUp(card);
    fireEvent.click(under(card));
    // Removed before the assertions, so a failing one does not leave the listener behind for the
    // next row.
    document.body.removeEventListener('click', clicked);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledWith({ x: 30, y: 70 }, 'card');
    expect(onTap).not.toHaveBeenCalled();
    expect(clicked).not.toHaveBeenCalled();
  });

  // The release here is followed by no click, so the guard is still waiting for one. It ends
  // either with the next press or 600 ms after the release, which the 1000 ms wait exceeds.
  it.each([
    ['after a new press', () => undefined],
    ['a moment after the release', () => act(() => vi.advanceTimersByTime(1000))],
  ])('the next tap is a tap again: %s', (_, wait) => {
    const { card, onTap } = setup();
    hold(card);
    fireEvent.pointerUp(card);
    wait();
    fireEvent.pointerDown(card, { button: 0 });
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The scroll row moves 50 px straight down, well over the 10 px a held pointer may drift.
  it.each([
    ['a short press', (card: HTMLElement) => fireEvent.pointerUp(card)],
    ['a scroll', (card: HTMLElement) => fireEvent.pointerMove(card, { clientX: 30, clientY: 120 })],
    ['a cancelled touch', (card: HTMLElement) => fireEvent.pointerCancel(card)],
  ])('%s is no long-press', (_, interrupt) => {
    const { card, onLongPress } = setup();
    fireEvent.pointerDown(card, { button: 0, clientX: 30, clientY: 70 });
    interrupt(card);
    // Twice the hold time, so a timer left running would have fired.
    act(() => vi.advanceTimersByTime(1000));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a right click opens at its point, every time, and the menu key at the element', () => {
    const { card, onLongPress } = setup();
    // jsdom reports an empty box for every element, so the test supplies one with a known centre.
    card.getBoundingClientRect = () => new DOMRect(100, 200, 40, 20);
    fireEvent.contextMenu(card, { clientX: 12, clientY: 34 });
    fireEvent.contextMenu(card, { clientX: 56, clientY: 78 });
    fireEvent.contextMenu(card, { clientX: 0, clientY: 0 });
    // The last event has the point 0, 0 and counts as the keyboard's: 100 + 40 / 2 = 120 and 200 +
    // 20 / 2 = 210. The second right click gets through because a right click sets no guard.
    expect(onLongPress.mock.calls.map(([point]) => point)).toEqual([
      { x: 12, y: 34 },
      { x: 56, y: 78 },
      { x: 120, y: 210 },
    ]);
  });

  // Memoised rows take the long-press as a prop: it must stay one object while the
  // screen redraws, yet report to the screen's latest callback.
  it('keeps one object across redraws and reports to the latest callback; unmounted, a hold fires nothing', () => {
    const seen: unknown[] = [];
    const first = vi.fn();
    const latest = vi.fn();
    function Probe({ onLongPress }: { onLongPress: () => void }) {
      const longPress = useLongPress<string>(onLongPress);
      seen.push(longPress);
      return (
        <button type="button" {...longPress.bind('row')}>
          Row
        </button>
      );
    }
    const { rerender, unmount } = render(<Probe onLongPress={first} />);
    rerender(<Probe onLongPress={latest} />);
    // `toBe` compares identity; an equal but new object would still redraw a memoised row.
    expect(seen[1]).toBe(seen[0]);
    hold(screen.getByRole('button', { name: 'Row' }));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    // Releasing and waiting ends the guard of the first hold. The press that follows is then cut
    // short by the unmount alone, which must clear its timer.
    fireEvent.pointerUp(screen.getByRole('button', { name: 'Row' }));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Row' }), { button: 0 });
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
