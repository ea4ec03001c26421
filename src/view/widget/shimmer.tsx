/*
 * Draws placeholder shapes for content that is not there yet. Each skeleton lays out sized
 * `ShimmerBox` blocks, most of them inside the shared `Card` frame, and depends on its props
 * alone. The theme is not read from a context: `isDark` travels from the caller through each
 * skeleton down to every block. `ShimmerListView` repeats whatever its builder returns, and the
 * functions in `ShimmerWidgets` have the shape that such a builder needs.
 */
import type { CSSProperties, ReactNode } from 'react';
import './shimmer.css';

// Skeletons pulse by a CSS animation (one per block, started when it is drawn),
// so blocks drawn together pulse together and no timer runs per block.

export interface ShimmerBoxProps {
  /** Points, or 'full' (also Infinity) for all the width there is. */
  width: number | 'full';
  /**
   * React writes a bare number as CSS pixels, here and for the radius.
   */
  height: number;
  /**
   * Half the side of a square block makes it a circle, as with 36 by 36 and radius 18.
   */
  radius: number;
  isDark: boolean;
}

export function ShimmerBox({ width, height, radius, isDark }: ShimmerBoxProps) {
  // Infinity fits the number type but is no valid CSS width, so it is treated like 'full'.
  const full = width === 'full' || width === Infinity;
  // An undefined width is left out of the inline style, which leaves the width to the `--full`
  // class.
  const style: CSSProperties = {
    width: full ? undefined : width,
    height,
    borderRadius: radius,
  };
  // A span, because some skeletons put the block inside another span, where a div would be invalid
  // HTML.
  return (
    <span
      className={`shimmer-box${full ? ' shimmer-box--full' : ''}${isDark ? ' is-dark' : ''}`}
      style={style}
    />
  );
}

/**
 * The same function under a second name, so React sees one component type.
 */
const _ShimmerBox = ShimmerBox;

/**
 * The frame the card skeletons share. It hides its content from assistive technology, since the
 * blocks carry no information, so a skeleton that does without it has to set `aria-hidden` itself.
 */
function Card({
  isDark,
  className,
  children,
  style,
}: {
  isDark: boolean;
  className: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      className={`shimmer-card ${className}${isDark ? ' is-dark' : ''}`}
      style={style}
      aria-hidden="true"
    >
      {children}
    </div>
  );
}

interface SkeletonProps {
  isDark: boolean;
}

export function ShimmerListCard({ isDark }: SkeletonProps) {
  return (
    <Card isDark={isDark} className="shimmer-list-card">
      <_ShimmerBox width={44} height={44} radius={12} isDark={isDark} />
      <div className="shimmer-col shimmer-grow">
        <_ShimmerBox width="full" height={13} radius={8} isDark={isDark} />
        <_ShimmerBox width={120} height={11} radius={8} isDark={isDark} />
      </div>
      <_ShimmerBox width={40} height={22} radius={6} isDark={isDark} />
    </Card>
  );
}

/** `height` 120 unless given (the leaderboard's podium uses other heights). */
export function ShimmerDashboardCard({
  isDark,
  height = 120,
}: SkeletonProps & { height?: number }) {
  // The blocks keep their sizes whatever `height` is: 12 + 12 + 12 + 6 makes 42 before the gaps,
  // so a height close to that leaves them no room.
  return (
    <Card isDark={isDark} className="shimmer-dashboard-card" style={{ height }}>
      <_ShimmerBox width={80} height={12} radius={8} isDark={isDark} />
      <span className="gap-10" />
      <_ShimmerBox width="full" height={12} radius={8} isDark={isDark} />
      <span className="gap-8" />
      <_ShimmerBox width={160} height={12} radius={8} isDark={isDark} />
      <span className="shimmer-grow" />
      <_ShimmerBox width="full" height={6} radius={3} isDark={isDark} />
    </Card>
  );
}

/**
 * Drawn without `Card`, so it sets `aria-hidden` itself, and the dark theme reaches only its
 * blocks, not the row.
 */
