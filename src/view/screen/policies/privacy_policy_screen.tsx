/*
 * Shows the privacy policy held by its store, or a spinner or a failure with retry while there is
 * none. The same fetch serves the first load, the retry button and pull-to-refresh.
 */
import { useEffect } from 'react';
import { useProvider } from '../../../core/store/use_provider';
import { PrivacyPolicyProvider } from '../../../viewmodel/provider/privacy_policy_provider';
import { ListStatusView } from '../../widget/list_status_view';
import { PolicyPage, PolicySections } from './policy_sections';

/**
 * Matched to sections by position. The sixth section has no entry, so its heading becomes ' 6.
 * Six', leading space included.
 */
export const sectionEmojis = ['📝', '📥', '🔐', '🛡️', '☎️'] as const;

export function PrivacyPolicyScreen() {
  const store = useProvider(PrivacyPolicyProvider);
  const fetch = () => store.fetchPrivacyPolicy();

  // The splash screen starts the fetch; one that never ran must not leave the page waiting.
  useEffect(() => {
    // A failure already held is left for the reader to retry instead of being fetched again on
    // opening.
    if (!store.failure) void store.fetchPrivacyPolicy();
  }, [store]);

  const { policy, failure } = store;
  // A held policy is drawn even if a failure is also set. While a retry is loading, the spinner
  // replaces the old failure.
  return (
    <PolicyPage title="Privacy and Policy">
      {policy ? (
        <PolicySections
          lead="Last Updated: May 14, 2025"
          items={policy.sections.map((section, i) => ({
            heading: `${sectionEmojis[i] ?? ''} ${i + 1}. ${section.title}`,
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
