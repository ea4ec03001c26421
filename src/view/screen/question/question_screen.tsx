/*
 * Draws one practice run and ties its lifetime to the screen: the run is created once, started in
 * an effect and closed on unmount. Taps go to the run, which notifies its listeners; the page
 * reads the frame values through a hook, while the header, bar actions and answer area receive the
 * run itself. When the run finishes, its callback replaces this route with the result screen.
 * Editors also get a menu acting on the same run, and a draft badge.
 */
import { ArrowLeft, CircleCheck, MoreVertical } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import type { QuestionArgs } from '../../../core/approutes/route_args';
import { useProvider } from '../../../core/store/use_provider';
import { EditorReviewProvider } from '../../../viewmodel/provider/editor_review_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import { showMenu } from '../../widget/popup_menu';
import { QuestionImage } from '../../widget/question_image';
import { EditedBadge, QuestionFlagButton } from './practice_controls';
import { EDITOR_MENU, QuestionEditor, type EditorAction } from './question_editor';
import { QuestionRun } from './question_run';
import {
  AnswerArea,
  RunHeader,
  runBarActions,
  useAttemptFailureSnackBar,
  useRunFrame,
} from './run_view';
import './question_screen.css';

/** The practice screen: one question at a time, checked locally, posted on moving on. */
export function QuestionScreen(args: QuestionArgs) {
  const handle = useScreenHandle();
  // The initializer runs on mount only, so position and progress survive redraws; args changed by
  // a later render do not reach the run.
  const [run] = useState(
    () =>
      new QuestionRun(args, (result) => {
        if (!handle.isMounted) return;
        // The result takes this page's place, so going back never re-enters a finished run.
        void handle.navigator.pushReplacementNamed('/resultscreen', { arguments: result });
      }),
  );
  // Choosing or checking an answer must not redraw the page frame, so the selection and phase are
  // left to the answer area.
  const { ready, current: question, isPlanDoneToday } = useRunFrame(run);
  useEffect(() => {
    void run.start();
    // Closing also writes a session save still waiting on its timer, so leaving right after a
    // check keeps that entry.
    return () => run.close();
  }, [run]);
  useAttemptFailureSnackBar(run);

  // The list stays empty until start() has read the saved session; without this branch the empty
  // message would show first.
  if (!ready) return <div className="question-page" />;
  // An empty plan run with 2 questions left today falls through to the plain empty message; only 0
  // left gets this page.
  if (!question && isPlanDoneToday) {
    return (
      <div className="question-page" data-screen-ready="">
        <CustomAppBar
          title=""
          icon={
            <IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />
          }
        />
        <main className="plan-done">
          <CircleCheck className="plan-done__icon" size={88} aria-hidden="true" />
          <p className="plan-done__title">All questions attempted for today 🎉</p>
          <p className="plan-done__text">
            Great work! You can keep going — study any subject, unit or topic freely.
          </p>
          <CustomButton
            label="Start Studying"
            onPressed={() => void handle.navigator.pushNamed('/explorecategoriesscreen')}
          />
        </main>
      </div>
    );
  }
  if (!question) {
    return (
      <div className="question-page question-page--empty" data-screen-ready="">
        <p>No questions available</p>
      </div>
    );
  }

  const actions = [
    <QuestionFlagButton key="flag" questionId={question.id} size={22} />,
    ...runBarActions(run),
    ...(run.isEditor ? [<EditorMenuButton key="editor" run={run} />] : []),
  ];
  return (
    <div className="question-page" data-screen-ready="">
      <CustomAppBar
        title={run.title}
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />}
        actions={actions}
      />
      <RunHeader run={run} badge={run.isEditor && <DraftBadge questionId={question.id} />} />
      <main className="question-body">
        <p className="question-stem">{question.question}</p>
        <QuestionImage value={question.questionImage} />
        <AnswerArea run={run} question={question} />
      </main>
    </div>
  );
}

/** The editor's menu of draft actions on the current question. */
function EditorMenuButton({ run }: { run: QuestionRun }) {
  const [editor] = useState(() => new QuestionEditor(run));
  // Takes the element, not the event, because React resets currentTarget once the click handler
  // returns.
  const open = async (button: HTMLElement) => {
    const rect = button.getBoundingClientRect();
    const action = await showMenu<EditorAction>({
      position: { x: rect.right, y: rect.bottom },
      items: EDITOR_MENU,
      label: 'Editor tools',
    });
    // The screen may have closed while the menu was open, so this is tested after the await.
    if (action !== undefined && !run.isClosed) await editor.perform(action);
  };
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Editor tools"
      title="Editor tools"
      onClick={(event) => void open(event.currentTarget)}
    >
      <MoreVertical size={22} aria-hidden="true" />
    </button>
  );
}

/** Follows the editor review store: a draft saved from the menu shows at once. */
function DraftBadge({ questionId }: { questionId: number }) {
  const reviews = useProvider(EditorReviewProvider);
  // start() requests draft statuses after announcing the list, so a question can be drawn before
  // its status is known.
  if (!reviews.isEdited(questionId)) return null;
  return <EditedBadge byOther={reviews.isEditedByOther(questionId)} />;
}
