/*
 * Shows one period's ranking from the leaderboard store together with the student's own place.
 * Mounting triggers a fetch for the signed-in student; after that, a tab click only tells the
 * store which period is selected, and the store's derived entries feed the banner, podium and
 * rows. The main area is one of four views, chosen by the store's loading, error and empty state.
 * Pulling down and the error view's button share one refresh function.
 */
import { ArrowUp, Crown, Trophy, WifiOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useScreenMetrics } from '../../../core/responsive/global_responsive_wrapper';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import type { LeaderboardEntry } from '../../../model/leaderboard_model';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { LeaderboardProvider } from '../../../viewmodel/provider/leaderboard_provider';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { CustomAppBar, IconPosition } from '../../widget/custom_app_bar';
import { CustomBottomNavBar } from '../../widget/custom_bottom_nav_bar';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { ShimmerDashboardCard, ShimmerLeaderboardRow, ShimmerListCard } from '../../widget/shimmer';
import { UserText } from '../../widget/user_text';
import './leaderboard_screen.css';

/**
 * The position in this array is the tab number exchanged with the store: 0 is Daily, 1 Weekly, 2
 * Monthly. Reordering the labels would attach them to the wrong periods.
 */
const TABS = ['Daily', 'Weekly', 'Monthly'] as const;
const DASH = '—';
/**
 * Five points per correct attempt, so 15 correct make 75. Banner, podium and rows all use this
 * function and therefore agree.
 */
const points = (entry: LeaderboardEntry) => entry.correctAttempts * 5;
/**
 * Read at call time, so a refresh uses the student known at that moment. Without student details
 * the id passed on is 0.
 */
const studentId = () => readProvider(AuthProvider).studentDetails?.id ?? 0;
const _onRefresh = () => readProvider(LeaderboardProvider).refresh(studentId());

/** The Ranks tab: one period's ranking, the student's own place, the podium and the rows. */
export function LeaderboardScreen() {
  const store = useProvider(LeaderboardProvider);
  const { isDark } = useProvider(ThemeProvider);
  const [, setSelectedIndex] = useState(3);

  // The empty dependency list limits this to once per mount; switching tabs does not run it again.
  useEffect(() => {
    void readProvider(LeaderboardProvider).fetchLeaderboard(studentId());
  }, []);

  let main;
  // The first matching branch wins. The shimmer is limited to the time before the first load, so a
  // later refresh does not replace the view with it. An error comes before the data checks and
  // hides a ranking that was loaded earlier. The body is the fall-through, which also covers a
  // render before loading has started.
  if (store.isLoading && !store.hasLoaded) main = <_LeaderboardShimmer isDark={isDark} />;
  else if (store.error !== null) main = <_ErrorView />;
  else if (store.hasLoaded && store.response?.isEmpty) main = <EmptyLeaderboardView />;
  else main = <_LeaderboardBody top3={store.top3} rest={store.rest} />;

  return (
    <>
      <CustomAppBar
        title="Leaderboard"
        icon={<Trophy size={22} className="ranks__gold" aria-hidden="true" />}
        iconPosition={IconPosition.right}
      />
      <main className={`ranks${isDark ? ' ranks--dark' : ''}`} aria-label="Ranks">
        <_TabBar selected={store.selectedTab} onSelect={(index) => store.setTab(index)} />
        <_MyPositionBanner
          entry={store.currentStudent}
          loading={store.isLoading && !store.hasLoaded}
          isDark={isDark}
        />
        <div className="ranks__main">{main}</div>
      </main>
      <CustomBottomNavBar currentIndex={3} onTap={setSelectedIndex} />
    </>
  );
}

