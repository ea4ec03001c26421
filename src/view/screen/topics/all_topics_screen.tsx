/*
 * Shows one unit's topics as a grid and starts what a tap or a menu entry asks for. Opening the
 * page fetches the topics and, for an editor, also begins the unit's review, which the draft entry
 * later needs. The topic, question, attempt and review data live in shared stores; this component
 * keeps just a ref that blocks repeated taps. Most actions wait on a store or a dialog, and after
 * such a wait they ask gridShown before going on, because the page may have been left meanwhile.
 */
import { FilePlus2, ListX, RotateCcw } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { ToastUtils } from '../../../core/utility/toast_utils';
import type { TopicModel } from '../../../model/topic_model';
import { AttemptedQuestionProvider } from '../../../viewmodel/provider/attempted_question_provider';
import { AuthProvider } from '../../../viewmodel/provider/auth_provider';
import { EditorReviewProvider } from '../../../viewmodel/provider/editor_review_provider';
import { QuestionProvider } from '../../../viewmodel/provider/question_provider';
import { ThemeProvider } from '../../../viewmodel/provider/theme_provider';
import { TopicProvider } from '../../../viewmodel/provider/topic_provider';
import { showConfirmDialog } from '../../widget/confirm_dialog';
import { useLongPress } from '../../widget/long_press';
import { EditorQuestionSheet } from '../../widget/editor/editor_question_sheet';
import { showPlainToast, showSnackBar } from '../../widget/overlay_store';
import { showMenu, type ScreenPoint } from '../../widget/popup_menu';
import { TopicGridCard } from '../units/bank_grid_card';
import { BankGridPage } from '../units/bank_grid_page';

type TopicAction = 'reset' | 'wrong_questions' | 'add_mcq';

/**
 * The literal types kept by "as const" let the entry values be checked against TopicAction.
 */
const MENU = [
  { value: 'reset', label: 'Reset Attempt', icon: RotateCcw },
  { value: 'wrong_questions', label: 'Attempt Wrong Question', icon: ListX },
] as const;
const EDITOR_MENU = [
  ...MENU,
  { value: 'add_mcq', label: 'Add MCQ (draft)', icon: FilePlus2 },
] as const;

