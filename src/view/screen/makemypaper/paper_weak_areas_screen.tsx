import {
  AlertTriangle,
  ArrowLeft,
  Check,
  ChevronDown,
  CloudOff,
  Timer,
  Trophy,
  X,
} from 'lucide-react';
import { useEffect, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { paperRouteArgs } from '../../../core/approutes/route_args';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import type { BlueprintWeakArea, PaperScore } from '../../../model/blue_print_model';
import { PaperProvider } from '../../../viewmodel/provider/paper_provider';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import './paper_weak_areas.css';

const GREEN = '#10B981';
const AMBER = '#EF9F27';
const RED = '#EF4444';

const severity = (p: number) => (p >= 70 ? RED : p >= 40 ? AMBER : GREEN);
const scoreColour = (p: number) => (p >= 60 ? GREEN : p >= 40 ? AMBER : RED);
const fill = (p: number) => `${Math.min(Math.max(p / 100, 0), 1) * 100}%`;

/** The end of a mock paper: the result and the paper's weak topics by subject. */
export function PaperWeakAreasScreen({ args }: { args: unknown }) {
  const store = useProvider(PaperProvider);
  const handle = useScreenHandle();
  const [{ blueprintId, paperTitle, autoSubmitted }] = useState(() =>
    paperRouteArgs(args, 'Paper'),
  );
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  const load = () =>
    blueprintId === null
      ? undefined
      : readProvider(PaperProvider).fetchSingleBlueprintWeakAreas(blueprintId);

  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toDashboard = () =>
    void handle.navigator.pushNamedAndRemoveUntil('dashboardscreen', () => false);

  const toggle = (subject: string) =>
    setExpanded((old) => {
      const next = new Set(old);
      if (!next.delete(subject)) next.add(subject);
      return next;
    });

  // Only figures the backend gave are a result; without them the card is left out.
  const score = store.attempt ? (store.blueprintWeakAreas?.score ?? null) : null;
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
    const groups = new Map<string, BlueprintWeakArea[]>();
    for (const area of weakAreas)
      groups.set(area.subject, [...(groups.get(area.subject) ?? []), area]);
    const n = weakAreas.length;
    body = (
      <div className="weak-report">
        {score && <_ScoreSummary score={score} />}
        <p className="weak-banner" role="status">
          <AlertTriangle size={18} aria-hidden="true" />
          {`You have ${n} weak area${n === 1 ? '' : 's'} in this paper. Focus on these topics!`}
        </p>
        {[...groups.entries()].map(([subject, areas]) => (
          <div key={subject}>
            <_SubjectRow
              subject={subject}
              count={areas.length}
              highest={Math.max(...areas.map((a) => a.weakPercentage))}
              expanded={expanded.has(subject)}
              onTap={() => toggle(subject)}
            />
            <div className={`weak-topics${expanded.has(subject) ? ' weak-topics--open' : ''}`}>
              <div className="weak-topics__inner">
                {expanded.has(subject) && areas.map((a, i) => <_TopicRow key={i} area={a} />)}
              </div>
            </div>
          </div>
        ))}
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
        <button
          type="button"
          className="weak-back"
          aria-label="Back"
          onClick={() => handle.navigator.pop()}
        >
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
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

export function _SubjectRow(props: {
  subject: string;
  count: number;
  highest: number;
  expanded: boolean;
  onTap: () => void;
}) {
  const colour = severity(props.highest);
  return (
    <button
      type="button"
      className="weak-subject"
      aria-expanded={props.expanded}
      style={{ borderColor: props.expanded ? colour : undefined }}
      onClick={props.onTap}
    >
      <span className="weak-stripe" style={{ background: colour }} aria-hidden="true" />
      <span className="weak-subject__text">
        <b>{props.subject}</b>
        <small>{`${props.count} weak topic${props.count === 1 ? '' : 's'}`}</small>
      </span>
      <span className="weak-chip" style={{ color: colour, borderColor: colour }}>
        {Math.trunc(props.highest)}%
      </span>
      <ChevronDown
        size={18}
        aria-hidden="true"
        className={`weak-chevron${props.expanded ? ' weak-chevron--up' : ''}`}
      />
    </button>
  );
}

export function _TopicRow({ area }: { area: BlueprintWeakArea }) {
  const colour = severity(area.weakPercentage);
  return (
    <div className="weak-topic">
      <span
        className="weak-stripe weak-stripe--half"
        style={{ background: colour }}
        aria-hidden="true"
      />
      <div className="weak-topic__body">
        <div className="weak-topic__head">
          <b>{area.topic}</b>
          <span style={{ color: colour }}>{Math.trunc(area.weakPercentage)}% wrong</span>
        </div>
        <small className="weak-muted">
          {`${area.unit}  ·  ${area.incorrect}/${area.total} wrong`}
        </small>
        <div className="weak-bar-track weak-bar-track--thin">
          <span style={{ width: fill(area.weakPercentage), background: colour }} />
        </div>
      </div>
    </div>
  );
}
