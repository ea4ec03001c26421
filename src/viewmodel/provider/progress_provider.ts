import { ChangeNotifier } from '../../core/store/change_notifier';
import { SessionGuard } from '../../core/store/session_guard';
import { isJsonObject } from '../../model/json_read';
import type { ProgressModel } from '../../model/progress_model';
import { platform } from '../../platform/platform';
import { ProgressService } from '../services/progress_service';

/** The student id of the stored student record, or null when there is none. */
function storedStudentId(): number | null {
  const text = platform.preferences.getString('studentDetails');
  if (text === null) return null;
  const record: unknown = JSON.parse(text);
  const id = isJsonObject(record) ? record['id'] : undefined;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The student's overall progress, fetched once per sign-in. */
export class ProgressProvider extends ChangeNotifier {
  progress: ProgressModel | null = null;
  isLoading = false;
  isFetching = false;
  private readonly service = new ProgressService();

  async fetchStudentProgress(): Promise<void> {
    if (this.progress !== null || this.isFetching) return;
    this.isFetching = true;
    this.isLoading = true;
    this.notifyListeners();
    const ticket = SessionGuard.take();
    let progress: ProgressModel | null = null;
    try {
      const studentId = storedStudentId();
      if (studentId !== null) {
        const result = await this.service.fetchStudentProgress(studentId);
        // Logout has emptied the store meanwhile; this answer belongs to the old session.
        if (!ticket.isCurrent) return;
        progress = result.when({ success: (record) => record, failure: () => null });
      }
    } catch {
      // An unreadable stored record counts as none: nothing to show or log.
    }
    this.progress = progress;
    this.isLoading = false;
    this.notifyListeners();
    this.isFetching = false;
  }

  /** Logout reset. */
  clear(): void {
    this.progress = null;
    this.isLoading = false;
    this.isFetching = false;
    this.notifyListeners();
  }
}
