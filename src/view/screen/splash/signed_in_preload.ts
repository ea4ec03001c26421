// What the splash starts for a restored session. Loaded only then, so these
// stores and services stay out of the first download of a signed-out start.
import { readProvider } from '../../../core/store/use_provider';
import { log } from '../../../platform/platform';
import { ChatProvider } from '../../../viewmodel/provider/chat_provider';
import { NotificationProvider } from '../../../viewmodel/provider/notification_provider';
import { ProgressProvider } from '../../../viewmodel/provider/progress_provider';
import { QuoteProvider } from '../../../viewmodel/provider/quote_provider';

/**
 * Awaits the stored chat availability, then starts the notifications (while
 * `stillShown`), the progress and the quote, handing each to `detach`.
 */
export async function preloadSignedIn(
  studentId: number,
  stillShown: () => boolean,
  detach: (work: Promise<unknown>) => void,
): Promise<void> {
  try {
    await readProvider(ChatProvider).loadChatStatusFromPrefs(studentId);
  } catch (error) {
    log('Splash preload failed (non-fatal): ', error);
  }
  if (stillShown()) detach(readProvider(NotificationProvider).fetchNotifications());
  detach(readProvider(ProgressProvider).fetchStudentProgress());
  detach(readProvider(QuoteProvider).fetchQuote());
}
