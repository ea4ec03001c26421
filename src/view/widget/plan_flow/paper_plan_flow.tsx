/*
 * Draws a plan builder that walks through subjects, units, topics, difficulty and schedule, then
 * hands the collected data to the caller. The selection and the step live in one mutable
 * PlanFlowSteps object, which React does not watch, so handlers change it first and then force a
 * redraw. Choosing subjects or units also loads the level below them, and selection changes ask
 * for a new question count, shown in the banner. The date and daily pace stay outside that object,
 * in text controllers passed in by the caller.
 */
import { CalendarDays, Check, ChevronLeft } from 'lucide-react';
import { useEffect, useReducer, useState } from 'react';
import { useNavigator } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { platform } from '../../../platform/platform';
import { GeneratePlanProvider } from '../../../viewmodel/provider/generate_plan_provider';
import { SubjectProvider } from '../../../viewmodel/provider/subject_provider';
import { TopicProvider } from '../../../viewmodel/provider/topic_provider';
import { UnitProvider } from '../../../viewmodel/provider/unit_provider';
import { showSnackBar } from '../overlay_store';
import { Spinner } from '../spinner';
import { useControllerText, type TextController } from '../text_controller';
import { deadlineRange, formatDateText, minimumPace, totalDays } from './plan_dates';
import {
  PlanFlowSteps,
  type PaperPlanSubmitData,
  type StepMove,
  type _PlanStep,
} from './plan_flow_steps';
import './paper_plan_flow.css';

export type { PaperPlanSubmitData } from './plan_flow_steps';

const NEED_SUBJECT = 'Select at least one subject first.';
const SNACK_MS = 4_000;
/**
 * Lists with fewer rows than this show no search box.
 */
const SEARCH_FROM = 7;

/**
 * StepStrip reads the third text by its index, so the order within each entry matters.
 */
const HEADINGS: Record<_PlanStep, [heading: string, hint: string, chip: string]> = {
  subjects: ['Select Subjects', 'Choose at least one subject for your plan.', 'Subjects'],
  units: ['Select Units', 'Optional — skip to include all units.', 'Units'],
  topics: ['Select Topics', 'Optional — skip to include all topics.', 'Topics'],
  difficulty: ['Difficulty Level', 'Optional — skip to keep All difficulties.', 'Difficulty'],
  schedule: ['Set Your Schedule', 'Pick a target date and daily pace.', 'Schedule'],
};

/**
 * 'All' is a label only: the flow holds null for it, and the other labels are stored as they are.
 */
const DIFFICULTIES = ['All', 'Easy', 'Medium', 'Hard'] as const;

/**
 * The initial values are read once, when the flow object is created; changing them on a later
 * render has no effect on a builder that is already mounted. The two controllers are read and
 * written while the schedule step is shown.
 */
export interface PaperPlanFlowProps {
  title: string;
  submitLabel: string;
  isSubmitting: boolean;
  initialSubjectIds: readonly number[];
  initialUnitIds: readonly number[];
  initialTopicIds: readonly number[];
  initialDifficulty: string | null;
  initialSubjectDifficulties: ReadonlyMap<number, string>;
  deadlineController: TextController;
  perDayController: TextController;
  onSubmit: (data: PaperPlanSubmitData) => Promise<void>;
}

interface Row {
  id: number;
  name: string;
  detail?: string;
}

