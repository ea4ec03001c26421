import { StoreRegistry } from '../core/store/store_registry';
import { AppLabelsProvider } from '../viewmodel/provider/app_labels_provider';
import { AuthProvider } from '../viewmodel/provider/auth_provider';
import { perUserStores } from './logout_table';

/**
 * Registers the app-wide stores that are built with more than their
 * no-argument constructor. Nothing is created here: each store is made at its
 * first lookup, and a store with no factory here is made from its `storeKey`
 * (so its code comes with the screens that use it). The app's fixed store order:
 *
 *   AuthProvider, SubjectProvider, QuestionProvider, AttemptedQuestionProvider,
 *   ThemeProvider, GroupProvider, ChatProvider, PrivacyPolicyProvider,
 *   TermsConditionsProvider, FAQProvider, TopicProvider2, NotificationProvider,
 *   LeaderboardProvider, ProgressProvider, GlobalChatProvider, PaperProvider,
 *   NotesProvider, GeneratePlanProvider, UnitProvider, TopicProvider,
 *   AiChatProvider, AnalyticsProvider, QuoteProvider, WeakAreaProvider,
 *   FlagProvider, AppLabelsProvider, EditorReviewProvider
 */
export function registerAppStores(): void {
  StoreRegistry.register(AuthProvider, () => new AuthProvider(undefined, perUserStores));
  StoreRegistry.register(AppLabelsProvider, () => {
    const labels = new AppLabelsProvider();
    void labels.load();
    return labels;
  });
}
