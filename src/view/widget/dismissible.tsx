import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import './dismissible.css';

export interface DismissibleProps {
  children: ReactNode;
  /** Drawn behind the row while it is dragged away. */
  background: ReactNode;
  /** Runs once the row has slid out and its gap has closed. */
  onDismissed: () => void;
  /** The accessible name of the row; Delete or Backspace on it dismisses it too. */
  label: string;
}

// A drag past this share of the row's width dismisses it.
const THRESHOLD = 0.4;
const SLIDE_MS = 200;
const CLOSE_MS = 300;

type Phase = 'idle' | 'sliding' | 'closing';

/** A row that can be swiped away from the start edge towards the end edge only. */
export function Dismissible({ children, background, onDismissed, label }: DismissibleProps) {
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; x: number } | null>(null);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);

  const dismiss = () => {
    if (phase !== 'idle') return;
    setHeight(row.current?.offsetHeight ?? 0);
    setPhase('sliding');
    setDx(row.current?.offsetWidth ?? 400);
    setTimeout(() => {
      setPhase('closing');
      setTimeout(onDismissed, CLOSE_MS);
    }, SLIDE_MS);
  };

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || event.button !== 0) return;
    start.current = { id: event.pointerId, x: event.clientX };
    setDragging(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id !== event.pointerId) return;
    setDx(Math.max(0, event.clientX - start.current.x));
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id !== event.pointerId) return;
    start.current = null;
    setDragging(false);
    const width = row.current?.offsetWidth ?? 1;
    if (dx > width * THRESHOLD) dismiss();
    else setDx(0);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Delete' || event.key === 'Backspace') dismiss();
  };

  return (
    <div
      className="dismissible"
      style={
        phase === 'closing'
          ? { height: 0, transition: `height ${CLOSE_MS}ms ease` }
          : height !== null
            ? { height }
            : undefined
      }
    >
      {dx > 0 && <div className="dismissible__background">{background}</div>}
      <div
        ref={row}
        className="dismissible__row"
        role="group"
        aria-label={label}
        tabIndex={0}
        style={{
          transform: dx > 0 ? `translateX(${dx}px)` : undefined,
          transition: dragging ? 'none' : `transform ${SLIDE_MS}ms ease`,
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          start.current = null;
          setDragging(false);
          setDx(0);
        }}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
