import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { isJsonObject } from '../../model/json_read';
import type { ProgressModel } from '../../model/progress_model';
import { platform } from '../../platform/platform';
import { ProgressService } from '../services/progress_service';

/** The student id of the stored student record, or null when there is none. */
export function storedStudentId(): number | null {
  const text = platform.preferences.getString('studentDetails');
  if (text === null) return null;
  const record: unknown = JSON.parse(text);
  const id = isJsonObject(record) ? record['id'] : undefined;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/** The student's overall progress, fetched once per sign-in. */
export class ProgressProvider extends ChangeNotifier {
  static readonly storeKey = 'ProgressProvider';
  progress: ProgressModel | null = null;
  isLoading = false;
  private readonly fetching = new InFlight();
  private readonly service = new ProgressService();

  get isFetching(): boolean {
    return this.fetching.isActive();
  }

  async fetchStudentProgress(): Promise<void> {
    if (this.progress !== null) return;
    const flight = this.fetching.tryBegin();
    if (!flight) return;
    this.isLoading = true;
    this.notifyListeners();
    let progress: ProgressModel | null = null;
    try {
      const studentId = storedStudentId();
      if (studentId !== null) {
        const result = await this.service.fetchStudentProgress(studentId);
        // Logout has emptied the store meanwhile; this answer belongs to the old session.
        if (!flight.isCurrent) return;
        progress = result.when({ success: (record) => record, failure: () => null });
      }
    } catch {
      // An unreadable stored record counts as none: nothing to show or log.
    }
    this.progress = progress;
    // After a clear a newer fetch may own the flags.
    if (flight.holds) this.isLoading = false;
    this.notifyListeners();
    flight.end();
  }

  /** Logout reset. */
  clear(): void {
    this.progress = null;
    this.isLoading = false;
    this.fetching.release();
    this.notifyListeners();
  }
}
