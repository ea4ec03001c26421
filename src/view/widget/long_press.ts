import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import type { ScreenPoint } from './popup_menu';

const HOLD_MS = 500;
// A press that travels farther than this is a scroll, not a long-press.
const SLOP_PX = 10;

/**
 * Long-press on the items of a screen: where the last press started is kept,
 * and when a hold is recognised `onLongPress` gets that point and the item. A
 * right click or the keyboard's context-menu key does the same, so the menu is
 * not touch-only. `bind(item)` gives the handlers for one item's element.
 */
export function useLongPress<T>(onLongPress: (position: ScreenPoint, item: T) => void) {
  const start = useRef<ScreenPoint | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => clearTimeout(timer.current);

  return {
    bind: (item: T) => ({
      onPointerDown(event: PointerEvent<HTMLElement>) {
        if (event.button !== 0) return;
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        cancel();
        timer.current = setTimeout(() => {
          const position = start.current;
          if (!position) return;
          fired.current = true;
          latest.current(position, item);
        }, HOLD_MS);
      },
      onPointerMove(event: PointerEvent<HTMLElement>) {
        const from = start.current;
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu(event: MouseEvent<HTMLElement>) {
        event.preventDefault();
        if (fired.current) return;
        cancel();
        // The keyboard's menu key reports no point: open at the element instead.
        const rect = event.currentTarget.getBoundingClientRect();
        const keyboard = event.clientX === 0 && event.clientY === 0;
        const position = keyboard
          ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
          : { x: event.clientX, y: event.clientY };
        start.current = position;
        latest.current(position, item);
      },
    }),
    /** True once after a recognised long-press: the click that follows is not a tap. */
    takeLongPress(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/** The handlers `bind` gives for one element. */
export type LongPressHandlers = ReturnType<ReturnType<typeof useLongPress>['bind']>;
