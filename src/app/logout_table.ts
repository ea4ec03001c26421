import { AnalyticsProvider } from '../viewmodel/provider/analytics_provider';
import { perUserReset, type PerUserReset } from '../viewmodel/provider/auth_provider';
import { ChatProvider } from '../viewmodel/provider/chat_provider';
import { FlagProvider } from '../viewmodel/provider/flag_provider';
import { GlobalChatProvider } from '../viewmodel/provider/global_chat_provider';
import { LeaderboardProvider } from '../viewmodel/provider/leaderboard_provider';
import { NotesProvider } from '../viewmodel/provider/notes_provider';
import { NotificationProvider } from '../viewmodel/provider/notification_provider';
import { ProgressProvider } from '../viewmodel/provider/progress_provider';
import { AttemptedQuestionProvider } from '../viewmodel/provider/attempted_question_provider';
import { QuestionProvider } from '../viewmodel/provider/question_provider';
import { SubjectProvider } from '../viewmodel/provider/subject_provider';
import { TopicProvider } from '../viewmodel/provider/topic_provider';
import { TopicProvider2 } from '../viewmodel/provider/topic_provider2';
import { UnitProvider } from '../viewmodel/provider/unit_provider';

/**
 * What logout empties, in this order (each store joins at its place when it is
 * built): ProgressProvider.clear, AnalyticsProvider.clear,
 * LeaderboardProvider.clear, QuestionProvider.clearAll,
 * GeneratePlanProvider.clearAll, WeakAreaProvider.clear, NotesProvider.clear,
 * AiChatProvider.resetChat, PaperProvider.clear, SubjectProvider.clear,
 * TopicProvider2.clearAll, UnitProvider.clear, TopicProvider.clear,
 * GlobalChatProvider.clear,
 * NotificationProvider.clearNotifications, ChatProvider.clear,
 * GroupProvider.clear, AttemptedQuestionProvider.clear, FlagProvider.clear,
 * EditorReviewProvider.clear.
 *
 * A function, so the stores are looked up only at logout.
 */
export function perUserStores(): readonly PerUserReset[] {
  return [
    perUserReset(ProgressProvider, (store) => store.clear()),
    perUserReset(AnalyticsProvider, (store) => store.clear()),
    perUserReset(LeaderboardProvider, (store) => store.clear()),
    perUserReset(QuestionProvider, (store) => store.clearAll()),
    perUserReset(NotesProvider, (store) => store.clear()),
    perUserReset(SubjectProvider, (store) => store.clear()),
    perUserReset(TopicProvider2, (store) => store.clearAll()),
    perUserReset(UnitProvider, (store) => store.clear()),
    perUserReset(TopicProvider, (store) => store.clear()),
    perUserReset(GlobalChatProvider, (store) => store.clear()),
    perUserReset(NotificationProvider, (store) => store.clearNotifications()),
    perUserReset(ChatProvider, (store) => store.clear()),
    perUserReset(AttemptedQuestionProvider, (store) => store.clear()),
    perUserReset(FlagProvider, (store) => store.clear()),
  ];
}
