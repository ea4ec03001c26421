import { StoreRegistry } from '../core/store/store_registry';
import { AnalyticsProvider } from '../viewmodel/provider/analytics_provider';
import { AppLabelsProvider } from '../viewmodel/provider/app_labels_provider';
import { perUserStores } from './logout_table';
import { AuthProvider } from '../viewmodel/provider/auth_provider';
import { ChatProvider } from '../viewmodel/provider/chat_provider';
import { GlobalChatProvider } from '../viewmodel/provider/global_chat_provider';
import { FlagProvider } from '../viewmodel/provider/flag_provider';
import { FAQProvider } from '../viewmodel/provider/faq_provider';
import { LeaderboardProvider } from '../viewmodel/provider/leaderboard_provider';
import { NotesProvider } from '../viewmodel/provider/notes_provider';
import { NotificationProvider } from '../viewmodel/provider/notification_provider';
import { PrivacyPolicyProvider } from '../viewmodel/provider/privacy_policy_provider';
import { ProgressProvider } from '../viewmodel/provider/progress_provider';
import { QuestionProvider } from '../viewmodel/provider/question_provider';
import { AttemptedQuestionProvider } from '../viewmodel/provider/attempted_question_provider';
import { SubjectProvider } from '../viewmodel/provider/subject_provider';
import { TopicProvider } from '../viewmodel/provider/topic_provider';
import { TopicProvider2 } from '../viewmodel/provider/topic_provider2';
import { UnitProvider } from '../viewmodel/provider/unit_provider';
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
  StoreRegistry.register(SubjectProvider, () => new SubjectProvider());
  StoreRegistry.register(QuestionProvider, () => new QuestionProvider());
  StoreRegistry.register(AttemptedQuestionProvider, () => new AttemptedQuestionProvider());
  StoreRegistry.register(ThemeProvider, () => new ThemeProvider());
  StoreRegistry.register(ChatProvider, () => {
    const chat = new ChatProvider();
    chat.followSession(StoreRegistry.get(AuthProvider));
    return chat;
  });
  StoreRegistry.register(PrivacyPolicyProvider, () => new PrivacyPolicyProvider());
  StoreRegistry.register(TermsConditionsProvider, () => new TermsConditionsProvider());
  StoreRegistry.register(FAQProvider, () => new FAQProvider());
  StoreRegistry.register(TopicProvider2, () => new TopicProvider2());
  StoreRegistry.register(NotificationProvider, () => new NotificationProvider());
  StoreRegistry.register(LeaderboardProvider, () => new LeaderboardProvider());
  StoreRegistry.register(ProgressProvider, () => new ProgressProvider());
  StoreRegistry.register(GlobalChatProvider, () => new GlobalChatProvider());
  StoreRegistry.register(NotesProvider, () => new NotesProvider());
  StoreRegistry.register(UnitProvider, () => new UnitProvider());
  StoreRegistry.register(TopicProvider, () => new TopicProvider());
  StoreRegistry.register(AnalyticsProvider, () => new AnalyticsProvider());
  StoreRegistry.register(QuoteProvider, () => new QuoteProvider());
  StoreRegistry.register(FlagProvider, () => new FlagProvider());
  StoreRegistry.register(AppLabelsProvider, () => {
    const labels = new AppLabelsProvider();
    void labels.load();
    return labels;
  });
}