export function ShimmerLeaderboardRow({ isDark }: SkeletonProps) {
  return (
    <div className="shimmer-leaderboard-row" aria-hidden="true">
      <_ShimmerBox width={30} height={14} radius={4} isDark={isDark} />
      <_ShimmerBox width={36} height={36} radius={18} isDark={isDark} />
      <span className="shimmer-grow">
        <_ShimmerBox width="full" height={13} radius={8} isDark={isDark} />
      </span>
      <_ShimmerBox width={40} height={22} radius={6} isDark={isDark} />
    </div>
  );
}

export function ShimmerNotificationRow({ isDark }: SkeletonProps) {
  // In the head line the full-width block sits in a growing span, to take the room that the fixed
  // 40 beside it leaves.
  return (
    <Card isDark={isDark} className="shimmer-notification-row">
      <_ShimmerBox width={48} height={48} radius={12} isDark={isDark} />
      <div className="shimmer-col shimmer-grow">
        <div className="shimmer-notification-row__head">
          <span className="shimmer-grow">
            <_ShimmerBox width="full" height={13} radius={8} isDark={isDark} />
          </span>
          <_ShimmerBox width={40} height={11} radius={4} isDark={isDark} />
        </div>
        <span className="gap-8" />
        <_ShimmerBox width="full" height={11} radius={8} isDark={isDark} />
        <span className="gap-5" />
        <_ShimmerBox width={180} height={11} radius={8} isDark={isDark} />
      </div>
    </Card>
  );
}

/**
 * Two panels side by side in a wrapper of its own, which takes over the dark class and
 * `aria-hidden` that `Card` would give. The 70 block with radius 35 is a circle; the 18 high bars
 * with radius 9 have fully round ends.
 */
export function ShimmerProgressWidget({ isDark }: SkeletonProps) {
  return (
    <div className={`shimmer-progress${isDark ? ' is-dark' : ''}`} aria-hidden="true">
      <div className="shimmer-progress__card shimmer-progress__card--left">
        <_ShimmerBox width={70} height={70} radius={35} isDark={isDark} />
        <div className="shimmer-col shimmer-grow shimmer-col--gap8">
          <_ShimmerBox width="full" height={12} radius={8} isDark={isDark} />
          <_ShimmerBox width={80} height={12} radius={8} isDark={isDark} />
          <_ShimmerBox width={100} height={12} radius={8} isDark={isDark} />
        </div>
      </div>
      <div className="shimmer-progress__card shimmer-progress__card--right">
        <div className="shimmer-col shimmer-col--gap6">
          <_ShimmerBox width={80} height={12} radius={8} isDark={isDark} />
          <_ShimmerBox width="full" height={18} radius={9} isDark={isDark} />
        </div>
        <div className="shimmer-col shimmer-col--gap6">
          <_ShimmerBox width={60} height={12} radius={8} isDark={isDark} />
          <_ShimmerBox width="full" height={18} radius={9} isDark={isDark} />
        </div>
      </div>
    </div>
  );
}

export function ShimmerAnalyticsStatRow({ isDark }: SkeletonProps) {
  // Dividers stand only between cells: 0, 1 and 2 draw one after themselves, cell 3 does not.
  return (
    <Card isDark={isDark} className="shimmer-stat-row">
      {[0, 1, 2, 3].map((cell) => (
        <div key={cell} className="shimmer-stat-row__cell">
          <div className="shimmer-stat-row__figure">
            <_ShimmerBox width={18} height={18} radius={4} isDark={isDark} />
            <span className="gap-6" />
            <_ShimmerBox width={36} height={14} radius={4} isDark={isDark} />
            <span className="gap-4" />
            <_ShimmerBox width={44} height={10} radius={4} isDark={isDark} />
          </div>
          {cell < 3 && <span className="shimmer-stat-row__divider" />}
        </div>
      ))}
    </Card>
  );
}

/**
 * The three bars of height 8 are alike; a change to one most likely belongs in all three.
 */
