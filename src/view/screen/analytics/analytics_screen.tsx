/*
 * Draws the student's analytics page from the report held in AnalyticsProvider. Mounting starts a
 * fetch; the store's loading flag and report then decide between a shimmer, an error view with a
 * retry, and the content. The content has a summary row above a pull-to-refresh area, where a pill
 * picks the subject shown in the comparison card and a second card lists all subjects. The only
 * choice kept on the page is the selected index; the figures are passed down as props, and small
 * helpers turn them into text, bar widths and colours.
 */
import {
  BarChart3,
  ChartColumn,
  Medal,
  Minus,
  Percent,
  Target,
  TrendingDown,
  TrendingUp,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useState } from 'react';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import {
  ABOVE_AVERAGE,
  AT_AVERAGE,
  type AnalyticsSummary,
  type SubjectAnalytics,
} from '../../../model/analytics_model';
import { AnalyticsProvider } from '../../../viewmodel/provider/analytics_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { CustomAppBar, IconPosition } from '../../widget/custom_app_bar';
import { CustomBottomNavBar } from '../../widget/custom_bottom_nav_bar';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { ShimmerBox, ShimmerWidgets } from '../../widget/shimmer';
import './analytics_screen.css';

const GREEN = '#10B981';
const TEAL = '#5BA69C';
const RED = '#EF4444';

/**
 * One decimal place throughout: 66.66 reads 66.7 and 50 reads 50.0.
 */
const fixed1 = (value: number) => value.toFixed(1);
/**
 * Turns a percentage into a CSS width held between 0% and 100%. A value of 120 fills the track and
 * -5 leaves it empty, so a bar can't run out of its track.
 */
const fill = (value: number) => `${Math.min(1, Math.max(0, value / 100)) * 100}%`;

/**
 * Compares the student with the class average in a band of five points either way, both limits
 * included. With an average of 77, 82 is green, 81.9 and 72 are teal, and 71.9 is red. The green
 * check has to come first, since such scores pass the teal check too.
 */
export function barColor(subject: SubjectAnalytics): string {
  if (subject.yourPercentage >= subject.classAvg + 5) return GREEN;
  if (subject.yourPercentage >= subject.classAvg - 5) return TEAL;
  return RED;
}

/**
 * A lower rank is better: up to 5 is green, 6 to 15 teal, and 16 onwards red. A rank of 0 also
 * comes out green, and the subject list prints it as a dash.
 */
export function rankColor(rank: number): string {
  if (rank <= 5) return GREEN;
  if (rank <= 15) return TEAL;
  return RED;
}

