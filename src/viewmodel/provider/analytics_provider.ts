import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { StoreRegistry } from '../../core/store/store_registry';
import type { StudentFullAnalytics } from '../../model/analytics_model';
import { AnalyticsService } from '../services/analytics_service';
import { AuthProvider } from './auth_provider';

/** The signed-in student's standing against the class, kept for the life of the session. */
export class AnalyticsProvider extends ChangeNotifier {
  static readonly storeKey = 'AnalyticsProvider';
  analytics: StudentFullAnalytics | null = null;
  failure: ApiFailure<StudentFullAnalytics> | null = null;
  /** The student the held report belongs to. */
  _studentId: number | null = null;
  private readonly fetching = new InFlight();

  constructor(private readonly service = new AnalyticsService()) {
    super();
  }

  /** A fetch runs while no report is held; a held report stays on screen during a refresh. */
  get isLoading(): boolean {
    return this.fetching.isActive() && this.analytics === null;
  }

  /** A report already held for this student is kept unless `forceRefresh`. */
  async fetchAnalytics(options: { forceRefresh?: boolean } = {}): Promise<void> {
    const studentId = StoreRegistry.get(AuthProvider).studentDetails?.id;
    if (studentId === undefined) return;
    if (!options.forceRefresh && this.analytics && this._studentId === studentId) return;
    const flight = this.fetching.begin();
    if (!this.analytics) this.notifyListeners();
    const result = await this.service.fetchStudentFullAnalytics(studentId);
    // After a logout the report belongs to nobody, and the marker to the next account.
    if (!flight.isCurrent) return;
    result.when({
      success: (analytics) => {
        this.analytics = analytics;
        this._studentId = studentId;
        this.failure = null;
      },
      failure: (failure) => {
        this.failure = failure;
      },
    });
    flight.end();
    this.notifyListeners();
  }

  refresh(): Promise<void> {
    return this.fetchAnalytics({ forceRefresh: true });
  }

  /** Logout reset. */
  clear(): void {
    this.analytics = null;
    this._studentId = null;
    this.failure = null;
    this.fetching.release();
    this.notifyListeners();
  }
}
