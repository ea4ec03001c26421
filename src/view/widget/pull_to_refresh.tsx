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
// A press that moves less than this is a tap, and stays with what was pressed.
const DRAG_START_PX = 8;

/**
 * A scrolling area that refreshes when pulled down at its top. It can always be
 * dragged, even when its content is shorter than the area.
 */
export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  // Set once the pointer has moved far enough to be a pull rather than a tap.
  const pulling = useRef(false);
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
    pulling.current = false;
  };
  /** Answers true when this move made the press a pull. */
  const track = (y: number): boolean => {
    if (startY.current === null) return false;
    const dy = y - startY.current;
    let started = false;
    if (!pulling.current) {
      if (Math.abs(dy) < DRAG_START_PX) return false;
      pulling.current = started = true;
      setDragging(true);
    }
    // Resistance: the content moves half as far as the finger.
    setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy / 2) : 0);
    return started;
  };
  const release = () => {
    if (startY.current === null) return;
    startY.current = null;
    const wasPulling = pulling.current;
    pulling.current = false;
    if (!wasPulling) return;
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
        // Taken only once it is a pull, so a click inside still reaches its button.
        if (track(event.clientY)) event.currentTarget.setPointerCapture?.(event.pointerId);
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