/** The Analytics tab: the student's standing against the class. */
export function AnalyticsScreen() {
  // The page follows the analytics and theme stores and is redrawn when they change. The student
  // is only read during a render, so a change there does not redraw the page by itself.
  const store = useProvider(AnalyticsProvider);
  const { isDark } = useProvider(ThemeProvider);
  const student = readProvider(AuthProvider).studentDetails;
  const [, setSelectedIndex] = useState(2);
  // A position in the report's subject list, not a name. It can outlive the report it was chosen
  // from, so it is clamped where it is used.
  const [selectedSubject, setSelectedSubject] = useState(0);

  // The empty dependency list makes this run on mount and not on each store change; a fetch
  // changes the store, so running it after every render would keep starting new ones.
  useEffect(() => {
    void readProvider(AnalyticsProvider).fetchAnalytics();
  }, []);

  // The first subject is selected again once the refreshed report is shown.
  const _onRefresh = async () => {
    await store.refresh();
    setSelectedSubject(0);
  };

  // Takes the part before the first space, so "Amara Grace Okafor" gives "Amara". Splitting always
  // yields at least one part; the fallback to an empty string is there for the type of an indexed
  // element.
  const name = student ? (student.name.split(' ')[0] ?? '') : 'Student';
  const report = store.analytics;

  let body;
  // The shimmer needs both a running load and no report. During a refresh the old report therefore
  // stays on screen, and a failed refresh shows the error view only if the store holds no report.
  if (store.isLoading && !report) body = <_AnalyticsShimmer isDark={isDark} />;
  else if (!report)
    body = <_ErrorView onRetry={() => void store.fetchAnalytics({ forceRefresh: true })} />;
  else {
    const subjects = report.allSubjects;
    // Fits the stored index to the current list: index 4 with two subjects left shows the one at
    // index 1. With an empty list the upper limit is -1, the lookup gives undefined, and the "no
    // subject data" text is drawn instead of the cards.
    const shown = subjects[Math.min(Math.max(selectedSubject, 0), subjects.length - 1)];
    body = (
      <div className="analytics__content" data-screen-ready="">
        <_StatsSummaryRow summary={report.summary} />
        <PullToRefresh onRefresh={_onRefresh} className="analytics__scroll">
          {shown === undefined ? (
            <p className="analytics__empty">
              No subject data available yet.
              <br />
              Start attempting questions!
            </p>
          ) : (
            <div className="analytics__sections">
              <_SectionTitle title="Subject comparison" subtitle="vs all students" />
              <_SubjectTabRow
                subjects={subjects}
                selected={subjects.indexOf(shown)}
                onSelect={setSelectedSubject}
              />
              <_SubjectComparisonCard subject={shown} />
              <_SectionTitle title="All subjects at a glance" />
              <_AllSubjectsCard subjects={subjects} />
            </div>
          )}
        </PullToRefresh>
      </div>
    );
  }

  // The app bar, main area and bottom bar are the same in all three states, so only the body is
  // swapped when loading ends.
  return (
    <>
      <CustomAppBar title={`${name}'s Analytics`} iconPosition={IconPosition.right} />
      <main className={`analytics${isDark ? ' analytics--dark' : ''}`} aria-label="Analytics">
        {body}
      </main>
      <CustomBottomNavBar currentIndex={2} onTap={setSelectedIndex} />
    </>
  );
}

/**
 * Formats the overall figures as text before they reach the cells, so the choice of "N/A" for a
 * figure that is not there is made here.
 */
function _StatsSummaryRow({ summary }: { summary: AnalyticsSummary }) {
  // A rank below 1 means no rank. The percentile is tested before it is truncated, so 12.9 gives
  // "Top 12%", 0.5 gives "Top 0%", and only 0 or less gives "N/A".
  const cells: [LucideIcon, string, string][] = [
    [Target, 'Attempted', String(summary.attempted)],
    [Percent, 'Accuracy', `${fixed1(summary.accuracy)}%`],
    [Medal, 'Rank', summary.rank >= 1 ? `#${summary.rank}` : 'N/A'],
    [
      ChartColumn,
      'Percentile',
      summary.percentile > 0 ? `Top ${Math.trunc(summary.percentile)}%` : 'N/A',
    ],
  ];
  // A divider follows each cell but the last, which makes three for the four cells.
  return (
    <section className="analytics__stats" aria-label="Summary">
      {cells.map(([icon, label, value], index) => (
        <div key={label} className="analytics__stat-wrap">
          <_StatCell icon={icon} label={label} value={value} />
          {index < cells.length - 1 && <span className="analytics__stat-divider" />}
        </div>
      ))}
    </section>
  );
}

/**
 * The group's label joins both parts, as in "Accuracy: 66.7%", so the figure is announced with its
 * meaning, and the tests find a cell by that prefix. The icon is renamed with a capital because
 * JSX takes a lowercase tag for an HTML element.
 */
function _StatCell({
  icon: Icon,
  label,
  value,
}: {
  icon: LucideIcon;
  label: string;
  value: string;
}) {
  return (
    <div className="analytics__stat" aria-label={`${label}: ${value}`} role="group">
      <Icon size={18} className="analytics__accent" aria-hidden="true" />
      <span className="analytics__stat-value">{value}</span>
      <span className="analytics__stat-label">{label}</span>
    </div>
  );
}

