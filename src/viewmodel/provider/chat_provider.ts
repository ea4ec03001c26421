import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { StoreRegistry } from '../../core/store/store_registry';
import { ToastUtils } from '../../core/utility/toast_utils';
import { platform } from '../../platform/platform';
import { chatService } from '../services/chat_service';
import { AuthProvider } from './auth_provider';

const canChatKey = (studentId: number) => `can_chat_${studentId}`;

/**
 * The chat store. So far it holds the student's chat availability, which the
 * backend only reports when it is switched, so this device remembers it per student.
 */
export class ChatProvider extends ChangeNotifier {
  canChat = false;
  private readonly busy = new InFlight();
  private readonly service = chatService;

  /** Busy flag of the availability switch (and, later, of loading a group's messages). */
  get isLoading(): boolean {
    return this.busy.isActive();
  }

  async toggleChatStatus(): Promise<void> {
    const studentId = StoreRegistry.get(AuthProvider).studentDetails?.id;
    if (!studentId) throw new Error('User not authenticated');
    const flight = this.busy.begin();
    this.notifyListeners();
    try {
      const result = await this.service.toggleChat(studentId);
      result.when({
        success: (canChat) => {
          // The backend has switched even if the student has left meanwhile: remember it for them.
          platform.preferences.setBool(canChatKey(studentId), canChat);
          if (!flight.isCurrent) return;
          this.canChat = canChat;
          this.notifyListeners();
        },
        failure: (failure) => {
          if (flight.isCurrent && failure.kind !== 'auth') {
            ToastUtils.showToast(failure.message, { isError: true });
          }
        },
      });
    } finally {
      // After a logout the store was reset, and its busy flag may be someone else's by now.
      if (flight.holds) {
        flight.end();
        this.notifyListeners();
      }
    }
  }

  async loadChatStatusFromPrefs(studentId: number): Promise<void> {
    this.canChat = platform.preferences.getBool(canChatKey(studentId)) ?? false;
    this.notifyListeners();
  }

  /** Logout reset; the stored availability stays for the student's next sign-in. */
  clear(): void {
    this.busy.release();
    this.canChat = false;
    this.notifyListeners();
  }
}
