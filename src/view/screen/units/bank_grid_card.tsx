import type { LongPressHandlers } from '../../widget/long_press';
import './bank_grid.css';

// Light blue, green, violet and red; deep shades of the same in the dark theme.
const LIGHT = ['#DBEAFE', '#D1FAE5', '#EDE9FE', '#FEE2E2'];
const DARK = ['#1E3A8A', '#065F46', '#5B21B6', '#991B1B'];

export function gridCardColor(index: number, isDark: boolean): string {
  const palette = isDark ? DARK : LIGHT;
  return palette[index % palette.length]!;
}

interface GridCardProps {
  index: number;
  name: string;
  isDark: boolean;
  onTap: () => void;
  longPress?: LongPressHandlers;
}

function GridCard({
  index,
  name,
  isDark,
  onTap,
  longPress,
  lines,
}: GridCardProps & { lines: 2 | 3 }) {
  return (
    <button
      type="button"
      className={`bank-card${isDark ? ' bank-card--dark' : ''}`}
      style={{ backgroundColor: gridCardColor(index, isDark) }}
      onClick={onTap}
      {...longPress}
    >
      <span className="bank-card__badge" aria-hidden="true">
        {index + 1}
      </span>
      <span className="bank-card__name" style={{ WebkitLineClamp: lines }}>
        {name}
      </span>
    </button>
  );
}

/** A unit of the grid: its number and up to two lines of its name. */
export function UnitGridCard(props: GridCardProps) {
  return <GridCard {...props} lines={2} />;
}

/** A topic of the grid: its number and up to three lines of its name. */
export function TopicGridCard(props: GridCardProps) {
  return <GridCard {...props} lines={3} />;
}
