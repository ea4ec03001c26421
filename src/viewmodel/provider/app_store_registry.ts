import { StoreRegistry } from '../../core/utility/store_registry';
import { AppLabelsProvider } from './app_labels_provider';
import { AuthProvider } from './auth_provider';
import { ChatProvider } from './chat_provider';
import { FAQProvider } from './faq_provider';
import { LeaderboardProvider } from './leaderboard_provider';
import { NotificationProvider } from './notification_provider';
import { PrivacyPolicyProvider } from './privacy_policy_provider';
import { ProgressProvider } from './progress_provider';
import { QuoteProvider } from './quote_provider';
import { TermsConditionsProvider } from './terms_conditions_provider';
import { ThemeProvider } from './theme_provider';

/**
 * Registers the app-wide stores. Nothing is created here: each store is made
 * at its first lookup. The order is the app's fixed store order; a store that
 * is built later goes in at its place:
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
  StoreRegistry.register(AuthProvider, () => new AuthProvider());
  StoreRegistry.register(ThemeProvider, () => new ThemeProvider());
  StoreRegistry.register(ChatProvider, () => new ChatProvider());
  StoreRegistry.register(PrivacyPolicyProvider, () => new PrivacyPolicyProvider());
  StoreRegistry.register(TermsConditionsProvider, () => new TermsConditionsProvider());
  StoreRegistry.register(FAQProvider, () => new FAQProvider());
  StoreRegistry.register(NotificationProvider, () => new NotificationProvider());
  StoreRegistry.register(LeaderboardProvider, () => new LeaderboardProvider());
  StoreRegistry.register(ProgressProvider, () => new ProgressProvider());
  StoreRegistry.register(QuoteProvider, () => new QuoteProvider());
  StoreRegistry.register(AppLabelsProvider, () => {
    const labels = new AppLabelsProvider();
    void labels.load();
    return labels;
  });
}
