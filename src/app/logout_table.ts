/*
 * Builds the ordered list that pairs a store's key with the call that empties that store. Each
 * entry hands `perUserReset` the key as a string and a callback that receives the store. The type
 * argument exists only for the compiler, which uses it to check the method called in the callback.
 * The store classes are type imports, erased when the code is built, so they add no runtime
 * dependency here; `perUserReset` is the one import that remains at run time.
 */
import type { AnalyticsProvider } from '../viewmodel/provider/analytics_provider';
import type { AttemptedQuestionProvider } from '../viewmodel/provider/attempted_question_provider';
import type { AiChatProvider } from '../viewmodel/provider/ai_chat_provider';
import { perUserReset, type PerUserReset } from '../viewmodel/provider/auth_provider';
import type { ChatProvider } from '../viewmodel/provider/chat_provider';
import type { EditorReviewProvider } from '../viewmodel/provider/editor_review_provider';
import type { GeneratePlanProvider } from '../viewmodel/provider/generate_plan_provider';
import type { GlobalChatProvider } from '../viewmodel/provider/global_chat_provider';
import type { LeaderboardProvider } from '../viewmodel/provider/leaderboard_provider';
import type { NotesProvider } from '../viewmodel/provider/notes_provider';
import type { NotificationProvider } from '../viewmodel/provider/notification_provider';
import type { PaperProvider } from '../viewmodel/provider/paper_provider';
import type { ProgressProvider } from '../viewmodel/provider/progress_provider';
import type { QuestionProvider } from '../viewmodel/provider/question_provider';
import type { SubjectProvider } from '../viewmodel/provider/subject_provider';
import type { TopicProvider } from '../viewmodel/provider/topic_provider';
import type { TopicProvider2 } from '../viewmodel/provider/topic_provider2';
import type { UnitProvider } from '../viewmodel/provider/unit_provider';
import type { GroupProvider } from '../viewmodel/provider/group_provider';
import type { FlagProvider } from '../viewmodel/provider/flag_provider';
import type { WeakAreaProvider } from '../viewmodel/provider/weak_area_provider';

/**
 * What logout empties, in this order (each store joins at its place when it is
 * built): ProgressProvider.clear, AnalyticsProvider.clear,
 * LeaderboardProvider.clear, QuestionProvider.clearAll,
 * GeneratePlanProvider.clearAll, WeakAreaProvider.clear, NotesProvider.clear,
 * AiChatProvider.resetChat, PaperProvider.clear, SubjectProvider.clear,
 * TopicProvider2.clearAll, UnitProvider.clear, TopicProvider.clear,
 * GlobalChatProvider.clear, NotificationProvider.clearNotifications,
 * ChatProvider.clear, GroupProvider.clear, AttemptedQuestionProvider.clear,
 * FlagProvider.clear, EditorReviewProvider.clear.
 *
 * Stores are named by their `storeKey` and imported for their types only, so
 * their code still comes with the screens that use them.
 */
export function perUserStores(): readonly PerUserReset[] {
  // The stores do not share one reset method: some have `clear`, others `clearAll`,
  // `clearNotifications` or `resetChat`. The callback hides that difference, so whoever runs the
  // list can treat the entries alike. When adding a row, keep the key, the type argument and the
  // method on the same class; the test compares the keys with those the classes carry and checks
  // that none repeats. The position in the array is the order of the list, so a new row also needs
  // its place in the order given above. Each call builds a new array.
  return [
    perUserReset<ProgressProvider>('ProgressProvider', (store) => store.clear()),
    perUserReset<AnalyticsProvider>('AnalyticsProvider', (store) => store.clear()),
    perUserReset<LeaderboardProvider>('LeaderboardProvider', (store) => store.clear()),
    perUserReset<QuestionProvider>('QuestionProvider', (store) => store.clearAll()),
    perUserReset<GeneratePlanProvider>('GeneratePlanProvider', (store) => store.clearAll()),
    perUserReset<WeakAreaProvider>('WeakAreaProvider', (store) => store.clear()),
    perUserReset<NotesProvider>('NotesProvider', (store) => store.clear()),
    // The session list goes too: it is the previous student's.
    perUserReset<AiChatProvider>('AiChatProvider', (store) =>
      store.resetChat({ clearSessions: true }),
    ),
    perUserReset<PaperProvider>('PaperProvider', (store) => store.clear()),
    perUserReset<SubjectProvider>('SubjectProvider', (store) => store.clear()),
    perUserReset<TopicProvider2>('TopicProvider2', (store) => store.clearAll()),
    perUserReset<UnitProvider>('UnitProvider', (store) => store.clear()),
    perUserReset<TopicProvider>('TopicProvider', (store) => store.clear()),
    perUserReset<GlobalChatProvider>('GlobalChatProvider', (store) => store.clear()),
    perUserReset<NotificationProvider>('NotificationProvider', (store) =>
      store.clearNotifications(),
    ),
    perUserReset<ChatProvider>('ChatProvider', (store) => store.clear()),
    perUserReset<GroupProvider>('GroupProvider', (store) => store.clear()),
    perUserReset<AttemptedQuestionProvider>('AttemptedQuestionProvider', (store) => store.clear()),
    perUserReset<FlagProvider>('FlagProvider', (store) => store.clear()),
    perUserReset<EditorReviewProvider>('EditorReviewProvider', (store) => store.clear()),
  ];
}
