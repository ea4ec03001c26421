/*
 * Fetches the weak areas of one paper through the PaperProvider store and shows them with the
 * score. The route arguments are parsed once, and their blueprint id drives both the first load
 * and each retry. The body then follows the store: skeleton while loading, an error view, the
 * grouped topics, or a congratulation when the list is empty. Which subjects are open is local
 * state from useExpandedSubjects, passed down to WeakSubjectGroups.
 */
import { AlertTriangle, Check, CloudOff, Timer, Trophy, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { paperRouteArgs } from '../../../core/approutes/route_args';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import type { PaperScore } from '../../../model/blue_print_model';
import { PaperProvider } from '../../../viewmodel/provider/paper_provider';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import './paper_weak_areas.css';
import {
  AMBER,
  fill,
  GREEN,
  RED,
  useExpandedSubjects,
  WeakBackButton,
  WeakSubjectGroups,
} from './weak_area_rows';

/**
 * Higher is better here, with both limits inclusive: 60 gives GREEN, 59.9 and 40 give AMBER, 39.9
 * gives RED. The weak-area rows use a separate scale on which a high figure is bad, so the two are
 * not interchangeable.
 */
const scoreColour = (p: number) => (p >= 60 ? GREEN : p >= 40 ? AMBER : RED);

/** The end of a mock paper: the result and the paper's weak topics by subject. */
export function PaperWeakAreasScreen({ args }: { args: unknown }) {
  const store = useProvider(PaperProvider);
  const handle = useScreenHandle();
  // The lazy initialiser parses the arguments on the first render and keeps that result; later
  // changes to args are not picked up.
  const [{ blueprintId, paperTitle, autoSubmitted }] = useState(() =>
    paperRouteArgs(args, 'Paper'),
  );
  const { expanded, toggle } = useExpandedSubjects();

  // Without a blueprint id there is nothing to ask for, so no request is made. Otherwise the
  // promise is returned, which lets PullToRefresh receive it.
  const load = () =>
    blueprintId === null
      ? undefined
      : readProvider(PaperProvider).fetchSingleBlueprintWeakAreas(blueprintId);

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The predicate answers false for every route it is given, so it names no earlier route as the
  // place to stop.
  const toDashboard = () =>
    void handle.navigator.pushNamedAndRemoveUntil('dashboardscreen', () => false);

  // Only figures the backend gave are a result; without them the card is left out.
  const score = store.attempt ? (store.blueprintWeakAreas?.score ?? null) : null;
  // No result yet and a result without weak areas both become an empty list, so loading and
  // failure must be ruled out before an empty list is read as good news.
  const weakAreas = store.blueprintWeakAreas?.weakAreas ?? [];

  let body;
  if (store.isLoadingBlueprintWeakAreas) {
    body = (
      <div className="weak-skeleton" role="progressbar" aria-label="Loading">
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className="weak-skeleton__box" />
        ))}
      </div>
    );
  } else if (blueprintId === null || store.blueprintWeakAreasFailure) {
    // A missing id never starts a load and so sets no failure of its own, which is why it is
    // tested separately. Retry is hidden in that case because load would do nothing; the dashboard
    // button remains as a way on.
    body = (
      <div className="weak-centre">
        <CloudOff size={40} aria-hidden="true" className="weak-muted" />
        <h2 className="weak-title">Couldn't load your weak areas</h2>
        <p className="weak-muted">Please check your connection and try again.</p>
        {blueprintId !== null && (
          <button type="button" className="weak-filled" onClick={() => void load()}>
            Retry
          </button>
        )}
        <button type="button" className="weak-outlined" onClick={toDashboard}>
          Go to Dashboard
        </button>
      </div>
    );
  } else if (weakAreas.length > 0) {
    // The count picks the wording: 1 gives "1 weak area", 3 gives "3 weak areas".
    const n = weakAreas.length;
    body = (
      <div className="weak-report">
        {score && <_ScoreSummary score={score} />}
        <p className="weak-banner" role="status">
          <AlertTriangle size={18} aria-hidden="true" />
          {`You have ${n} weak area${n === 1 ? '' : 's'} in this paper. Focus on these topics!`}
        </p>
        <WeakSubjectGroups areas={weakAreas} expanded={expanded} onToggle={toggle} />
        <button type="button" className="weak-filled" onClick={toDashboard}>
          Go to Dashboard
        </button>
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => load()}>
        <div className="weak-report weak-report--result">
          {score && <_ScoreSummary score={score} />}
          <Trophy size={48} color={AMBER} aria-hidden="true" />
          <h2 className="weak-title">No weak areas — great job!</h2>
          <p className="weak-muted">You performed well across all topics in this paper.</p>
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div
      className="weak-page"
      data-screen-ready={store.isLoadingBlueprintWeakAreas ? undefined : ''}
    >
      <header className="weak-bar">
        <WeakBackButton onBack={() => handle.navigator.pop()} />
        <div className="weak-bar__titles">
          <h1 className="weak-bar__title">{paperTitle}</h1>
          {autoSubmitted && (
            <p className="weak-bar__auto">Submitted automatically — time ran out</p>
          )}
        </div>
      </header>
      <main className="weak-page__body">{body}</main>
    </div>
  );
}

function _ScoreSummary({ score }: { score: PaperScore }) {
  // The colour comes from the unrounded percentage, while the chip rounds it: 72.4 reads 72% in
  // GREEN with the bar filled to 72.4%. The percentage is taken as given, not worked out from
  // correct and totalQuestions.
  const colour = scoreColour(score.percentage);
  return (
    <section className="weak-score" style={{ borderColor: colour }} aria-label="Your Result">
      <h2 className="weak-score__title">Your Result</h2>
      <div className="weak-score__main">
        <span className="weak-score__figure" style={{ color: colour }}>
          {score.correct}/{score.totalQuestions}
        </span>
        <span className="weak-chip" style={{ color: colour, borderColor: colour }}>
          {Math.round(score.percentage)}%
        </span>
      </div>
      <div className="weak-bar-track">
        <span style={{ width: fill(score.percentage), background: colour }} />
      </div>
      <div className="weak-score__figures">
        <span style={{ color: GREEN }}>
          <Check size={15} aria-hidden="true" /> {score.correct} correct
        </span>
        <span style={{ color: RED }}>
          <X size={15} aria-hidden="true" /> {score.wrong} wrong
        </span>
        <span className="weak-muted">
          <Timer size={15} aria-hidden="true" /> {score.attempted}/{score.totalQuestions} attempted
        </span>
      </div>
    </section>
  );
}
