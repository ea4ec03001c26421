/*
 * Drives a one-question-at-a-time review of a unit. Starting the review fills one state object
 * with the questions, the counts and a position; the footer button sends the shown question as
 * reviewed and the answer moves the position. The menu opens an editor sheet or sends AI and
 * delete requests, and drafts for the current question land in a map that overlays the bank
 * question on screen. One busy flag, held as a ref and as state, keeps advances, AI requests and
 * deletes from overlapping. Answers that arrive after the screen has gone are dropped through the
 * mounted check on the handle.
 */
import {
  ArrowLeft,
  FilePlus2,
  MoreVertical,
  Pencil,
  Sparkles,
  Trash2,
  WandSparkles,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import type { JsonMap } from '../../../core/network/api_request';
import {
  GENERIC_SERVER_MESSAGE,
  type ApiFailure,
  type ApiResult,
} from '../../../core/network/api_result';
import type { QuestionModel } from '../../../model/question_model';
import { log } from '../../../platform/platform';
import { EditorService, type EditorDraft } from '../../../viewmodel/services/editor_service';
import { showConfirmDialog } from '../../widget/confirm_dialog';
import { CustomButton } from '../../widget/custom_button';
import { EditorQuestionSheet } from '../../widget/editor/editor_question_sheet';
import { IconButton } from '../../widget/icon_button';
import { showSnackBar } from '../../widget/overlay_store';
import { showMenu } from '../../widget/popup_menu';
import { Spinner } from '../../widget/spinner';
import { readAdvance, readStart, type ReviewCounts } from './chapter_review_answers';
import { _askPrompt, _showCompletedDialog } from './chapter_review_dialogs';
import './chapter_review_screen.css';

type MenuAction = 'edit' | 'renew' | 'ai_new' | 'add' | 'delete';

const MENU = [
  { value: 'edit', label: 'Edit question', icon: Pencil },
  { value: 'renew', label: 'Renew with AI', icon: WandSparkles },
  { value: 'ai_new', label: 'AI new question', icon: Sparkles },
  { value: 'add', label: 'Write new question', icon: FilePlus2 },
  { value: 'delete', label: 'Stage delete', icon: Trash2 },
] as const;

/**
 * The counts, the list and the position live in one object so that an answer changes them in a
 * single render.
 */
interface Review extends ReviewCounts {
  reviewId: number | null;
  questions: QuestionModel[];
  /**
   * Zero-based index into `questions`; the screen shows it plus one.
   */
  position: number;
  /**
   * Keyed by bank question id, so a draft stays with its question when the position moves.
   */
  drafts: Map<number, EditorDraft>;
}

const EMPTY: Review = {
  reviewId: null,
  status: 'in_review',
  reviewedCount: 0,
  totalCount: 0,
  reviewedIds: [],
  questions: [],
  position: 0,
  drafts: new Map(),
};

const message = (text: string) => showSnackBar(text);
/**
 * Failures of kind 'auth' are swallowed here without a message; other kinds show their own text.
 */
const showFailure = (failure: ApiFailure<unknown>) => {
  if (failure.kind !== 'auth') message(failure.message);
};

/** An editor walks a unit's questions in order, marking each reviewed and drafting changes. */
export function ChapterReviewScreen({ unitId, unitName }: { unitId: number; unitName: string }) {
  const handle = useScreenHandle();
  const [loading, setLoading] = useState(true);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [review, setReview] = useState<Review>(EMPTY);
  // Read by the guards, so two taps in one frame cannot both pass.
  const busyRef = useRef(false);
  // Sets the ref at once for the guards and the state for the button's spinner. Setting only one
  // would let the two disagree.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  /** Takes in the start answer; the screen opens already loading, "Retry" sets it first. */
  const started = useCallback(
    (result: ApiResult<JsonMap>) => {
      // The request may outlive the screen, so its answer is ignored after unmount.
      if (!handle.isMounted) return;
      result.when({
        success: (data) => {
          try {
            setReview(readStart(data));
          } catch (caught) {
            // One unreadable question must not leave the screen spinning.
            log('Unreadable chapter review: ', caught);
            setError(GENERIC_SERVER_MESSAGE);
          }
        },
        failure: (failure) => setError(failure.message),
      });
      // Runs after success, failure and a caught read error alike, so the spinner always gives way
      // to a body.
      setLoading(false);
    },
    [handle],
  );

  // A changed `unitId` starts a review of the new unit; `started` is memoised on the handle, so
  // ordinary renders do not send the request again.
  useEffect(() => {
    void EditorService.startReview(unitId).then(started);
  }, [unitId, started]);

  // Loading takes precedence over the error in the body, so Retry disappears on the first tap and
  // cannot be pressed twice.
  const _boot = () => {
    setLoading(true);
    setError(null);
    void EditorService.startReview(unitId).then(started);
  };

  // Null when the list is empty or the position points past it; the actions below treat that as
  // nothing to work on.
  const bank = review.questions[review.position] ?? null;
  const draft = bank ? review.drafts.get(bank.id) : undefined;
  // Shows the question as its draft would leave it, and falls back to the bank version when the
  // draft yields no question.
  const _current = (draft && EditorService.questionFromDraftAfter(draft)) || bank;
  // Also true for an empty list, since 0 >= -1.
  const isLast = review.position >= review.questions.length - 1;
  const completed = review.status === 'completed';

  const storeDraft = (questionId: number, saved: EditorDraft) => {
    // Ids below 1 are not used as map keys, so such a draft is dropped without notice.
    if (questionId < 1) return;
    // Copies the map instead of changing it: the initial map belongs to the module-level `EMPTY`,
    // and writing into that would carry drafts over to later screens. The updater form keeps
    // drafts stored since this render.
    setReview((now) => ({ ...now, drafts: new Map(now.drafts).set(questionId, saved) }));
  };

  const _advance = async () => {
    // Held in a constant so that the request and the reading of its answer refer to the same
    // question.
    const question = bank;
    // Needs a question, a started review and no other request under way.
    if (!question || review.reviewId === null || busyRef.current) return;
    setBusy(true);
    const result = await EditorService.advanceReview(question.id, unitId);
    if (!handle.isMounted) return;
    setBusy(false);
    result.when({
      success: (data) => {
        const counts = readAdvance(data, review, question.id);
        const nextId = data['next_question_id'];
        // Gives -1 both when the server names no next question and when the named id is not in the
        // loaded list.
        const next =
          nextId === undefined || nextId === null
            ? -1
            : review.questions.findIndex((q) => q.id === nextId);
        let position = review.position;
        // With five questions and position 2, a next id found at index 4 moves to 4, and no usable
        // id moves to 3. On the last question without a usable id the position stays, as it does
        // once the review is completed.
        if (counts.status !== 'completed') {
          if (next >= 0) position = next;
          else if (!isLast) position = review.position + 1;
        }
        // Spreads the newest state first, so drafts survive, then lays the counts and position
        // over it.
        setReview((now) => ({ ...now, ...counts, position }));
        if (counts.status === 'completed') {
          // Not awaited, as the busy flag is already down. The screen may be left while the dialog
          // is open, hence the second mounted check before popping.
          void _showCompletedDialog().then((done) => {
            if (done && handle.isMounted) handle.navigator.pop();
          });
        }
      },
      failure: showFailure,
    });
  };

  /** Runs one AI or delete request with the busy flag, then stores what it drafted. */
  const draftRequest = async (
    request: () => Promise<ApiResult<EditorDraft>>,
    done: (saved: EditorDraft) => void,
  ) => {
    setBusy(true);
    const result = await request();
    if (!handle.isMounted) return;
    // Cleared before the outcome is handled, so a failed request leaves the buttons usable.
    setBusy(false);
    result.when({ success: done, failure: showFailure });
  };

  const runAction = async (action: MenuAction) => {
    // Both values are taken before any dialog opens, so the result is filed under the question the
    // action was chosen for.
    const reviewId = review.reviewId;
    const question = bank;
    if (action === 'add') {
      // A new question needs a topic, which is borrowed from the current question; topic id 0
      // counts as having none.
      if (reviewId === null || !question || question.topicId === 0) {
        message('Open a question in this chapter first, then add.');
        return;
      }
      // The callback ignores the saved draft: it is for a new question, so it must not be stored
      // under the current one.
      await EditorQuestionSheet.show(
        reviewId,
        () => {
          if (handle.isMounted) message('New question drafted — awaiting admin publish.');
        },
        question.topicId,
      );
      return;
    }
    if (reviewId === null || !question) return;
    if (action === 'edit') {
      // Passes the drafted version when there is one, so a second edit builds on the first instead
      // of starting from the bank text.
      await EditorQuestionSheet.show(
        reviewId,
        (saved) => {
          if (!handle.isMounted) return;
          storeDraft(question.id, saved);
          message('Draft saved — awaiting admin publish.');
        },
        question.topicId,
        { existing: _current },
      );
    } else if (action === 'renew') {
      if (busyRef.current) return;
      const prompt = await _askPrompt('Renew with AI', 'Optional: what should change?');
      // Checked again because another request may have started while the prompt was open. A null
      // prompt ends the action, while an empty one goes on and is sent as null.
      if (prompt === null || !handle.isMounted || busyRef.current) return;
      await draftRequest(
        () => EditorService.aiRenew(question.id, reviewId, prompt || null),
        (saved) => {
          storeDraft(question.id, saved);
          message('AI renew drafted — awaiting admin publish.');
        },
      );
    } else if (action === 'ai_new') {
      if (question.topicId === 0 || busyRef.current) return;
      const prompt = await _askPrompt('AI new question', 'Optional prompt for this topic…');
      if (prompt === null || !handle.isMounted || busyRef.current) return;
      // Only announces the result; the current question is unchanged, so no draft is stored for
      // it.
      await draftRequest(
        () => EditorService.aiGenerate(reviewId, prompt || null, question.topicId),
        () => message('AI question drafted — awaiting admin publish.'),
      );
    } else {
      // Refused while busy: an advance under way would otherwise move on from the deleted question.
      if (busyRef.current) return;
      const confirmed = await showConfirmDialog(
        'Stage delete?',
        'This drafts a delete. The live question stays until an admin publishes.',
        'Stage delete',
      );
      // The flag may have changed while the dialog was open, so the earlier check is not enough.
      if (!confirmed || !handle.isMounted || busyRef.current) return;
      await draftRequest(
        () => EditorService.deleteQuestion(question.id, reviewId),
        (saved) => {
          storeDraft(question.id, saved);
          message('Delete drafted — awaiting admin publish.');
        },
      );
    }
  };

  const openMenu = async (button: HTMLElement | null) => {
    const rect = button?.getBoundingClientRect();
    // Placed from the button's right and bottom edges: right 360 and bottom 56 give x 140 and y
    // 56.
    const action = await showMenu<MenuAction>({
      position: { x: (rect?.right ?? 0) - 220, y: rect?.bottom ?? 0 },
      items: MENU,
      label: 'Review actions',
    });
    if (action && handle.isMounted) await runAction(action);
  };
  // Sits on the wrapper around the button, which is the element measured to place the menu.
  const menuButton = useRef<HTMLDivElement>(null);

  const counts =
    review.totalCount !== 0
      ? `${review.reviewedCount} / ${review.totalCount} reviewed`
      : 'No questions';
  // The actions need a loaded question, so the menu is hidden while loading, after an error and
  // for an empty unit.
  const showMenuButton = !loading && error === null && review.questions.length > 0;

  let body;
  // The order matters: `EMPTY` has no questions, so without the loading and error branches first
  // the screen would claim the chapter is empty.
  if (loading) {
    body = (
      <div className="chapter-review__centre">
        <Spinner size={36} strokeWidth={3} />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className="chapter-review__centre">
        <p className="chapter-review__error">{error}</p>
        <button type="button" className="chapter-review__retry" onClick={_boot}>
          Retry
        </button>
      </div>
    );
  } else if (!_current || !bank) {
    body = (
      <div className="chapter-review__centre">
        <p className="chapter-review__empty">
          This chapter has no public MCQs yet.
          <br />
          Ask an admin to add the first ones.
        </p>
      </div>
    );
  } else {
    // A total of 0 gives 0 instead of dividing by zero. 3 of 12 gives a bar of 25%, and the cap at
    // 1 below keeps a count above the total from overflowing it.
    const progress = review.totalCount === 0 ? 0 : review.reviewedCount / review.totalCount;
    // The text 'No description' is treated like an empty one: the "Correct:" line is left out for
    // both.
    const right = _current.rightDescription;
    // The button reads "Finish review" only on the last question with at most one left to review:
    // with a total of 5, a count of 4 gives it, while a count of 2 still gives "Next". It is
    // disabled while busy and after completion.
    body = (
      <>
        <div
          className="chapter-review__progress"
          role="progressbar"
          aria-label="Reviewed"
          aria-valuemin={0}
          aria-valuemax={review.totalCount}
          aria-valuenow={review.reviewedCount}
        >
          <span style={{ width: `${Math.min(1, progress) * 100}%` }} />
        </div>
        {draft && (
          <p className="chapter-review__banner" role="status">
            Draft pending for this question (admin must publish).
          </p>
        )}
        <div className="chapter-review__scroll">
          <p className="chapter-review__position">
            Question {review.position + 1} of {review.questions.length}
          </p>
          <p className="chapter-review__stem">{_current.question}</p>
          <ul className="chapter-review__options">
            {_current.options.map((option, i) => (
              <li
                key={`${i}-${option}`}
                className={`chapter-review__option${option === _current.rightOption ? ' is-right' : ''}`}
              >
                {option}
              </li>
            ))}
          </ul>
          {right !== '' && right !== 'No description' && (
            <p className="chapter-review__why">Correct: {right}</p>
          )}
        </div>
        <div className="chapter-review__footer">
          <p className="chapter-review__hint">
            Next marks this MCQ reviewed (even if you made no edit).
          </p>
          <CustomButton
            label={
              !isLast || review.reviewedCount < review.totalCount - 1
                ? 'Next — mark reviewed'
                : 'Finish review'
            }
            isLoading={busy}
            loadingText=""
            onPressed={busy || completed ? undefined : () => void _advance()}
          />
        </div>
      </>
    );
  }

  // The bar stays outside the changing body, so Back works during loading and after an error.
  return (
    <div className="chapter-review" data-screen-ready="">
      <header className="chapter-review__bar">
        <IconButton icon={ArrowLeft} label="Back" onPressed={() => handle.navigator.pop()} />
        <div className="chapter-review__titles">
          <h1 className="chapter-review__title">{unitName}</h1>
          <p className="chapter-review__counts">{completed ? `Completed · ${counts}` : counts}</p>
        </div>
        {showMenuButton && (
          <div ref={menuButton}>
            <IconButton
              icon={MoreVertical}
              label="Review actions"
              onPressed={() => void openMenu(menuButton.current)}
            />
          </div>
        )}
      </header>
      <main className="chapter-review__body">{body}</main>
    </div>
  );
}
