import type { ApiFailure } from '../../core/network/api_result';
import { AppCache } from '../../core/utility/app_cache';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { FAQ } from '../../model/faq_model';
import { FAQService } from '../services/faq_service';

const CACHE_KEY = 'faqs';

/** The FAQ list: the cached copy first, then the backend's. Kept across logouts. */
export class FAQProvider extends ChangeNotifier {
  static readonly storeKey = 'FAQProvider';
  faqs: readonly FAQ[] = [];
  private readonly fetching = new InFlight();
  /** Kept while a list is shown too; the screen shows it only when there is none. */
  failure: ApiFailure<FAQ[]> | null = null;

  constructor(private readonly service = new FAQService()) {
    super();
  }

  get isFetching(): boolean {
    return this.fetching.isActive();
  }

  /** A fetch runs with nothing to show. */
  get isLoading(): boolean {
    return this.isFetching && this.faqs.length === 0;
  }

  /** Unforced, it does nothing once a list is held. */
  async fetchFAQs({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.isFetching) return;
    if (!forceRefresh && this.faqs.length > 0) return;
    if (this.faqs.length === 0) {
      const cached = AppCache.readList(CACHE_KEY, FAQ.fromJson);
      if (cached && cached.length > 0) {
        this.faqs = cached;
        this.notifyListeners();
      }
    }
    const flight = this.fetching.begin();
    this.notifyListeners();
    const result = await this.service.fetchFAQs();
    // Sent for a session that has ended: a newer fetch may be running.
    if (!flight.isCurrent) return;
    await result.when({
      success: async (faqs) => {
        this.faqs = faqs;
        this.failure = null;
        await AppCache.writeJson(
          CACHE_KEY,
          faqs.map((faq) => faq.toJson()),
        );
      },
      failure: async (failure) => {
        this.failure = failure;
      },
    });
    flight.end();
    this.notifyListeners();
  }
}
