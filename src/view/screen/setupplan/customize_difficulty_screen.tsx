/*
 * Lets the student pick one of three difficulties for each subject passed in the route and hands
 * the result to the opener. The untyped arguments are first filtered into a subject list and a
 * starting selection. Chip taps then replace the selection with an edited copy, and Apply pops the
 * route with a map from subject id to level. Back pops without a value, so the opener can tell
 * leaving from applying an empty choice.
 */
import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import { useNavigator } from '../../../core/approutes/navigator_view';
import { isArgMap } from '../../../core/approutes/route_args';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import '../../widget/plan_flow/paper_plan_flow.css';
import './setup_plan.css';

/**
 * Each entry is both the chip's label and the value stored in the returned map.
 */
const CHOICES = ['Easy', 'Medium', 'Hard'] as const;

interface SubjectChoice {
  id: number;
  name: string;
}

/** The subjects and their current difficulties from the route's map; anything else is left out. */
export function readDifficultyArgs(args: unknown): {
  subjects: SubjectChoice[];
  selection: Map<number, string>;
} {
  // Arguments that are not a map count as an empty one, which leads to the prompt to select a
  // subject first.
  const map = isArgMap(args) ? args : {};
  // Only an in-memory map has integer keys; text keys are not subject ids.
  const given = map['current'];
  const current: ReadonlyMap<unknown, unknown> = given instanceof Map ? given : new Map();
  const listed = Array.isArray(map['subjects']) ? (map['subjects'] as unknown[]) : [];
  // Each item yields one subject or none: { id: '4' } is dropped because its id is text, while {
  // id: 5 } stays and is shown as 'Subject'.
  const subjects = listed.flatMap((item): SubjectChoice[] => {
    if (!isArgMap(item) || !Number.isInteger(item['id'])) return [];
    const name = item['name'];
    return [{ id: item['id'] as number, name: typeof name === 'string' ? name : 'Subject' }];
  });
  const selection = new Map<number, string>();
  // Going through the subjects, not through the current map, drops levels whose id is not listed.
  for (const subject of subjects) {
    const level = current.get(subject.id);
    if (typeof level === 'string') selection.set(subject.id, level);
  }
  return { subjects, selection };
}

/** Gives each chosen subject its own difficulty and returns the map to the opener. */
export function CustomizeDifficultyScreen({ args }: { args: unknown }) {
  const navigator = useNavigator();
  // The initialiser runs only on the first render, so a new args object later does not reset what
  // the student has chosen.
  const [{ subjects }] = useState(() => readDifficultyArgs(args));
  const [selection, setSelection] = useState(() => readDifficultyArgs(args).selection);

  // Works on a copy because React compares state by identity and would ignore a map changed in
  // place. Tapping the pressed chip clears it: from {3: 'Easy'}, Easy gives an empty map and Hard
  // gives {3: 'Hard'}.
  const choose = (id: number, level: string) => {
    const next = new Map(selection);
    if (next.get(id) === level) next.delete(id);
    else next.set(id, level);
    setSelection(next);
  };

  return (
    <div className="setup-plan-page" data-screen-ready="">
      <CustomAppBar
        title="Customize Difficulty Level"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => navigator.pop()} />}
      />
      {subjects.length === 0 ? (
        <p className="difficulty-page__none">
          Select at least one subject first, then set its difficulty here.
        </p>
      ) : (
        <main className="difficulty-page__body">
          <p className="difficulty-page__intro">
            Pick a difficulty for each subject. Applied when you generate the plan.
          </p>
          <ul className="difficulty-page__list">
            {subjects.map((subject) => (
              <li key={subject.id} className="difficulty-page__subject">
                <p id={`difficulty-${subject.id}`}>{subject.name}</p>
                <div
                  className="plan-flow__chips"
                  role="group"
                  aria-labelledby={`difficulty-${subject.id}`}
                >
                  {CHOICES.map((level) => {
                    const chosen = selection.get(subject.id) === level;
                    return (
                      <button
                        key={level}
                        type="button"
                        aria-pressed={chosen}
                        className={`plan-chip${chosen ? ' is-chosen' : ''}`}
                        onClick={() => choose(subject.id, level)}
                      >
                        {level}
                      </button>
                    );
                  })}
                </div>
              </li>
            ))}
          </ul>
          <CustomButton label="Apply" onPressed={() => navigator.pop(new Map(selection))} />
        </main>
      )}
    </div>
  );
}
