import { StoreRegistry } from '../core/store/store_registry';
import { AppLabelsProvider } from '../viewmodel/provider/app_labels_provider';
import { perUserStores } from './logout_table';
import { AuthProvider } from '../viewmodel/provider/auth_provider';
import { ChatProvider } from '../viewmodel/provider/chat_provider';
import { GlobalChatProvider } from '../viewmodel/provider/global_chat_provider';
import { GroupProvider } from '../viewmodel/provider/group_provider';
import { FAQProvider } from '../viewmodel/provider/faq_provider';
import { LeaderboardProvider } from '../viewmodel/provider/leaderboard_provider';
import { NotificationProvider } from '../viewmodel/provider/notification_provider';
import { PrivacyPolicyProvider } from '../viewmodel/provider/privacy_policy_provider';
import { ProgressProvider } from '../viewmodel/provider/progress_provider';
import { QuoteProvider } from '../viewmodel/provider/quote_provider';
import { TermsConditionsProvider } from '../viewmodel/provider/terms_conditions_provider';
import { ThemeProvider } from '../viewmodel/provider/theme_provider';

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
  StoreRegistry.register(AuthProvider, () => new AuthProvider(undefined, perUserStores));
  StoreRegistry.register(ThemeProvider, () => new ThemeProvider());
  StoreRegistry.register(GroupProvider, () => new GroupProvider());
  StoreRegistry.register(ChatProvider, () => {
    const chat = new ChatProvider();
    chat.followSession(StoreRegistry.get(AuthProvider));
    return chat;
  });
  StoreRegistry.register(PrivacyPolicyProvider, () => new PrivacyPolicyProvider());
  StoreRegistry.register(TermsConditionsProvider, () => new TermsConditionsProvider());
  StoreRegistry.register(FAQProvider, () => new FAQProvider());
  StoreRegistry.register(NotificationProvider, () => new NotificationProvider());
  StoreRegistry.register(LeaderboardProvider, () => new LeaderboardProvider());
  StoreRegistry.register(ProgressProvider, () => new ProgressProvider());
  StoreRegistry.register(GlobalChatProvider, () => new GlobalChatProvider());
  StoreRegistry.register(QuoteProvider, () => new QuoteProvider());
  StoreRegistry.register(AppLabelsProvider, () => {
    const labels = new AppLabelsProvider();
    void labels.load();
    return labels;
  });
}