/** The topics of one unit; a topic opens its practice, a long-press its menu. */
export function AllTopicsScreen({ unitId, unitName }: { unitId: number; unitName: string }) {
  const store = useProvider(TopicProvider);
  const handle = useScreenHandle();
  const { navigator } = handle;
  const isDark = readProvider(ThemeProvider).isDark;
  // Set before the store's flag is drawn, so a second tap cannot open a second practice screen.
  const opening = useRef(false);
  const isEditor = readProvider(AuthProvider).user?.isEditor ?? false;
  // Runs again if the unit or the editor role changes. Neither call is awaited, so the menu can be
  // opened before the review has started; addDraft copes with that.
  useEffect(() => {
    void store.fetchTopicsForUnit(unitId);
    if (isEditor) void readProvider(EditorReviewProvider).ensureStarted(unitId);
  }, [store, unitId, isEditor]);
  const refresh = () => store.fetchTopicsForUnit(unitId, { forceRefresh: true });

  const topics = store.getTopics(unitId);
  /** The grid is still on show: the page is open and its list is held. */
  const gridShown = () => handle.isMounted && store.getTopics(unitId).length > 0;

  const openTopic = async (topic: TopicModel) => {
    const questions = readProvider(QuestionProvider);
    // The ref covers taps on this page before a redraw; the store's flag also turns a tap away
    // while the question store reports a load of its own.
    if (opening.current || questions.isLoading) return;
    opening.current = true;
    try {
      const loaded = await questions.fetchQuestionsByTopic(topic.id);
      // A late answer must neither push a screen nor show a toast once the grid is gone.
      if (!gridShown()) return;
      if (!loaded) {
        const failure = questions.topicFailure;
        if (failure && failure.kind !== 'auth') {
          ToastUtils.showToast(failure.message, { isError: true });
        }
        return;
      }
      // Practice gets the bare topic id here, while wrong-answer mode passes an object. The push
      // is not awaited, so the guard is released without waiting for practice to close.
      void navigator.pushNamed('questionscreen', topic.id);
    } finally {
      // Runs on the early returns too; otherwise one failed load would leave the cards dead.
      opening.current = false;
    }
  };

  const addDraft = async (topic: TopicModel) => {
    const editor = readProvider(EditorReviewProvider);
    // A review held for another unit is not this chapter's: drafts must not be filed under it.
    const held = () => (editor.reviewUnitId === unitId ? editor.reviewId : null);
    // The start made on opening may have failed, may still be running, or the store may hold
    // another unit's review. With unit 2 open and review 77 held for unit 9, held() gives null and
    // a start for unit 2 is requested.
    if (held() === null) await editor.ensureStarted(unitId);
    if (!gridShown()) return;
    // Read again after the wait, since the outcome of the start shows up in the store's fields.
    const reviewId = held();
    if (reviewId === null) {
      showSnackBar('Could not start chapter review.', { durationMs: 4_000 });
      return;
    }
    // The sheet files the question under this review and topic; the callback reports a saved draft
    // while the grid is still on show.
    await EditorQuestionSheet.show(
      reviewId,
      () => {
        if (gridShown())
          showSnackBar('Draft saved — awaiting admin publish.', { durationMs: 4_000 });
      },
      topic.id,
    );
  };

  const runAction = async (action: TopicAction, topic: TopicModel) => {
    if (action === 'add_mcq') {
      await addDraft(topic);
      return;
    }
    if (action === 'reset') {
      const confirmed = await showConfirmDialog(
        'Reset attempts?',
        'This clears all your attempts for this topic. This cannot be undone.',
        'Reset',
      );
      // The reset cannot be undone, so it needs both the confirmation and a grid that is still
      // open.
      if (confirmed && gridShown()) {
        await readProvider(AttemptedQuestionProvider).resetAttemptsByTopicId(topic.id);
      }
      return;
    }
    const questions = readProvider(QuestionProvider);
    await questions.fetchWrongQuestionsByTopic(topic.id);
    if (!gridShown()) return;
    // Practice is opened only with questions to show; an empty list gets a toast and the user
    // stays here.
    if (questions.wrongQuestions.length === 0) {
      showPlainToast('No wrong questions attempted for this topic.');
      return;
    }
    void navigator.pushNamed('questionscreen', { topicId: topic.id, isWrongMode: true });
  };

  const openMenu = async (position: ScreenPoint, topic: TopicModel) => {
    const items = isEditor ? EDITOR_MENU : MENU;
    const action = await showMenu<TopicAction>({ position, items, label: topic.name });
    // Undefined means that no entry was chosen.
    if (action === undefined || !gridShown()) return;
    await runAction(action, topic);
  };
  const longPress = useLongPress<TopicModel>((position, topic) => void openMenu(position, topic));

  const failure = store.failureFor(unitId);
  return (
    <BankGridPage
      title={unitName}
      owner={unitName}
      noun="topics"
      itemCount={topics.length}
      isLoading={store.isLoadingFor(unitId)}
      failure={failure}
      onRefresh={refresh}
    >
      <div className="bank-heading">
        <h2 className="bank-heading__title">Select a topic</h2>
        <p className="bank-heading__hint">
          Pick a chapter to start practising. Long-press for more options.
        </p>
      </div>
      <ul className="bank-grid bank-grid--topics">
        {topics.map((topic, i) => (
          <li key={`${topic.id}-${i}`}>
            <TopicGridCard
              index={i}
              name={topic.name}
              isDark={isDark}
              longPress={longPress.bind(topic)}
              onTap={() => {
                void openTopic(topic);
              }}
            />
          </li>
        ))}
      </ul>
    </BankGridPage>
  );
}
