import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Spinner } from './spinner';
import './pull_to_refresh.css';

export interface PullToRefreshProps {
  /** Runs when the content is pulled down far enough; the spinner stays until it settles. */
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  className?: string;
}

// How far the content must be pulled (after the drag resistance) to refresh.
const TRIGGER_PX = 80;
const MAX_PULL_PX = 130;
// Where the content rests while the refresh runs.
const REST_PX = 56;
const INDICATOR_PX = 40;
// A mouse press that moves less than this is a click, not the start of a pull.
const CAPTURE_AFTER_PX = 4;

/**
 * A scrolling area that refreshes when pulled down at its top. It can always be
 * dragged, even when its content is shorter than the area.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPullState] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const begin = (y: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
    setDragging(true);
  };
  const track = (y: number) => {
    if (startY.current === null) return;
    const dy = y - startY.current;
    // Resistance: the content moves half as far as the finger.
    setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy / 2) : 0);
  };
  const release = () => {
    if (startY.current === null) return;
    startY.current = null;
    setDragging(false);
    if (pullRef.current < TRIGGER_PX) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(REST_PX);
    let running: Promise<unknown> | unknown;
    try {
      running = onRefresh();
    } catch {
      running = undefined;
    }
    // The caller reports its own failures; the spinner only waits for the end.
    void Promise.resolve(running)
      .catch(() => undefined)
      .finally(() => {
        setRefreshing(false);
        setPull(0);
      });
  };

  // Touch drags come as touch events (pointer events are cancelled once the browser
  // pans); mouse drags as pointer events.
  const isMouse = (event: PointerEvent<HTMLDivElement>) => event.pointerType === 'mouse';

  const noTransition = dragging ? { transition: 'none' } : undefined;
  return (
    <div
      ref={scroller}
      className={`pull-to-refresh${className ? ' ' + className : ''}`}
      aria-busy={refreshing || undefined}
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => track(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={release}
      onTouchCancel={release}
      onPointerDown={(event) => {
        if (!isMouse(event) || event.button !== 0) return;
        begin(event.clientY);
      }}
      onPointerMove={(event) => {
        if (!isMouse(event)) return;
        // Captured only once a pull starts: a capture at the press would send the
        // click of a plain press to this area instead of the button pressed.
        if (startY.current !== null && event.clientY - startY.current > CAPTURE_AFTER_PX) {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        track(event.clientY);
      }}
      onPointerUp={(event) => isMouse(event) && release()}
      onPointerCancel={(event) => isMouse(event) && release()}
    >
      <div
        className={`pull-to-refresh__indicator${refreshing ? ' is-refreshing' : ''}`}
        style={{
          transform: `translateY(${pull - INDICATOR_PX}px)`,
          opacity: Math.min(1, pull / TRIGGER_PX),
          ...noTransition,
        }}
      >
        <Spinner size={22} strokeWidth={2.5} label={refreshing ? 'Refreshing' : null} />
      </div>
      <div
        className="pull-to-refresh__content"
        style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined, ...noTransition }}
      >
        {children}
      </div>
    </div>
  );
}
