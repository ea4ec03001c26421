/*
 * Lists a finished run's answers from the progress maps handed over by the route. Each map is
 * parsed into an entry, and each entry becomes one or two AnswerBox panels plus an optional
 * explanation. The entry's isCorrect flag alone decides colour and icon; the answer texts are not
 * compared again here.
 */
import { ArrowLeft, CircleCheck, CircleX, type LucideIcon } from 'lucide-react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import type { ProgressEntryMap } from '../../../core/approutes/route_args';
import { progressEntryFromJson } from '../../../model/progress_entry';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import './review_answers_screen.css';

/**
 * Written out again in result_screen.tsx for the correct count, so changing one leaves the other
 * as it was.
 */
const GREEN = '#10B981';
const RED = '#EF4444';

/** Every answer of a finished run, marked, with the right answer and the explanation. */
export function ReviewAnswersScreen({ progress }: { progress: readonly ProgressEntryMap[] }) {
  const { navigator } = useScreenHandle();
  // Relies on every map being a readable entry: the "!" is erased at run time and filters nothing,
  // so the list keeps the length and order of progress.
  const entries = progress.map((entry) => progressEntryFromJson(entry)!);
  // The index can serve as the key because the list is never reordered or edited here. The heading
  // shows the entry's own question number, not its place in the list. A wrong entry with an empty
  // correctAnswer shows just the user's answer.
  return (
    <div className="review-page" data-screen-ready="">
      <CustomAppBar
        title="Review Answers"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => navigator.pop()} />}
      />
      {entries.length === 0 ? (
        <p className="review-page__empty">Nothing to review.</p>
      ) : (
        <ol className="review-list">
          {entries.map((entry, i) => (
            <li key={i} className="review-item">
              <h2 className="review-item__heading">
                {entry.question}. {entry.questionText}
              </h2>
              <AnswerBox
                label="Your answer"
                value={entry.selectedAnswer}
                color={entry.isCorrect ? GREEN : RED}
                icon={entry.isCorrect ? CircleCheck : CircleX}
              />
              {!entry.isCorrect && entry.correctAnswer !== '' && (
                <AnswerBox
                  label="Correct answer"
                  value={entry.correctAnswer}
                  color={GREEN}
                  icon={CircleCheck}
                />
              )}
              {entry.description !== '' && (
                <p className="review-item__description">{entry.description}</p>
              )}
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

/**
 * One colour drives the whole box: the border takes it at 50%, the background at 8%, and the icon
 * and label at full strength.
 */
function AnswerBox(props: { label: string; value: string; color: string; icon: LucideIcon }) {
  const Icon = props.icon;
  // The icon is filled with the colour and its lines are drawn in the page colour, so the mark
  // looks cut out of a solid disc.
  return (
    <div
      className="answer-box"
      style={{
        borderColor: `color-mix(in srgb, ${props.color} 50%, transparent)`,
        background: `color-mix(in srgb, ${props.color} 8%, transparent)`,
      }}
    >
      <Icon
        size={22}
        color={props.color}
        fill={props.color}
        stroke="var(--c-page)"
        aria-hidden="true"
      />
      <div>
        <div className="answer-box__label" style={{ color: props.color }}>
          {props.label}
        </div>
        <div className="answer-box__value">{props.value}</div>
      </div>
    </div>
  );
}
