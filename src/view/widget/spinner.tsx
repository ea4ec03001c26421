import './spinner.css';

interface SpinnerProps {
  size: number;
  strokeWidth: number;
  /** Any CSS colour; the accent when absent. */
  color?: string;
  /** What a screen reader hears; null when the text beside it says it already. */
  label?: string | null;
}

/** The circular busy indicator. */
export function Spinner({ size, strokeWidth, color, label = 'Loading' }: SpinnerProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className="spinner"
      role={label === null ? undefined : 'progressbar'}
      aria-label={label ?? undefined}
      aria-hidden={label === null || undefined}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ color: color ?? 'var(--c-accent)' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
