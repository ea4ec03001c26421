import { useEffect, useState, type MouseEvent, type PointerEvent } from 'react';
import type { ScreenPoint } from './popup_menu';
import './long_press.css';

export const LONG_PRESS_MS = 500;
// A press that travels farther than this is a scroll, not a long-press.
const SLOP_PX = 10;
// The release's own click comes right after it; a later one is the user's.
const RELEASE_CLICK_MS = 600;

let endGuard: (() => void) | null = null;

/**
 * From a recognised hold until just after its release, the press belongs to the
 * long-press alone: the browser shows no menu of its own and selects no text,
 * and the release (its synthesized mouse events and click) reaches nothing,
 * not even what has opened under the finger in the meantime.
 */
function guardHold(pointerId: number): void {
  endGuard?.();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let released = false;
  const prevent = (event: Event) => event.preventDefault();
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    if (event.type === 'click') end();
  };
  const release = (event: globalThis.PointerEvent) => {
    if (event.pointerId !== pointerId || released) return;
    released = true;
    timer = setTimeout(end, RELEASE_CLICK_MS);
  };
  // A new press after the release is the user's own.
  const press = () => {
    if (released) end();
  };
  const listeners: [string, (event: never) => void][] = [
    ['contextmenu', prevent],
    ['selectstart', prevent],
    // Cancelling the touch's end keeps the browser from making a tap of it.
    ['touchend', prevent],
    ['click', swallow],
    ['pointerup', release],
    ['pointercancel', release],
    ['pointerdown', press],
  ];
  const options = { capture: true, passive: false };
  for (const [type, listener] of listeners) {
    window.addEventListener(type, listener as EventListener, options);
  }
  function end() {
    clearTimeout(timer);
    for (const [type, listener] of listeners) {
      window.removeEventListener(type, listener as EventListener, options);
    }
    if (endGuard === end) endGuard = null;
  }
  endGuard = end;
}

/**
 * The one long-press of the app: a pointer (finger, pen or mouse button) held
 * still for half a second, a right click, or the keyboard's menu key. When it
 * is recognised `onLongPress` gets the point and the item, and the click that
 * would follow the release never happens, so the item's own tap does not run
 * and a menu opened under the finger stays open. `bind(item)` gives the
 * handlers and the marker (no text selection) for one item's element.
 */
export function useLongPress<T>(onLongPress: (position: ScreenPoint, item: T) => void) {
  // One object for the life of the component, so rows that take it as a prop
  // (memoised list rows) do not redraw when the screen does.
  const [longPress] = useState(() => createLongPress<T>());
  useEffect(() => longPress.listen(onLongPress));
  useEffect(() => longPress.dispose, [longPress]);
  return longPress;
}

function createLongPress<T>() {
  let onLongPress: (position: ScreenPoint, item: T) => void = () => {};
  let press: { point: ScreenPoint; pointerId: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    press = null;
  };
  const fire = (position: ScreenPoint, item: T, pointerId: number | null) => {
    cancel();
    if (pointerId !== null) guardHold(pointerId);
    onLongPress(position, item);
  };

  return {
    listen(handler: (position: ScreenPoint, item: T) => void) {
      onLongPress = handler;
    },
    dispose: cancel,
    bind: (item: T) => ({
      'data-long-press': '',
      onPointerDown(event: PointerEvent<HTMLElement>) {
        if (event.button !== 0) return;
        cancel();
        const held = { point: { x: event.clientX, y: event.clientY }, pointerId: event.pointerId };
        press = held;
        timer = setTimeout(() => fire(held.point, item, held.pointerId), LONG_PRESS_MS);
      },
      onPointerMove(event: PointerEvent<HTMLElement>) {
        const from = press?.point;
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu(event: MouseEvent<HTMLElement>) {
        event.preventDefault();
        const held = press;
        // A touch browser may report its own long-press before the hold is up.
        if (held) return fire(held.point, item, held.pointerId);
        // The browser's own report of a hold already recognised.
        if (endGuard) return;
        // The keyboard's menu key reports no point: open at the element instead.
        const rect = event.currentTarget.getBoundingClientRect();
        const keyboard = event.clientX === 0 && event.clientY === 0;
        const position = keyboard
          ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
          : { x: event.clientX, y: event.clientY };
        fire(position, item, null);
      },
    }),
  };
}

export type LongPress<T> = ReturnType<typeof createLongPress<T>>;

/** The handlers `bind` gives for one element. */
export type LongPressHandlers = ReturnType<ReturnType<typeof useLongPress>['bind']>;
