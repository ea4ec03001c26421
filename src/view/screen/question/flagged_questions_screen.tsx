import { ArrowLeft, BookmarkCheck, Trash2 } from 'lucide-react';
import { useEffect } from 'react';
import { useScreenHandle } from '../../../core/approutes/navigator_view';
import { readProvider, useProvider } from '../../../core/store/use_provider';
import { FlagProvider } from '../../../viewmodel/provider/flag_provider';
import { QuestionProvider } from '../../../viewmodel/provider/question_provider';
import { showConfirmDialog } from '../../widget/confirm_dialog';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { CustomButton } from '../../widget/custom_button';
import { IconButton } from '../../widget/icon_button';
import { ListStatusView, listStatusFor } from '../../widget/list_status_view';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { QuestionScreen } from './question_screen';
import './flagged_questions_screen.css';

const REVIEW_TITLE = 'Flagged questions';

/** The flagged questions: un-flag them one by one or all at once, or review them. */
export function FlaggedQuestionsScreen() {
  const store = useProvider(FlagProvider);
  const handle = useScreenHandle();
  const { navigator } = handle;
  useEffect(() => {
    if (handle.isMounted) void store.loadQuestions();
  }, [store, handle]);
  const reload = () => store.loadQuestions({ force: true });

  const questions = store.flaggedQuestions;
  const count = questions.length;
  const review = () => {
    if (store.flaggedQuestions.length === 0) return;
    readProvider(QuestionProvider).setManualQuestions(store.flaggedQuestions);
    void navigator.push({
      settings: { name: null },
      transition: 'fade',
      build: () => (
        <QuestionScreen
          topicId={0}
          paperTitle={REVIEW_TITLE}
          isFromPlan={false}
          blueprintId={null}
          isWrongMode={false}
        />
      ),
    });
  };
  const clearAll = async () => {
    const confirmed = await showConfirmDialog(
      'Clear all flags?',
      'This removes every flagged question. Your answers and progress are not affected.',
      'Clear all',
    );
    if (confirmed && handle.isMounted) await store.clearAll();
  };

  const status = listStatusFor({
    itemCount: count,
    isLoading: store.isLoading,
    failure: store.failure,
  });
  return (
    <div className="flagged-page" data-screen-ready="">
      <CustomAppBar
        title="Flagged"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => navigator.pop()} />}
        trailing={
          count > 0 ? (
            <IconButton icon={Trash2} label="Clear all" onPressed={() => void clearAll()} />
          ) : undefined
        }
      />
      <main className="flagged-body">
        {status === 'loading' && <ListStatusView.loading />}
        {status === 'error' && store.failure && (
          <ListStatusView.error failure={store.failure} onRetry={reload} />
        )}
        {status === 'empty' && (
          <ListStatusView.empty
            title="Nothing flagged yet"
            message="Tap the bookmark on any question to save it here for later revision."
            onRetry={reload}
          />
        )}
        {status === 'list' && (
          <PullToRefresh onRefresh={reload}>
            <ol className="flagged-list">
              {questions.map((question, i) => (
                <FlaggedCard
                  key={question.id}
                  number={i + 1}
                  text={question.question}
                  onUnflag={() => void store.toggle(question.id)}
                />
              ))}
            </ol>
          </PullToRefresh>
        )}
      </main>
      {count > 0 && (
        <div className="flagged-footer">
          <CustomButton
            label={`Review ${count} question${count === 1 ? '' : 's'}`}
            onPressed={review}
          />
        </div>
      )}
    </div>
  );
}

function FlaggedCard(props: { number: number; text: string; onUnflag: () => void }) {
  return (
    <li className="flagged-card">
      <span className="flagged-card__number">{props.number}.</span>
      <p className="flagged-card__text">{props.text}</p>
      <button
        type="button"
        className="flagged-card__flag"
        aria-label="Remove flag"
        onClick={props.onUnflag}
      >
        <BookmarkCheck size={22} color="#F59E0B" fill="#F59E0B" aria-hidden="true" />
      </button>
    </li>
  );
}
