/*
 * Draws the student's weak topics grouped by subject and, below them, a card for each mock paper
 * with weak areas. `loadData` asks the weak-area store and the paper store side by side, and the
 * render derives its body from their flags, errors and lists. Once the topics have loaded, the two
 * halves choose their states separately, so one can fail while the other shows. The revise button
 * first fetches questions into the weak-area store and then opens the revision page, which reads
 * them from there.
 */
import { AlertTriangle, CircleCheck, CloudOff, RefreshCw } from 'lucide-react';
import { useEffect } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { useIsDark } from '../../../core/theme/app_theme';
import type { BlueprintWeakSummary } from '../../../model/blue_print_model';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { PaperProvider } from '../../../viewmodel/provider/paper_provider';
import { WeakAreaProvider } from '../../../viewmodel/provider/weak_area_provider';
import { showSnackBar } from '../../widget/overlay_store';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { ShimmerListCard, ShimmerListView } from '../../widget/shimmer';
import { Spinner } from '../../widget/spinner';
import '../makemypaper/paper_weak_areas.css';
import {
  AMBER,
  fill,
  GREEN,
  RED,
  useExpandedSubjects,
  WeakSubjectGroups,
  WeakBackButton,
} from '../makemypaper/weak_area_rows';
import './weak_areas_screen.css';

const TEAL = '#14B8A6';

/** The signed-in student's id, only while a token is held too. */
function signedInStudent(): number | null {
  const auth = readProvider(AuthProvider);
  const id = auth.studentDetails?.id ?? null;
  // Both parts must hold: an id of 101 without a token gives null, and the callers then send no
  // weak-area request.
  return id !== null && auth.token ? id : null;
}

/** `force` asks the weak-area store again even when it has loaded (pull to refresh). */
function loadData(options: { force?: boolean } = {}): Promise<unknown> {
  const studentId = signedInStudent();
  // Without a student the null entry resolves at once and only the papers are asked for. `options`
  // goes to the weak-area store alone; the papers are requested on every call.
  return Promise.all([
    studentId === null ? null : readProvider(WeakAreaProvider).fetchWeakData(studentId, options),
    readProvider(PaperProvider).fetchAllBlueprintsWeakAreas(),
  ]);
}

/** The weak topics of practice by subject, and those of each mock paper sat. */
export function WeakAreasScreen() {
  const weak = useProvider(WeakAreaProvider);
  const papers = useProvider(PaperProvider);
  const handle = useScreenHandle();
  const isDark = useIsDark();
  const { expanded, toggle } = useExpandedSubjects();

  useEffect(() => {
    // No `force` here, so topics the store has already loaded can be shown again when the page is
    // reopened.
    void loadData();
  }, []);

  const reviseAll = async () => {
    const studentId = signedInStudent();
    if (studentId === null) return;
    const store = readProvider(WeakAreaProvider);
    await store.fetchReviseWeakQuestions(studentId);
    // The page may have been left during the await; a message or a new page would then appear over
    // another screen.
    if (!handle.isMounted) return;
    // A failed load must say so, and must not start a revision of an older list.
    if (store.reviseError !== null) {
      showSnackBar(store.reviseError, { durationMs: 4_000, tone: 'error' });
      return;
    }
    // Tested after the error, so a failed load shows its own message rather than this one.
    if (store.reviseQuestions.length === 0) {
      showSnackBar('No revise questions found.', { durationMs: 4_000, tone: 'error' });
      return;
    }
    // The questions aren't passed along: the revision page takes them from the store filled above.
    void handle.navigator.pushNamed('/reviseweakscreen', {
      arguments: { paperTitle: 'Revise Weak Areas', isReviseWeak: true },
    });
  };

  const report = papers.allBlueprintsWeakAreas;
  // A missing report becomes an empty list, which is why `report!` can be read below whenever
  // `summaries` has entries.
  const summaries = report?.blueprints ?? [];
  let body;
  // Only the weak-area load replaces the whole body with placeholders. A load of the papers shows
  // in their own badge and list.
  if (weak.isLoading) {
    body = (
      <ShimmerListView
        itemCount={5}
        isDark={isDark}
        itemBuilder={(dark) => <ShimmerListCard isDark={dark} />}
      />
    );
  } else {
    const n = weak.weakAreas.length;
    let topics;
    // An error counts only when no topics are held. With `n` above 0 the groups stay on screen
    // after a failed refresh.
    if (weak.error !== null && n === 0) {
      topics = <_ErrorState message={weak.error} onRetry={() => void loadData()} />;
    } else if (n === 0) {
      topics = <_EmptyState />;
    } else {
      topics = (
        <>
          <WeakSubjectGroups areas={weak.weakAreas} expanded={expanded} onToggle={toggle} />
          <_ReviseAllButton loading={weak.isReviseLoading} onPressed={() => void reviseAll()} />
        </>
      );
    }
    let paperBadge: string | null = null;
    // Loading wins over the count, and an empty list leaves the badge null. The number is the one
    // the report carries, not the length of `summaries`.
    if (papers.isLoadingAllBlueprintsWeakAreas) paperBadge = 'Loading...';
    else if (summaries.length > 0) paperBadge = `${report!.totalBlueprints} papers`;
    let paperList;
    // The order matters: loading first, then a failure with no report to fall back on, then the
    // cards, then the hint. A failure while a report is held leaves that report's cards in place.
    if (papers.isLoadingAllBlueprintsWeakAreas) {
      paperList = (
        <div className="weak-areas__placeholders" aria-hidden="true">
          <span />
          <span />
        </div>
      );
    } else if (papers.allBlueprintsWeakAreasFailure && !report) {
      paperList = (
        <_ErrorState
          message={papers.allBlueprintsWeakAreasFailure.message}
          onRetry={() => void loadData()}
        />
      );
    } else if (summaries.length > 0) {
      paperList = summaries.map((s, i) => <_BlueprintExamCard key={i} summary={s} />);
    } else {
      paperList = (
        <p className="weak-areas__none">
          No paper exam data available yet. Complete a mock paper to see weak areas.
        </p>
      );
    }
    // The pull passes `force`, since otherwise the store could keep the topics it has and only the
    // papers would be asked for again.
    body = (
      <PullToRefresh onRefresh={() => loadData({ force: true })}>
        <div className="weak-areas__column">
          <_SectionHeader
            title="Your Weak Topics"
            badge={n > 0 ? `${n} topics` : null}
            colour={RED}
          />
          {topics}
          <_SectionHeader title="By Exam Paper" badge={paperBadge} colour={TEAL} />
          {paperList}
        </div>
      </PullToRefresh>
    );
  }

  // React omits an attribute whose value is undefined, so the ready mark is absent until the
  // topics have finished loading.
  return (
    <div className="weak-page" data-screen-ready={weak.isLoading ? undefined : ''}>
      <header className="weak-bar">
        <WeakBackButton onBack={() => handle.navigator.pop()} />
        <h1 className="weak-bar__title weak-areas__title">Weak Areas</h1>
        <span className="weak-areas__attention">
          <AlertTriangle size={14} aria-hidden="true" />
          Needs attention
        </span>
      </header>
      <main className="weak-areas__body">{body}</main>
    </div>
  );
}

