import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import './tap_scale.css';

export interface TapScaleProps {
  children: ReactNode;
  onTap?: () => void;
  /** Size while pressed; 0.96 unless given. */
  scale?: number;
  /** Milliseconds of each way of the animation; 100 unless given. */
  duration?: number;
  /** The accessible name, when the content does not give one. */
  label?: string;
}

// A press that travels farther than this is a drag, not a tap.
const TOUCH_SLOP = 18;
const INTERACTIVE = 'button, a[href], input, textarea, select, [role="button"], [role="switch"]';

/** Shrinks its child slightly while pressed; a release on it is a tap. */
export function TapScale({ children, onTap, scale = 0.96, duration = 100, label }: TapScaleProps) {
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  // The click that follows a pointer tap was handled already.
  const skipClick = useRef(false);

  const _onTapDown = (event: PointerEvent<HTMLDivElement>) => {
    skipClick.current = false;
    if (event.button !== 0 || insideInnerControl(event)) return;
    press.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    setPressed(true);
  };
  const _onTapCancel = () => {
    press.current = null;
    setPressed(false);
  };
  const _onTapUp = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.id !== event.pointerId) return;
    press.current = null;
    setPressed(false);
    skipClick.current = true;
    onTap?.();
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (start?.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TOUCH_SLOP) _onTapCancel();
  };

  return (
    <div
      className="tap-scale"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={label}
      style={{
        transform: pressed ? `scale(${scale})` : undefined,
        transitionDuration: `${duration}ms`,
      }}
      onPointerDown={_onTapDown}
      onPointerUp={_onTapUp}
      onPointerMove={onMove}
      onPointerCancel={_onTapCancel}
      onPointerLeave={_onTapCancel}
      onClick={(event) => {
        if (skipClick.current) {
          skipClick.current = false;
          return;
        }
        // Clicks without a pointer press: screen readers, and inner controls (which act alone).
        if (!insideInnerControl(event)) onTap?.();
      }}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' '))
          return;
        event.preventDefault();
        onTap?.();
      }}
    >
      {children}
    </div>
  );
}

function insideInnerControl(event: { target: EventTarget; currentTarget: HTMLElement }): boolean {
  const control = event.target instanceof Element ? event.target.closest(INTERACTIVE) : null;
  return (
    control !== null && control !== event.currentTarget && event.currentTarget.contains(control)
  );
}
