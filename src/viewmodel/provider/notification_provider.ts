import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { SessionGuard } from '../../core/store/session_guard';
import { StoreRegistry } from '../../core/store/store_registry';
import type { NotificationModel } from '../../model/notification_model';
import { NotificationService } from '../services/notification_service';
import { AuthProvider } from './auth_provider';

/**
 * The student's notifications and which of them are read. The endpoints are
 * keyed by the student id, while "read_by" holds account ids: the two are
 * never interchangeable.
 */
export class NotificationProvider extends ChangeNotifier {
  static readonly storeKey = 'NotificationProvider';
  notifications: NotificationModel[] = [];
  isLoading = false;
  isLoaded = false;
  failure: ApiFailure<NotificationModel[]> | null = null;
  readIds = new Set<number>();
  studentId: number | null = null;
  userId: number | null = null;
  private readonly fetching = new InFlight();
  private readonly service = new NotificationService();

  get isFetching(): boolean {
    return this.fetching.isActive();
  }

  get unreadCount(): number {
    return this.notifications.filter((n) => !this.isRead(n.id)).length;
  }

  /** Loads the list once per sign-in; `forceRefresh` asks again even when loaded. */
  async fetchNotifications(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.isLoaded && !options.forceRefresh) return;
    const flight = this.fetching.tryBegin();
    if (!flight) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const auth = StoreRegistry.get(AuthProvider);
      const studentId = auth.studentDetails?.id ?? null;
      const userId = auth.user?.id ?? null;
      if (studentId === null) {
        this.notifications = [];
        this.failure = null;
        this.isLoaded = false;
      } else {
        this.studentId = studentId;
        this.userId = userId;
        const result = await this.service.fetchNotifications(studentId);
        // After a logout the list belongs to nobody, and the flags to the next account.
        if (!flight.isCurrent) return;
        result.when({
          success: (list) => {
            this.notifications = list;
            this.failure = null;
            this.isLoaded = true;
            this.readIds = new Set(
              userId === null ? [] : list.filter((n) => n.isReadByUser(userId)).map((n) => n.id),
            );
          },
          failure: (failure) => {
            this.failure = failure;
          },
        });
      }
    } finally {
      if (flight.holds) {
        this.isLoading = false;
        this.notifyListeners();
      }
      flight.end();
    }
  }

  refreshNotifications(): Promise<void> {
    return this.fetchNotifications({ forceRefresh: true });
  }

  isRead(notificationId: number): boolean {
    if (this.readIds.has(notificationId)) return true;
    const userId = this.userId;
    if (userId === null) return false;
    const notification = this.notifications.find((n) => n.id === notificationId);
    return notification?.isReadByUser(userId) ?? false;
  }

  /** Marks at once and takes the mark back if the backend refuses it. */
  async markAsRead(notificationId: number): Promise<void> {
    if (this.readIds.has(notificationId)) return;
    this.readIds.add(notificationId);
    this.notifyListeners();
    const studentId = this.studentId;
    if (studentId === null) return;
    const ticket = SessionGuard.take();
    const result = await this.service.markSingleAsRead(notificationId, studentId);
    if (!ticket.isCurrent) return;
    result.when({
      success: () => undefined,
      failure: () => {
        this.readIds.delete(notificationId);
        this.notifyListeners();
      },
    });
  }

  /** Marks every listed one at once; a refusal takes back only the marks this call made. */
  async markAllAsRead(): Promise<void> {
    const added = this.notifications.map((n) => n.id).filter((id) => !this.readIds.has(id));
    if (added.length === 0) return;
    for (const id of added) this.readIds.add(id);
    this.notifyListeners();
    const studentId = this.studentId;
    if (studentId === null) return;
    const ticket = SessionGuard.take();
    const result = await this.service.markAllAsRead(studentId);
    if (!ticket.isCurrent) return;
    result.when({
      success: () => undefined,
      failure: () => {
        for (const id of added) this.readIds.delete(id);
        this.notifyListeners();
      },
    });
  }

  /** Logout reset; a fetch still running lets go of its flags here and drops its answer. */
  clearNotifications(): void {
    this.fetching.release();
    this.isLoading = false;
    this.notifications = [];
    this.isLoaded = false;
    this.readIds = new Set();
    this.studentId = null;
    this.userId = null;
    this.failure = null;
    this.notifyListeners();
  }
}
