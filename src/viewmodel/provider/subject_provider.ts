import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { SessionGuard } from '../../core/store/session_guard';
import { AppCache } from '../../core/utility/app_cache';
import { SubjectModel } from '../../model/subject_model';
import { CategoryService } from '../services/category_service';

const CACHE_KEY = 'subjects';

/** The subjects of the student's exam: the cached list first, then the backend's. */
export class SubjectProvider extends ChangeNotifier {
  static readonly storeKey = 'SubjectProvider';
  /** A fetch runs with nothing to show. */
  isLoading = false;
  isFetching = false;
  subjects: readonly SubjectModel[] = [];
  /** Kept beside a held list too; screens show it only when there is none. */
  failure: ApiFailure<SubjectModel[]> | null = null;

  constructor(private readonly service = new CategoryService()) {
    super();
  }

  /** Unforced, it does nothing once subjects are held (an empty answer is asked again). */
  async fetchSubjects({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.isFetching) return;
    if (!forceRefresh && this.subjects.length > 0) return;
    if (this.subjects.length === 0) {
      const cached = AppCache.readList(CACHE_KEY, SubjectModel.fromJson);
      if (cached && cached.length > 0) {
        this.subjects = cached;
        this.notifyListeners();
      }
    }
    const ticket = SessionGuard.take();
    this.isFetching = true;
    this.isLoading = this.subjects.length === 0;
    this.notifyListeners();
    try {
      const result = await this.service.fetchSubjects();
      if (!ticket.isCurrent) return;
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
      // After a logout the flags were reset by clear() and may belong to a new fetch.
      if (ticket.isCurrent) {
        this.isFetching = false;
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  clear(): void {
    this.subjects = [];
    this.isLoading = false;
    this.isFetching = false;
    this.failure = null;
    this.notifyListeners();
  }
}
