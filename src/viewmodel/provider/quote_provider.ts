import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { QuoteModel } from '../../model/quote_model';
import { platform } from '../../platform/platform';
import { QuoteService } from '../services/quote_service';

export const FALLBACK_QUOTE = 'Stay consistent. Small steps matter.';

const LAST_QUOTE_KEY = 'last_quote';
const LAST_FETCHED_KEY = 'last_fetched';

// The tip card has room for one short line.
const isShowable = (text: string) => text.length >= 1 && text.length <= 99 && !text.includes('\n');

/**
 * The dashboard's tip of the day: one quote for the life of the process, the
 * stored one first. Not per user, so logout leaves it alone.
 */
export class QuoteProvider extends ChangeNotifier {
  static readonly storeKey = 'QuoteProvider';
  quote: QuoteModel | null = null;
  error: string | null = null;
  private readonly fetching = new InFlight();
  private readonly service = new QuoteService();

  /** The loading and the in-flight flag are one here: both last exactly as long as the fetch. */
  get isLoading(): boolean {
    return this.fetching.isActive();
  }

  get isFetching(): boolean {
    return this.fetching.isActive();
  }

  async fetchQuote(): Promise<void> {
    if (this.quote !== null) return;
    const flight = this.fetching.tryBegin();
    if (!flight) return;
    this.error = null;
    this.notifyListeners();
    try {
      const stored = platform.preferences.getString(LAST_QUOTE_KEY);
      if (stored) {
        this.quote = new QuoteModel(stored);
        flight.end();
        this.notifyListeners();
        return;
      }
      const result = await this.service.fetchRandomQuote();
      // Sent in a session that has ended; a newer fetch may be running.
      if (!flight.isCurrent) return;
      // The failure's message is not shown: the fallback sentence stands in for it.
      const candidate = result.when({ success: (quote) => quote.text, failure: () => '' });
      const valid = isShowable(candidate);
      this.quote = new QuoteModel(valid ? candidate : FALLBACK_QUOTE);
      if (valid) {
        platform.preferences.setString(LAST_QUOTE_KEY, candidate);
        platform.preferences.setInt(LAST_FETCHED_KEY, Date.now());
      }
    } catch (error) {
      this.error = error instanceof Error ? error.message : String(error);
    }
    flight.end();
    this.notifyListeners();
  }

  /** Forgets the held and the stored quote, so the next fetch asks the service again. */
  async clearCache(): Promise<void> {
    this.quote = null;
    this.fetching.release();
    this.error = null;
    platform.preferences.remove(LAST_QUOTE_KEY);
    platform.preferences.remove(LAST_FETCHED_KEY);
    this.notifyListeners();
  }
}