/**
 * A null badge draws no pill at all. The colour is used twice: in full for the text, and mixed at
 * 14% with transparent for the background.
 */
function _SectionHeader(props: { title: string; badge: string | null; colour: string }) {
  return (
    <div className="weak-areas__section">
      <h2>{props.title}</h2>
      {props.badge !== null && (
        <span
          className="weak-areas__badge"
          style={{
            color: props.colour,
            background: `color-mix(in srgb, ${props.colour} 14%, transparent)`,
          }}
        >
          {props.badge}
        </span>
      )}
    </div>
  );
}

function _EmptyState() {
  return (
    <div className="weak-areas__state">
      <CircleCheck size={44} color={GREEN} aria-hidden="true" />
      <b>No weak areas found!</b>
      <p>Keep practicing to maintain your performance.</p>
    </div>
  );
}

/**
 * Serves the topics and the papers alike, so a failure of either shows the same heading over its
 * own message, and both retries run `loadData`.
 */
function _ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="weak-areas__state">
      <CloudOff size={44} aria-hidden="true" className="weak-areas__muted" />
      <b>Couldn't load weak areas</b>
      <p>{message}</p>
      <button type="button" className="weak-areas__retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * Disabled while the questions load, so a second tap can't start another fetch and push the
 * revision page twice.
 */
function _ReviseAllButton({ loading, onPressed }: { loading: boolean; onPressed: () => void }) {
  return (
    <button type="button" className="weak-areas__revise" disabled={loading} onClick={onPressed}>
      {loading ? (
        <>
          <Spinner size={16} strokeWidth={2} color="#fff" label={null} />
          Loading...
        </>
      ) : (
        <>
          <RefreshCw size={18} aria-hidden="true" />
          Revise All Weak Areas
        </>
      )}
    </button>
  );
}

function _BlueprintExamCard({ summary }: { summary: BlueprintWeakSummary }) {
  // A paper without weak areas draws nothing, although it still has its entry in the list of
  // summaries.
  if (summary.weakAreas.length === 0) return null;
  // The share comes from summed counts, not from averaging the rows' percentages: 3 of 10 and 4 of
  // 10 give 7 of 20, so `p` is 35.
  const total = summary.weakAreas.reduce((sum, a) => sum + a.total, 0);
  const wrong = summary.weakAreas.reduce((sum, a) => sum + a.incorrect, 0);
  // Rows whose totals are all 0 would otherwise divide 0 by 0 and give NaN for both the label and
  // the bar.
  const p = total >= 1 ? (wrong / total) * 100 : 0;
  // Each bound belongs to the higher colour: 50 is red and 35 is amber. The unrounded value
  // decides, so 62 of 125 (49.6) is amber though its label reads "50% weak".
  const colour = p >= 50 ? RED : p >= 35 ? AMBER : GREEN;
  const n = summary.weakAreas.length;
  // A `Set` keeps the first-seen order and drops repeats: rows A, A, C list A and C, while `n`
  // above counts all three rows. This also keeps the list keys unique.
  const subjects = [...new Set(summary.weakAreas.map((a) => a.subject))];
  return (
    <section className="weak-areas__paper" aria-label={summary.partName}>
      <div className="weak-areas__paper-head">
        <div>
          <b>{summary.partName}</b>
          <small>
            {`${summary.totalAttempts} attempts  ·  ${n} weak subject${n === 1 ? '' : 's'}`}
          </small>
        </div>
        <div className="weak-areas__paper-score">
          <b>
            {wrong}/{total}
          </b>
          <span style={{ color: colour, borderColor: colour }}>{`${Math.round(p)}% weak`}</span>
        </div>
      </div>
      <div className="weak-bar-track weak-bar-track--thin">
        <span style={{ width: fill(p), background: colour }} />
      </div>
      <ul className="weak-areas__subjects">
        {subjects.map((subject) => (
          <li key={subject}>{subject}</li>
        ))}
      </ul>
    </section>
  );
}