function _SectionTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="analytics__section-title">
      <h2>{title}</h2>
      {subtitle && <span className="analytics__accent">{subtitle}</span>}
    </div>
  );
}

/**
 * Holds no state of its own: the parent passes the selected index and gets the clicked one back.
 * That index comes from the clamped subject, so the highlighted pill and the card below agree even
 * when the stored index is too large.
 */
function _SubjectTabRow({
  subjects,
  selected,
  onSelect,
}: {
  subjects: readonly SubjectAnalytics[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // Keys are positions, so two subjects with the same name do not clash. The ARIA state and the
  // CSS class come from the same comparison and must stay in step.
  return (
    <div className="analytics__pills" role="tablist" aria-label="Subjects">
      {subjects.map((subject, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`analytics__pill${index === selected ? ' is-selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          {subject.subject}
        </button>
      ))}
    </div>
  );
}

/**
 * One table feeds both the bars and the legend of the comparison card, so a label, its colour and
 * its order can't differ between them. Each entry carries a function that picks its figure from
 * the subject.
 */
const PEERS = [
  { label: 'You', color: 'var(--c-accent)', value: (s: SubjectAnalytics) => s.yourPercentage },
  { label: 'Class avg', color: 'var(--c-border)', value: (s: SubjectAnalytics) => s.classAvg },
  { label: 'Top 10%', color: GREEN, value: (s: SubjectAnalytics) => s.top10Percent },
] as const;

/**
 * Chooses the colour, icon and sentence of the insight strip from the status text alone; the sign
 * of the difference is not looked at. The match is exact, so "above average" in lowercase takes
 * the last branch.
 */
function insightLook(subject: SubjectAnalytics): {
  color: string;
  icon: LucideIcon;
  detail: string;
} {
  const { status, difference } = subject.insight;
  if (status === AT_AVERAGE)
    return { color: TEAL, icon: Minus, detail: 'Exactly at class average' };
  if (status === ABOVE_AVERAGE) {
    // The plus is added by hand because toFixed prints none: 4.25 reads "+4.3% above class".
    return { color: GREEN, icon: TrendingUp, detail: `+${fixed1(difference)}% above class` };
  }
  // No sign is added here; a minus comes from the number itself, so -6 reads "-6.0% below class".
  return { color: RED, icon: TrendingDown, detail: `${fixed1(difference)}% below class` };
}

/**
 * Shows one subject in full. The region is named after the subject, as in "Renal comparison", so
 * its name changes with the selected pill. The insight strip uses the look's colour for its text
 * and a 12% mix of the same colour as background.
 */
function _SubjectComparisonCard({ subject }: { subject: SubjectAnalytics }) {
  const look = insightLook(subject);
  // Kept under a capitalised name so that JSX renders it as a component.
  const Trend = look.icon;
  return (
    <section
      className="analytics__card analytics__comparison"
      aria-label={`${subject.subject} comparison`}
    >
      <div className="analytics__comparison-head">
        <div>
          <h3>{subject.subject}</h3>
          <p className="analytics__faded">{subject.attempted} questions attempted</p>
        </div>
        <span className="analytics__badge">{fixed1(subject.yourPercentage)}%</span>
      </div>
      {PEERS.map((peer) => (
        <_PeerBar
          key={peer.label}
          label={peer.label}
          color={peer.color}
          value={peer.value(subject)}
        />
      ))}
      <div className="analytics__legend">
        {PEERS.map((peer) => (
          <_LegendDot key={peer.label} label={peer.label} color={peer.color} />
        ))}
      </div>
      <hr className="analytics__divider" />
      <div
        className="analytics__insight"
        style={{
          color: look.color,
          background: `color-mix(in srgb, ${look.color} 12%, transparent)`,
        }}
      >
        <Trend size={22} aria-hidden="true" />
        <div className="analytics__insight-text">
          <strong>{subject.insight.status}</strong>
          <span>{look.detail}</span>
        </div>
        <div className="analytics__insight-rank">
          <strong>{subject.rank >= 1 ? `#${subject.rank}` : 'N/A'}</strong>
          <span>subject rank</span>
        </div>
      </div>
    </section>
  );
}

/**
 * The printed figure is the raw value and only the width is clamped: 120 reads 120.0% beside a
 * full bar.
 */
function _PeerBar({ label, color, value }: { label: string; color: string; value: number }) {
  return (
    <div className="analytics__peer" role="group" aria-label={`${label} ${fixed1(value)}%`}>
      <span className="analytics__peer-label">{label}</span>
      <span className="analytics__track">
        <span className="analytics__fill" style={{ width: fill(value), background: color }} />
      </span>
      <span className="analytics__peer-value">{fixed1(value)}%</span>
    </div>
  );
}

function _LegendDot({ label, color }: { label: string; color: string }) {
  return (
    <span className="analytics__legend-item">
      <span className="analytics__dot" style={{ background: color }} />
      {label}
    </span>
  );
}

/**
 * Lists the subjects in the order the report gives them, whichever pill is selected. Score and
 * rank are coloured independently, so a row can have a green bar beside a red rank pill.
 */
function _AllSubjectsCard({ subjects }: { subjects: readonly SubjectAnalytics[] }) {
  return (
    <section className="analytics__card analytics__all" aria-label="All subjects">
      {subjects.map((subject, index) => {
        // Used for both the bar and the percentage, so the two always match.
        const bar = barColor(subject);
        // Taken from the raw rank, also when the pill shows a dash, so the dash of an unranked
        // subject is green.
        const rank = rankColor(subject.rank);
        return (
          <div key={index} className="analytics__row" role="group" aria-label={subject.subject}>
            <div className="analytics__row-name">
              <strong>{subject.subject}</strong>
              <span className="analytics__faded">{subject.attempted} attempted</span>
            </div>
            <span className="analytics__row-bar analytics__track analytics__track--thin">
              <span
                className="analytics__fill"
                style={{ width: fill(subject.yourPercentage), background: bar }}
              />
            </span>
            <span className="analytics__row-value" style={{ color: bar }}>
              {fixed1(subject.yourPercentage)}%
            </span>
            <span
              className="analytics__rank-pill"
              style={{ color: rank, background: `color-mix(in srgb, ${rank} 14%, transparent)` }}
            >
              {subject.rank >= 1 ? `#${subject.rank}` : '-'}
            </span>
          </div>
        );
      })}
    </section>
  );
}

/**
 * Carries the same data-screen-ready marker as the loaded content, while the shimmer has none: a
 * failed load counts as a finished screen. The retry asks for a forced fetch, unlike the one on
 * mount.
 */
function _ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="analytics__error" data-screen-ready="">
      <BarChart3 size={56} aria-hidden="true" className="analytics__error-icon" />
      <p>Could not load analytics</p>
      <button type="button" className="analytics__retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/**
 * Follows the order of the real content, from stat row, title and pills to the comparison card,
 * second title and subject list, so a change to that layout needs the same change here. The theme
 * is passed to each placeholder.
 */
function _AnalyticsShimmer({ isDark }: { isDark: boolean }) {
  return (
    <div className="analytics__shimmer" aria-busy="true" aria-label="Loading analytics">
      {ShimmerWidgets.buildAnalyticsStatRowShimmer(isDark)}
      <div className="analytics__shimmer-body">
        <ShimmerBox width={150} height={16} radius={8} isDark={isDark} />
        <div className="analytics__shimmer-pills">
          {[0, 1, 2].map((i) => (
            <ShimmerBox key={i} width={92} height={34} radius={20} isDark={isDark} />
          ))}
        </div>
        {ShimmerWidgets.buildAnalyticsComparisonCardShimmer(isDark)}
        <ShimmerBox width={180} height={16} radius={8} isDark={isDark} />
        {ShimmerWidgets.buildAnalyticsAllSubjectsCardShimmer(isDark)}
      </div>
    </div>
  );
}