function _TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div className="ranks-tabs" role="tablist" aria-label="Period">
      {TABS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`ranks-tabs__tab${index === selected ? ' is-selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          {label}
          <span className="ranks-tabs__bar" />
        </button>
      ))}
    </div>
  );
}

/**
 * With a null entry the banner keeps its layout: name, rank and points become dashes, while the
 * correct count and its arrow are left out.
 */
function _MyPositionBanner({
  entry,
  loading,
  isDark,
}: {
  entry: LeaderboardEntry | null;
  /**
   * True only during the first load, so a refresh leaves the current figures visible.
   */
  loading: boolean;
  isDark: boolean;
}) {
  if (loading) {
    return (
      <div className="ranks-banner ranks-banner--loading">
        <ShimmerLeaderboardRow isDark={isDark} />
      </div>
    );
  }
  return (
    <section className="ranks-banner" aria-label="Your position">
      <div className="ranks-banner__who">
        <span className="ranks-banner__caption">Your position</span>
        <UserText className="ranks-banner__name">{entry ? entry.name : DASH}</UserText>
      </div>
      <div className="ranks-banner__figures">
        <span className="ranks-banner__rank">{entry ? `#${entry.rank}` : DASH}</span>
        <span className="ranks-banner__correct">
          {entry && <ArrowUp size={12} className="ranks__green" aria-hidden="true" />}
          {entry ? `${entry.correctAttempts} correct` : ''}
        </span>
      </div>
      <span className="ranks-pill">{entry ? `${points(entry)} pts` : DASH}</span>
    </section>
  );
}