export function ShimmerAnalyticsComparisonCard({ isDark }: SkeletonProps) {
  return (
    <Card isDark={isDark} className="shimmer-comparison">
      <div className="shimmer-comparison__head">
        <div className="shimmer-col">
          <_ShimmerBox width={120} height={16} radius={8} isDark={isDark} />
          <span className="gap-6" />
          <_ShimmerBox width={160} height={11} radius={8} isDark={isDark} />
        </div>
        <_ShimmerBox width={58} height={36} radius={10} isDark={isDark} />
      </div>
      <span className="gap-20" />
      <_ShimmerBox width="full" height={8} radius={6} isDark={isDark} />
      <span className="gap-12" />
      <_ShimmerBox width="full" height={8} radius={6} isDark={isDark} />
      <span className="gap-12" />
      <_ShimmerBox width="full" height={8} radius={6} isDark={isDark} />
      <span className="gap-16" />
      <_ShimmerBox width="full" height={58} radius={12} isDark={isDark} />
    </Card>
  );
}

/**
 * The fixed blocks and gaps of a row come off first, then the text and the bar share the rest 3 to
 * 4: of 280 left over, 120 go to the text and 160 to the bar. With `rows` at 0 the card is drawn
 * empty.
 */
export function ShimmerAnalyticsAllSubjectsCard({
  isDark,
  rows = 3,
}: SkeletonProps & { rows?: number }) {
  return (
    <Card isDark={isDark} className="shimmer-subjects">
      {Array.from({ length: rows }, (_, row) => (
        <div key={row} className="shimmer-subjects__row">
          <div className="shimmer-col" style={{ flex: 3 }}>
            <_ShimmerBox width={90} height={13} radius={8} isDark={isDark} />
            <span className="gap-5" />
            <_ShimmerBox width={70} height={10} radius={8} isDark={isDark} />
          </div>
          <div style={{ flex: 4 }}>
            <_ShimmerBox width="full" height={6} radius={4} isDark={isDark} />
          </div>
          <span className="hgap-8" />
          <_ShimmerBox width={34} height={12} radius={4} isDark={isDark} />
          <span className="hgap-8" />
          <_ShimmerBox width={34} height={22} radius={6} isDark={isDark} />
        </div>
      ))}
    </Card>
  );
}

export interface ShimmerListViewProps {
  itemCount: number;
  isDark: boolean;
  /**
   * Called once per item with the theme alone; it is not told which item it draws.
   */
  itemBuilder: (isDark: boolean) => ReactNode;
}

/** A fixed stack of skeletons, as tall as its items; it never scrolls by itself. */
export function ShimmerListView({ itemCount, isDark, itemBuilder }: ShimmerListViewProps) {
  // The stack never reorders, so the index is a stable key. Hiding the whole list also covers
  // builders whose items do not hide themselves.
  return (
    <div className="shimmer-list" aria-hidden="true">
      {Array.from({ length: itemCount }, (_, index) => (
        <div key={index}>{itemBuilder(isDark)}</div>
      ))}
    </div>
  );
}

/**
 * Builders that take only `isDark`, so each can be passed as it is to `ShimmerListView` as
 * `itemBuilder`.
 */
export const ShimmerWidgets = {
  // The row count is written out here, so changing the component's default of 3 does not change
  // this builder.
  buildAnalyticsAllSubjectsCardShimmer: (isDark: boolean) => (
    <ShimmerAnalyticsAllSubjectsCard isDark={isDark} rows={3} />
  ),
  buildAnalyticsComparisonCardShimmer: (isDark: boolean) => (
    <ShimmerAnalyticsComparisonCard isDark={isDark} />
  ),
  buildAnalyticsStatRowShimmer: (isDark: boolean) => <ShimmerAnalyticsStatRow isDark={isDark} />,
  buildLeaderboardRowShimmer: (isDark: boolean) => <ShimmerLeaderboardRow isDark={isDark} />,
  buildNotificationShimmer: (isDark: boolean) => <ShimmerNotificationRow isDark={isDark} />,
};
