/*
 * Drives TapScale with raw pointer, click and key events and checks two things: the inline scale
 * while pressed and how often `onTap` runs. The events are fired one by one in browser order,
 * because the component decides on a tap from their sequence.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TapScale } from './tap_scale';

function renderCard(onTap: () => void) {
  render(
    <TapScale onTap={onTap} label="Biology">
      <span>Biology</span>
    </TapScale>,
  );
  return screen.getByRole('button', { name: 'Biology' });
}

describe('TapScale', () => {
  it('shrinks while pressed and taps on release', () => {
    const onTap = vi.fn();
    const card = renderCard(onTap);
    fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    expect(card.style.transform).toBe('scale(0.96)');
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 10, clientY: 10 });
    // A browser sends a click after the release. The release has already tapped, so this click
    // must be swallowed, or the count would be 2.
    fireEvent.click(card);
    expect(card.style.transform).toBe('');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a drag away',
      (card: HTMLElement) =>
        fireEvent.pointerMove(card, { pointerId: 1, clientX: 10, clientY: 60 }),
    ],
    ['a cancelled press', (card: HTMLElement) => fireEvent.pointerCancel(card, { pointerId: 1 })],
  ])('after %s returns to full size without a tap', (_, interrupt) => {
    const onTap = vi.fn();
    const card = renderCard(onTap);
    fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: 10, clientY: 10 });
    // The drag goes from y 10 to y 60, 50 pixels and so past the slop of 18. Either interruption
    // forgets the press, and the release that follows finds nothing to complete.
    interrupt(card);
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 10, clientY: 60 });
    expect(card.style.transform).toBe('');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('taps from the keyboard', () => {
    const onTap = vi.fn();
    const card = renderCard(onTap);
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
