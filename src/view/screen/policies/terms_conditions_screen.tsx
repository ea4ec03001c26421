/*
 * Shows the terms held by their store, or a spinner or a failure with retry while there are none.
 * Headings carry a number but no mark, and no lead line is passed.
 */
import { useEffect } from 'react';
import { useProvider } from '../../../core/store/use_provider';
import { TermsConditionsProvider } from '../../../viewmodel/provider/terms_conditions_provider';
import { ListStatusView } from '../../widget/list_status_view';
import { PolicyPage, PolicySections } from './policy_sections';

export function TermsConditionsScreen() {
  const store = useProvider(TermsConditionsProvider);
  const fetch = () => store.fetchTermsConditions();

  // The splash screen starts the fetch; one that never ran must not leave the page waiting.
  useEffect(() => {
    // With a failure already held, opening the screen sends nothing; the retry button does that.
    if (!store.failure) void store.fetchTermsConditions();
  }, [store]);

  const { terms, failure } = store;
  // Terms come first in this choice, so a failure set beside held terms does not hide them. An old
  // failure gives way to the spinner during a retry.
  return (
    <PolicyPage title="Terms and Conditions">
      {terms ? (
        <PolicySections
          items={terms.sections.map((section, i) => ({
            heading: `${i + 1}. ${section.title}`,
            description: section.description,
          }))}
          onRefresh={fetch}
        />
      ) : failure && !store.isLoading ? (
        <ListStatusView.error failure={failure} onRetry={fetch} />
      ) : (
        <ListStatusView.loading />
      )}
    </PolicyPage>
  );
}