function _LeaderboardBody({ top3, rest }: { top3: LeaderboardEntry[]; rest: LeaderboardEntry[] }) {
  // Reached when the selected period has no entries although the response as a whole does not
  // count as empty. This text stands outside the pull gesture.
  if (top3.length === 0) return <p className="ranks__none">No data for this period.</p>;
  // Undefined when nobody follows the top entries, which drops both the heading and the rows. The
  // heading's start is fixed at 4 and its end is this entry's rank, so a last rank of 10 reads "4
  // – 10".
  const last = rest[rest.length - 1];
  return (
    <PullToRefresh onRefresh={_onRefresh} className="ranks__scroll">
      <div className="ranks__list" data-screen-ready="">
        {top3.length === 3 ? <_Podium top3={top3} /> : <_CompactTopList entries={top3} />}
        {last && (
          <>
            <h2 className="ranks__heading">{`Rankings  4 – ${last.rank}`}</h2>
            {rest.map((entry, index) => (
              <_RankRow key={`${entry.id}-${index}`} entry={entry} />
            ))}
          </>
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * Listed left to right as drawn, with the winner in the middle. The medal colours must stay
 * six-digit hex, because the podium appends two alpha digits: #FFD700 becomes #FFD70080 for the
 * glow and #FFD70055 for the block.
 */
const PODIUM = [
  { place: 2, height: 90, medal: '#C0C0C0', radius: 23 },
  { place: 1, height: 124, medal: '#FFD700', radius: 30 },
  { place: 3, height: 68, medal: '#CD7F32', radius: 23 },
] as const;

/**
 * Needs exactly three entries, which the body checks before choosing it. With fewer, a lookup
 * below would give undefined and reading its name would throw.
 */
function _Podium({ top3 }: { top3: LeaderboardEntry[] }) {
  return (
    <section className="ranks-podium" aria-label="Top three">
      {PODIUM.map(({ place, height, medal, radius }) => {
        // Places count from 1 and the array from 0, so the left column, place 2, reads top3[1].
        // The "#2" on its block is the place as well, not the entry's own rank.
        const entry = top3[place - 1]!;
        // "Ada Lovelace" becomes "Ada". An empty name stays empty and makes the avatar show "?".
        const firstName = entry.name.split(' ')[0] ?? '';
        return (
          <div key={place} className={`ranks-podium__col${place === 1 ? ' is-first' : ''}`}>
            <span className="ranks-podium__crown">
              {place === 1 && <Crown size={24} className="ranks__gold" aria-hidden="true" />}
            </span>
            <UserText className="ranks-podium__name">{firstName}</UserText>
            <span
              className="ranks-podium__ring"
              style={{ borderColor: medal, boxShadow: `0 0 12px ${medal}80` }}
            >
              <_LetterAvatar text={firstName} radius={radius} />
            </span>
            <span className="ranks-podium__points">{`${points(entry)} pts`}</span>
            <span className="ranks-podium__block" style={{ height, background: `${medal}55` }}>
              {`#${place}`}
            </span>
          </div>
        );
      })}
    </section>
  );
}

/**
 * Used for one or two entries, where a podium would have gaps. They get the same rows as the lower
 * ranks.
 */
function _CompactTopList({ entries }: { entries: LeaderboardEntry[] }) {
  return (
    <>
      {entries.map((entry, index) => (
        <_RankRow key={`${entry.id}-${index}`} entry={entry} />
      ))}
    </>
  );
}

/**
 * The group is labelled with the full name, and the highlight follows the entry's own isCurrent
 * flag, not a comparison of ids.
 */
function _RankRow({ entry }: { entry: LeaderboardEntry }) {
  return (
    <div
      className={`ranks-row${entry.isCurrent ? ' is-current' : ''}`}
      role="group"
      aria-label={entry.name}
    >
      <span className="ranks-row__rank">{entry.rank}</span>
      <_LetterAvatar text={entry.name} radius={19} />
      <UserText className="ranks-row__name">{entry.name}</UserText>
      <span className="ranks-pill">{`${points(entry)} pts`}</span>
    </div>
  );
}

function _LetterAvatar({ text, radius }: { text: string; radius: number }) {
  // charAt gives an empty string for an empty text, which is what the "?" test below relies on.
  // Sizes scale with the radius: 19 makes a 38 px box with 13.68 px type.
  const first = text.charAt(0);
  return (
    <span
      className="ranks-avatar"
      style={{ width: radius * 2, height: radius * 2, fontSize: radius * 0.72 }}
      aria-hidden="true"
    >
      {first === '' ? '?' : first.toUpperCase()}
    </span>
  );
}

function EmptyLeaderboardView() {
  // The top padding is 16% of the screen height, so 800 gives 128. The view sits inside the pull
  // gesture, so the student can reload from here after finishing a paper.
  const { height } = useScreenMetrics();
  return (
    <PullToRefresh onRefresh={_onRefresh} className="ranks__scroll">
      <div className="ranks-empty" style={{ paddingTop: height * 0.16 }} data-screen-ready="">
        <Trophy size={56} className="ranks__gold" aria-hidden="true" />
        <h2 className="ranks-empty__title">You're not ranked yet</h2>
        <p className="ranks-empty__text">
          Complete a mock paper to start climbing the leaderboard — your rank shows up here once
          you've attempted one.
        </p>
      </div>
    </PullToRefresh>
  );
}

/**
 * Not wrapped in the pull gesture, so the button is this view's own way to reload.
 */
function _ErrorView() {
  return (
    <div className="ranks-error" data-screen-ready="">
      <WifiOff size={40} className="ranks__muted" aria-hidden="true" />
      <p>Could not load leaderboard</p>
      <button type="button" className="ranks-error__retry" onClick={() => void _onRefresh()}>
        Try again
      </button>
    </div>
  );
}

/**
 * Mirrors the loaded layout, with the tallest block in the middle. The three heights also serve as
 * React keys and so must differ from one another. The whole placeholder is hidden from assistive
 * technology.
 */
function _LeaderboardShimmer({ isDark }: { isDark: boolean }) {
  return (
    <div className="ranks-shimmer" aria-hidden="true">
      <div className="ranks-shimmer__podium">
        {[155, 195, 130].map((h) => (
          <div key={h} className="ranks-shimmer__slot">
            <ShimmerDashboardCard isDark={isDark} height={h} />
          </div>
        ))}
      </div>
      <ShimmerListCard isDark={isDark} />
      {Array.from({ length: 6 }, (_, i) => (
        <ShimmerLeaderboardRow key={i} isDark={isDark} />
      ))}
    </div>
  );
}
