import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './long_press';

function Card({
  onLongPress,
  onTap,
}: {
  onLongPress: (position: { x: number; y: number }, item: string) => void;
  onTap: () => void;
}) {
  const longPress = useLongPress<string>((position, item) => onLongPress(position, item));
  return (
    <button
      type="button"
      {...longPress.bind('card')}
      onClick={() => {
        if (!longPress.takeLongPress()) onTap();
      }}
    >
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

describe('useLongPress', () => {
  it('a hold reports where it started, and the click after it is no tap', () => {
    const { card, onLongPress, onTap } = setup();
    fireEvent.pointerDown(card, { button: 0, clientX: 30, clientY: 70 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect(onLongPress).toHaveBeenCalledWith({ x: 30, y: 70 }, 'card');
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['a short press', (card: HTMLElement) => fireEvent.pointerUp(card)],
    ['a scroll', (card: HTMLElement) => fireEvent.pointerMove(card, { clientX: 30, clientY: 120 })],
  ])('%s is no long-press', (_, interrupt) => {
    const { card, onLongPress } = setup();
    fireEvent.pointerDown(card, { button: 0, clientX: 30, clientY: 70 });
    interrupt(card);
    act(() => vi.advanceTimersByTime(1000));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
