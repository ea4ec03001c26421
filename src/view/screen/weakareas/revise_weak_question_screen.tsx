/*
 * Runs a practice session over the questions the weak-area store holds when the page first
 * renders. The state initialiser converts them, builds one `QuestionRun` and keeps a map from
 * question id to difficulty. The effect starts the run, `useRunFrame` supplies what to draw, and
 * the finish callback swaps this page for the result. Nothing here fetches questions, so they must
 * be in the store before the page opens.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import type { QuestionArgs } from '../../../core/approutes/route_args';
import { readProvider } from '../../../core/store/use_provider';
import { QuestionModel } from '../../../model/question_model';
import type { ReviseQuestion } from '../../../model/weak_area_model';
import { WeakAreaProvider } from '../../../viewmodel/provider/weak_area_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { QuestionRun } from '../question/question_run';
import {
  AnswerArea,
  RunHeader,
  runBarActions,
  useAttemptFailureSnackBar,
  useRunFrame,
} from '../question/run_view';
import '../question/question_screen.css';
import './revise_weak_question_screen.css';

const TITLE = 'Revise Weak Areas';
const RUN_ARGS: QuestionArgs = {
  topicId: 0,
  paperTitle: TITLE,
  isFromPlan: false,
  blueprintId: null,
  isWrongMode: false,
};

/** The badge colour of a difficulty; a level it does not know reads as easy. */
export function difficultyColor(level: string): string {
  // Lower-casing first lets 'MEDIUM' and 'medium' reach the same case, while 'Expert' matches none
  // and falls to the default.
  switch (level.toLowerCase()) {
    case 'medium':
      return '#FF9800';
    case 'hard':
      return '#EF4444';
    default:
      return '#10B981';
  }
}

/** A revision question as the shared run takes it; it has no topic, picture or plan ids. */
const asRunQuestion = (q: ReviseQuestion) =>
  new QuestionModel(
    q.id,
    0,
    q.question,
    q.options,
    q.rightOption,
    q.rightDescription,
    q.wrongDescription,
    null,
    0,
    null,
    null,
    null,
    null,
    null,
  );

/** Practice over the questions picked from the weak areas, taken once from the weak-area store. */
export function ReviseWeakQuestionScreen() {
  const handle = useScreenHandle();
  // State keeps what the initialiser built, so re-renders go on with the same run and a later
  // change of the store's list doesn't swap questions midway.
  const [{ run, difficulty }] = useState(() => {
    const picked = readProvider(WeakAreaProvider).reviseQuestions;
    const source = { questions: picked.map(asRunQuestion), storageKey: 'revise', title: TITLE };
    return {
      difficulty: new Map(picked.map((q) => [q.id, q.difficultyLevel])),
      run: new QuestionRun(
        RUN_ARGS,
        (result) => {
          // The callback can fire after the page has gone, and a replacement then would hit some
          // other page.
          if (!handle.isMounted) return;
          // Destructuring drops `planOutcome`, so the result route gets the remaining fields
          // without that key.
          const { planOutcome: _none, ...rest } = result;
          // The result takes this page's place, so going back never re-enters a finished run.
          void handle.navigator.pushReplacementNamed('/resultscreen', { arguments: rest });
        },
        source,
      ),
    };
  });
  const { ready, current: question } = useRunFrame(run);
  useEffect(() => {
    void run.start();
    return () => run.close();
  }, [run]);
  useAttemptFailureSnackBar(run);

  const back = (
    <IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />
  );
  // This must come before the empty check, or the "No revise questions" text could show while the
  // run is still starting.
  if (!ready) return <div className="question-page" />;
  if (!question) {
    return (
      <div className="question-page" data-screen-ready="">
        <CustomAppBar title={TITLE} icon={back} />
        <main className="revise-empty">
          <p>No revise questions available.</p>
        </main>
      </div>
    );
  }

  // The level is shown as it was sent, while its colour ignores case. An id without a level in the
  // map shows 'Easy'.
  const level = difficulty.get(question.id) ?? 'Easy';
  const colour = difficultyColor(level);
  return (
    <div className="question-page" data-screen-ready="">
      <CustomAppBar title={TITLE} icon={back} actions={runBarActions(run)} />
      <RunHeader run={run} />
      <main className="question-body">
        <span
          className="revise-difficulty"
          style={{ color: colour, background: `color-mix(in srgb, ${colour} 12%, transparent)` }}
        >
          {level}
        </span>
        <p className="question-stem">{question.question}</p>
        <AnswerArea run={run} question={question} />
      </main>
    </div>
  );
}
