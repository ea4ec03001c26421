/*
 * Shared pieces for showing weak topics: the colours, the bar width, the open-or-closed state and
 * the rows themselves. The caller owns the set of open subjects, normally from
 * useExpandedSubjects, and passes it with its toggle to WeakSubjectGroups. That component groups
 * the flat list, draws a header for each subject and adds the topic rows of the open ones.
 */
import { ArrowLeft, ChevronDown } from 'lucide-react';
import { useState } from 'react';
import './weak_area_rows.css';

export const GREEN = '#10B981';
export const AMBER = '#EF9F27';
export const RED = '#EF4444';

/** What a row shows of a weak topic: a paper's and practice's weak areas both have it. */
export interface WeakAreaRowData {
  readonly subject: string;
  readonly unit: string;
  readonly topic: string;
  readonly total: number;
  readonly incorrect: number;
  /**
   * On a scale of 0 to 100, not 0 to 1: severity compares it with 70 and 40, and fill divides it
   * by 100.
   */
  readonly weakPercentage: number;
}

/**
 * Higher is worse, with inclusive limits: 70 is RED, 69.9 and 40 are AMBER, 39.9 is GREEN.
 */
const severity = (p: number) => (p >= 70 ? RED : p >= 40 ? AMBER : GREEN);

/** A bar's filled share of a percentage, limited to the bar. */
export const fill = (p: number) => `${Math.min(Math.max(p / 100, 0), 1) * 100}%`;

/** Which subjects are open; all start closed. */
export function useExpandedSubjects() {
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const toggle = (subject: string) =>
    setExpanded((old) => {
      // React skips the update when it gets the same object back, so the change is made on a copy
      // and the old set is left alone.
      const next = new Set(old);
      // delete returns false when the subject was not in the set, which means it was closed and is
      // now added; otherwise the delete has already closed it.
      if (!next.delete(subject)) next.add(subject);
      return next;
    });
  return { expanded, toggle };
}

/**
 * The weak topics grouped by subject (exact text), groups in the order of each
 * subject's first entry; an open subject shows its topics below it.
 */
export function WeakSubjectGroups({
  areas,
  expanded,
  onToggle,
}: {
  areas: readonly WeakAreaRowData[];
  expanded: ReadonlySet<string>;
  onToggle: (subject: string) => void;
}) {
  const groups = new Map<string, WeakAreaRowData[]>();
  // A Map keeps insertion order, so entries for A, B, A give the group A with two topics, then B
  // with one. A group is created with its first entry and is never empty, which keeps Math.max
  // below from returning -Infinity.
  for (const area of areas) groups.set(area.subject, [...(groups.get(area.subject) ?? []), area]);
  return [...groups.entries()].map(([subject, group]) => (
    <div key={subject}>
      <_SubjectRow
        subject={subject}
        count={group.length}
        highest={Math.max(...group.map((a) => a.weakPercentage))}
        expanded={expanded.has(subject)}
        onTap={() => onToggle(subject)}
      />
      <div className={`weak-topics${expanded.has(subject) ? ' weak-topics--open' : ''}`}>
        <div className="weak-topics__inner">
          {expanded.has(subject) && group.map((a, i) => <_TopicRow key={i} area={a} />)}
        </div>
      </div>
    </div>
  ));
}

export function _SubjectRow(props: {
  subject: string;
  count: number;
  highest: number;
  expanded: boolean;
  onTap: () => void;
}) {
  // A subject takes the colour of its worst topic: topics at 30 and 75 make the header RED and its
  // chip 75%.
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

export function _TopicRow({ area }: { area: WeakAreaRowData }) {
  // The colour uses the full value and the label cuts off decimals, so 69.9 reads "69% wrong" in
  // AMBER and a label never reaches a limit its colour has not.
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
        <small className="weak-topic__meta">
          {`${area.unit}  ·  ${area.incorrect}/${area.total} wrong`}
        </small>
        <div className="weak-bar-track weak-bar-track--thin">
          <span style={{ width: fill(area.weakPercentage), background: colour }} />
        </div>
      </div>
    </div>
  );
}

/** The back arrow in its small tinted square, as both weak-area pages draw it. */
export function WeakBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button type="button" className="weak-back" aria-label="Back" onClick={onBack}>
      <ArrowLeft size={20} aria-hidden="true" />
    </button>
  );
}
