/*
 * Draws the questions and answers a shared store holds as a numbered list. Each render reduces the
 * store's item count, loading flag and failure to one status, and that status selects the loading,
 * error, empty or list body. Retry and the pull gesture go back to the store, whose change leads
 * to the next render.
 */
import { ArrowLeft } from 'lucide-react';
import { useNavigator } from '../../../core/approutes/navigator_view';
import { useProvider } from '../../../core/store/use_provider';
import { FAQProvider } from '../../../viewmodel/provider/faq_provider';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { IconButton } from '../../widget/icon_button';
import { ListStatusView, listStatusFor } from '../../widget/list_status_view';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import './faq_screen.css';

/** The numbered questions and answers; opening it fetches nothing, only retry and refresh do. */
export function FAQScreen() {
  const store = useProvider(FAQProvider);
  const navigator = useNavigator();
  // Shared by both retry buttons and the pull gesture. The force flag sets it apart from the
  // unforced fetch made at start-up.
  const refresh = () => store.fetchFAQs({ forceRefresh: true });
  const { faqs, failure } = store;

  // The status is derived on each render and not kept in state, so it cannot lag behind the store.
  // The added failure check in the error branch below rules out null for the error view.
  const status = listStatusFor({ itemCount: faqs.length, isLoading: store.isLoading, failure });
  return (
    <div className="faq-page" data-screen-ready="">
      <CustomAppBar
        title="FAQs"
        icon={<IconButton icon={ArrowLeft} label="Back" onPressed={() => navigator.pop()} />}
      />
      <main className="faq-page__body">
        {status === 'loading' && <ListStatusView.loading message="Loading answers…" />}
        {status === 'error' && failure && (
          <ListStatusView.error failure={failure} onRetry={refresh} />
        )}
        {status === 'empty' && (
          <ListStatusView.empty
            title="No questions yet"
            message="We haven't published any answers here yet. Check back soon."
            onRetry={refresh}
          />
        )}
        {status === 'list' && (
          <PullToRefresh onRefresh={refresh}>
            <ol className="faq-list">
              {faqs.map((faq, i) => (
                <li key={`${faq.id}-${i}`} className="faq-item">
                  <h2 className="faq-item__question">{`${i + 1}. ${faq.question}`}</h2>
                  <p className="faq-item__answer">{faq.answer}</p>
                </li>
              ))}
            </ol>
          </PullToRefresh>
        )}
      </main>
    </div>
  );
}
