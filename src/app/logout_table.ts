import { perUserReset, type PerUserReset } from '../viewmodel/provider/auth_provider';
import { ChatProvider } from '../viewmodel/provider/chat_provider';
import { GlobalChatProvider } from '../viewmodel/provider/global_chat_provider';
import { GroupProvider } from '../viewmodel/provider/group_provider';
import { LeaderboardProvider } from '../viewmodel/provider/leaderboard_provider';
import { NotificationProvider } from '../viewmodel/provider/notification_provider';
import { ProgressProvider } from '../viewmodel/provider/progress_provider';

/**
 * What logout empties, in this order (each store joins at its place when it is
 * built): ProgressProvider.clear, AnalyticsProvider.clear,
 * LeaderboardProvider.clear, QuestionProvider.clearAll,
 * GeneratePlanProvider.clearAll, WeakAreaProvider.clear, NotesProvider.clear,
 * AiChatProvider.resetChat, PaperProvider.clear, SubjectProvider.clear,
 * TopicProvider2.clearAll, UnitProvider.clear, GlobalChatProvider.clear,
 * NotificationProvider.clearNotifications, ChatProvider.clear,
 * GroupProvider.clear, AttemptedQuestionProvider.clear, FlagProvider.clear,
 * EditorReviewProvider.clear.
 *
 * A function, so the stores are looked up only at logout.
 */
export function perUserStores(): readonly PerUserReset[] {
  return [
    perUserReset(ProgressProvider, (store) => store.clear()),
    perUserReset(LeaderboardProvider, (store) => store.clear()),
    perUserReset(GlobalChatProvider, (store) => store.clear()),
    perUserReset(NotificationProvider, (store) => store.clearNotifications()),
    perUserReset(ChatProvider, (store) => store.clear()),
    perUserReset(GroupProvider, (store) => store.clear()),
  ];
}
