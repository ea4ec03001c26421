import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { AppCache } from '../../core/utility/app_cache';
import { SubjectModel } from '../../model/subject_model';
import { CategoryService } from '../services/category_service';

const CACHE_KEY = 'subjects';

/** The subjects of the student's exam: the cached list first, then the backend's. */
export class SubjectProvider extends ChangeNotifier {
  static readonly storeKey = 'SubjectProvider';
  subjects: readonly SubjectModel[] = [];
  /** Kept beside a held list too; screens show it only when there is none. */
  failure: ApiFailure<SubjectModel[]> | null = null;

  private readonly fetching = new InFlight();

  constructor(private readonly service = new CategoryService()) {
    super();
  }

  get isFetching(): boolean {
    return this.fetching.isActive();
  }

  /** A fetch runs with nothing to show. */
  get isLoading(): boolean {
    return this.isFetching && this.subjects.length === 0;
  }

  /** Unforced, it does nothing once subjects are held (an empty answer is asked again). */
  async fetchSubjects({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.isFetching) return;
    if (!forceRefresh && this.subjects.length > 0) return;
    this.takeCached();
    const flight = this.fetching.begin();
    this.notifyListeners();
    try {
      const result = await this.service.fetchSubjects();
      if (!flight.isCurrent) return;
      result.when({
        success: (subjects) => {
          this.subjects = subjects;
          this.failure = null;
          void AppCache.writeJson(
            CACHE_KEY,
            subjects.map((s) => s.toJson()),
          );
        },
        failure: (failure) => {
          this.failure = failure;
        },
      });
    } finally {
      // After a logout or a clear the marker may belong to a newer fetch.
      if (flight.holds) flight.end();
      if (flight.isCurrent) this.notifyListeners();
    }
  }

  /** With nothing held, takes the cached list at once (a screen can paint it on its first frame). */
  takeCached(): void {
    if (this.subjects.length > 0) return;
    const cached = AppCache.readList(CACHE_KEY, SubjectModel.fromJson);
    if (cached && cached.length > 0) {
      this.subjects = cached;
      this.notifyListeners();
    }
  }

  clear(): void {
    this.subjects = [];
    this.fetching.release();
    this.failure = null;
    this.notifyListeners();
  }
}