/** The step-by-step plan builder of the setup and edit screens. */
export function PaperPlanFlow(props: PaperPlanFlowProps) {
  const subjectStore = useProvider(SubjectProvider);
  const unitStore = useProvider(UnitProvider);
  const topicStore = useProvider(TopicProvider);
  const plans = useProvider(GeneratePlanProvider);
  const navigator = useNavigator();
  // The flow is changed in place, so React sees no new state; each handler that changes it must
  // end in a rebuild or the screen stays as it was.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [search, setSearch] = useState('');
  // The initialiser form of useState builds the flow on the first render and keeps the same object
  // afterwards, which lets callbacks from older renders still act on the present selection.
  const [flow] = useState(
    () =>
      new PlanFlowSteps(
        {
          subjects: props.initialSubjectIds,
          units: props.initialUnitIds,
          topics: props.initialTopicIds,
          difficulty: props.initialDifficulty,
          subjectDifficulties: props.initialSubjectDifficulties,
        },
        {
          // Both lookups go through readProvider at the time of the call, so they can see units
          // and topics that were loaded after the flow was created.
          unitIdsOf: (id) =>
            readProvider(UnitProvider)
              .getUnits(id)
              .map((u) => u.id),
          topicIdsOf: (id) =>
            readProvider(TopicProvider)
              .getTopics(id)
              .map((t) => t.id),
        },
      ),
  );

  // An empty unit or topic selection is sent as null, not as an empty list: with subject 3 chosen
  // and nothing else, the call is fetchQuestionCount([3], null, null). The arrays are copied so
  // that later changes to the selection cannot alter a request already made. Nothing waits for the
  // result; the banner reads it from the provider.
  const emitCount = () => {
    void readProvider(GeneratePlanProvider).fetchQuestionCount(
      [...flow.subjects],
      flow.units.length > 0 ? [...flow.units] : null,
      flow.topics.length > 0 ? [...flow.topics] : null,
    );
  };

  // Units load before topics, one request after another. The unit ids are copied only once the
  // first loop is done, so units picked in the meantime get their topics loaded too. The closing
  // rebuild draws the names that have arrived.
  useEffect(() => {
    const prefetch = async () => {
      for (const id of [...flow.subjects]) await unitStore.fetchUnitsForSubject(id);
      for (const id of [...flow.units]) await topicStore.fetchTopicsForUnit(id);
      rebuild();
    };
    // The count needs only the selected ids, so it is requested without waiting for the prefetch.
    void prefetch();
    emitCount();
    // Once, for the starting selection.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turns the result of a step change into what the user sees. The search text is cleared only on
  // a real move, because it belonged to the list being left; a refused move keeps it. The redraw
  // happens for every result.
  const moved = (move: StepMove) => {
    if (move === 'needSubject') showSnackBar(NEED_SUBJECT, { durationMs: SNACK_MS });
    if (move === 'moved') setSearch('');
    rebuild();
  };

  // Redraws at once so the new ticks appear before the loading ends, then again when the loaded
  // rows are there. The count is asked for after the work, from the selection as it stands by
  // then, including changes made while loading.
  const after = async (work: () => Promise<unknown>) => {
    rebuild();
    await work();
    emitCount();
    rebuild();
  };

  const [heading, hint] = HEADINGS[flow.step];
  const lastStep = flow.step === 'schedule';
  const optional = flow.step === 'units' || flow.step === 'topics' || flow.step === 'difficulty';

  // Finds the subject a unit belongs to by searching the units held for each subject; the first
  // match wins. With no match the name is undefined and the row shows no detail.
  const unitOwner = (unitId: number) =>
    subjectStore.subjects.find((s) => unitStore.getUnits(s.id).some((u) => u.id === unitId))?.name;

  // Describes the list of the present step: its rows, texts and handlers. It gives null for
  // difficulty and schedule, which draw their own controls instead of a SelectionList.
  const list = (): {
    rows: Row[];
    selected: readonly number[];
    searchHint: string;
    empty: string;
    toggle: (id: number) => void;
    selectAll: (ids: number[]) => void;
    clear: (ids: number[]) => void;
  } | null => {
    switch (flow.step) {
      case 'subjects':
        return {
          rows: subjectStore.subjects.map((s) => ({ id: s.id, name: s.name })),
          selected: flow.subjects,
          searchHint: 'Find in list',
          empty: 'No subjects available',
          toggle: (id) => {
            // Only an added subject needs its units fetched; after a removal the count and the
            // redraw can follow directly.
            if (flow.toggleSubject(id) === 'added') {
              void after(() => unitStore.fetchUnitsForSubject(id));
            } else {
              emitCount();
              rebuild();
            }
          },
          // The ids are those of the rows left by the search, so "Select all" under a filter picks
          // just the matches. Their units are then fetched one subject at a time.
          selectAll: (ids) => {
            flow.selectSubjects(ids);
            void after(async () => {
              for (const id of ids) await unitStore.fetchUnitsForSubject(id);
            });
          },
          clear: (ids) => {
            flow.dropSubjects(ids);
            emitCount();
            rebuild();
          },
        };
      case 'units':
        // Rows follow the order in which the flow holds the chosen subjects, and within each the
        // store's order of units.
        return {
          rows: flow.subjects.flatMap((id) =>
            unitStore.getUnits(id).map((u) => ({
              id: u.id,
              name: u.name,
              detail: unitOwner(u.id),
            })),
          ),
          selected: flow.units,
          searchHint: 'Search units…',
          empty: 'No units for these subjects.',
          toggle: (id) => {
            // Works as for subjects, one level down: adding a unit fetches its topics before the
            // count is refreshed.
            if (flow.toggleUnit(id) === 'added') {
              void after(() => topicStore.fetchTopicsForUnit(id));
            } else {
              emitCount();
              rebuild();
            }
          },
          selectAll: (ids) => {
            flow.selectUnits(ids);
            void after(async () => {
              for (const id of ids) await topicStore.fetchTopicsForUnit(id);
            });
          },
          clear: (ids) => {
            flow.dropUnits(ids);
            emitCount();
            rebuild();
          },
        };
      // Topics are the lowest level, so there is nothing to load and each handler counts and
      // redraws immediately.
      case 'topics':
        return {
          rows: flow.units.flatMap((id) =>
            topicStore.getTopics(id).map((t) => ({ id: t.id, name: t.name })),
          ),
          selected: flow.topics,
          searchHint: 'Search topics…',
          empty: 'No topics for these units.',
          toggle: (id) => {
            flow.toggleTopic(id);
            emitCount();
            rebuild();
          },
          selectAll: (ids) => {
            flow.selectTopics(ids);
            emitCount();
            rebuild();
          },
          clear: (ids) => {
            flow.dropTopics(ids);
            emitCount();
            rebuild();
          },
        };
      default:
        return null;
    }
  };

  const selection = list();

  return (
    <div className="plan-flow">
      <p className="plan-flow__title">{props.title.toUpperCase()}</p>
      <h1 className="plan-flow__heading">{heading}</h1>
      <p className="plan-flow__hint">{hint}</p>
      <StepStrip flow={flow} onTap={(step) => moved(flow.goTo(step))} />
      <div className="plan-flow__banner" aria-live="polite">
        <span>Available questions</span>
        {plans.isCountLoading ? (
          <Spinner size={16} strokeWidth={2} label="Counting questions" />
        ) : (
          <strong>{plans.questionCount}</strong>
        )}
      </div>
      <div className="plan-flow__body">
        {selection && <SelectionList {...selection} search={search} onSearch={setSearch} />}
        {flow.step === 'difficulty' && (
          <div className="plan-flow__chips" role="radiogroup" aria-label="Difficulty">
            {DIFFICULTIES.map((label) => {
              // A null difficulty marks the 'All' chip; 'Easy' marks only the chip of that name.
              const chosen = label === 'All' ? flow.difficulty === null : flow.difficulty === label;
              return (
                <button
                  key={label}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  className={`plan-chip${chosen ? ' is-chosen' : ''}`}
                  onClick={() => {
                    // No new count is requested here, since the count request carries no
                    // difficulty.
                    flow.difficulty = label === 'All' ? null : label;
                    rebuild();
                  }}
                >
                  {label}
                </button>
              );
            })}
          </div>
        )}
        {lastStep && (
          <ScheduleStep
            deadline={props.deadlineController}
            perDay={props.perDayController}
            questionCount={plans.questionCount}
          />
        )}
      </div>
      <footer className="plan-flow__footer">
        <button
          type="button"
          className="plan-flow__back"
          aria-label="Back"
          onClick={() => {
            // The flow has already stepped back unless it answers 'leave', so passing 'moved' just
            // clears the search and redraws. On 'leave' the navigator takes over.
            if (flow.back() === 'leave') navigator.handleBack();
            else moved('moved');
          }}
        >
          <ChevronLeft size={22} aria-hidden="true" />
        </button>
        {optional && (
          <button
            type="button"
            className="plan-flow__skip"
            disabled={props.isSubmitting}
            onClick={() => {
              // The skip runs before the count so that the request uses the selection as the skip
              // leaves it.
              const move = flow.skip();
              emitCount();
              moved(move);
            }}
          >
            Skip
          </button>
        )}
        <button
          type="button"
          className="plan-flow__main"
          disabled={props.isSubmitting}
          aria-busy={props.isSubmitting || undefined}
          onClick={() => {
            // The submit promise is not awaited here; the busy look and the disabled buttons
            // follow the isSubmitting prop, which the caller must keep up to date. On earlier
            // steps, continue() may answer 'needSubject', and moved then shows the message.
            if (lastStep) void props.onSubmit(flow.submitData());
            else moved(flow.continue());
          }}
        >
          {props.isSubmitting ? (
            <span className="plan-flow__busy">
              <Spinner size={16} strokeWidth={2} color="#FFFFFF" label={null} />
              Updating...
            </span>
          ) : lastStep ? (
            props.submitLabel
          ) : (
            'Continue'
          )}
        </button>
      </footer>
    </div>
  );
}

function StepStrip({ flow, onTap }: { flow: PlanFlowSteps; onTap: (step: _PlanStep) => void }) {
  const visible = flow.visibleSteps;
  // The index is -1 when the present step is not among the visible ones, and then no chip is
  // marked. With index 2, chips 0 and 1 are passed and carry the check mark.
  const current = visible.indexOf(flow.step);
  return (
    <nav className="plan-flow__strip" aria-label="Plan steps">
      {visible.map((step, i) => {
        const state = i === current ? 'is-current' : current >= 0 && i < current ? 'is-passed' : '';
        return (
          <button
            key={step}
            type="button"
            className={`plan-step ${state}`}
            aria-current={i === current ? 'step' : undefined}
            onClick={() => onTap(step)}
          >
            {state === 'is-passed' && <Check size={12} aria-hidden="true" />}
            {HEADINGS[step][2]}
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Holds no state of its own: ticks come from the selected ids and the search text from the parent,
 * which can therefore clear it on a step change.
 */
function SelectionList(props: {
  rows: Row[];
  selected: readonly number[];
  searchHint: string;
  empty: string;
  search: string;
  onSearch: (text: string) => void;
  toggle: (id: number) => void;
  selectAll: (ids: number[]) => void;
  clear: (ids: number[]) => void;
}) {
  // Text made only of spaces trims to nothing and counts as no filter.
  const wanted = props.search.trim().toLowerCase();
  const shown =
    wanted === '' ? props.rows : props.rows.filter((r) => r.name.toLowerCase().includes(wanted));
  // Both bulk buttons act on these ids alone, so rows hidden by the search keep their state.
  const shownIds = shown.map((r) => r.id);
  // Counted over all rows, not just the shown ones, so typing a search does not change it: 5
  // ticked out of 12 reads "5/12 selected" even when 3 match. Selected ids that have no row yet
  // are left out.
  const picked = props.rows.filter((r) => props.selected.includes(r.id)).length;
  return (
    <>
      {props.rows.length >= SEARCH_FROM && (
        <input
          className="plan-flow__search"
          type="search"
          placeholder={props.searchHint}
          aria-label={props.searchHint}
          value={props.search}
          onChange={(e) => props.onSearch(e.target.value)}
        />
      )}
      <div className="plan-flow__bulk">
        <button type="button" onClick={() => props.selectAll(shownIds)}>
          Select all
        </button>
        <button type="button" onClick={() => props.clear(shownIds)}>
          Clear
        </button>
        <span className="plan-flow__count">{`${picked}/${props.rows.length} selected`}</span>
      </div>
      {props.rows.length === 0 ? (
        <p className="plan-flow__empty">{props.empty}</p>
      ) : (
        <ul className="plan-flow__rows">
          {shown.map((row) => {
            const on = props.selected.includes(row.id);
            return (
              <li key={row.id}>
                <label className={`plan-row${on ? ' is-on' : ''}`}>
                  <input type="checkbox" checked={on} onChange={() => props.toggle(row.id)} />
                  <span>{row.detail ? `${row.name}  ·  ${row.detail}` : row.name}</span>
                </label>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}

/**
 * Keeps the date and pace as text in the caller's controllers, so what was entered outlasts this
 * component when the user goes to another step and returns.
 */
function ScheduleStep({
  deadline,
  perDay,
  questionCount,
}: {
  deadline: TextController;
  perDay: TextController;
  questionCount: number;
}) {
  const dateText = useControllerText(deadline);
  const perDayText = useControllerText(perDay);
  const days = totalDays(dateText);
  // The pace needs a date, at least one available question and a positive number of days. If one
  // of them is lacking, for instance while the count is 0, the general hint stands in.
  const paceHint =
    dateText !== '' && questionCount > 0 && days > 0
      ? `Min ${minimumPace(questionCount, days)}/day to finish ${questionCount} questions in ${days} days`
      : 'Leave empty to let the system auto-distribute';

  // The calendar opens on the first allowed date, also when another date was picked before.
  const pick = async () => {
    const { firstDate, lastDate } = deadlineRange();
    const picked = await platform.datePicker.pick({
      initialDate: firstDate,
      firstDate,
      lastDate,
    });
    // A pick that yields no date leaves the earlier text in place.
    if (picked) deadline.setText(formatDateText(picked));
  };

  return (
    <div className="plan-flow__schedule">
      <label className="plan-flow__label" htmlFor="plan-deadline">
        Add Target Date
      </label>
      <button
        id="plan-deadline"
        type="button"
        className="plan-flow__date"
        onClick={() => void pick()}
      >
        <span className={dateText === '' ? 'is-hint' : ''}>{dateText || 'dd/mm/yyyy'}</span>
        <CalendarDays size={20} aria-hidden="true" />
      </button>
      <label className="plan-flow__label" htmlFor="plan-per-day">
        Questions Per Day (Optional)
      </label>
      <p className="plan-flow__pace">{paceHint}</p>
      <input
        id="plan-per-day"
        className="plan-flow__input"
        inputMode="numeric"
        placeholder="e.g. 20  (auto if empty)"
        value={perDayText}
        onChange={(e) => perDay.setText(e.target.value)}
      />
    </div>
  );
}
