import { ChangeNotifier } from '../../core/store/change_notifier';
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
  quote: QuoteModel | null = null;
  isLoading = false;
  error: string | null = null;
  isFetching = false;
  private readonly service = new QuoteService();

  async fetchQuote(): Promise<void> {
    if (this.quote !== null || this.isFetching) return;
    this.isFetching = true;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const stored = platform.preferences.getString(LAST_QUOTE_KEY);
      if (stored) {
        this.quote = new QuoteModel(stored);
        this.isLoading = false;
        this.isFetching = false;
        this.notifyListeners();
        return;
      }
      const result = await this.service.fetchRandomQuote();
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
    this.isLoading = false;
    this.isFetching = false;
    this.notifyListeners();
  }

  /** Forgets the held and the stored quote, so the next fetch asks the service again. */
  async clearCache(): Promise<void> {
    this.quote = null;
    this.isFetching = false;
    this.error = null;
    platform.preferences.remove(LAST_QUOTE_KEY);
    platform.preferences.remove(LAST_FETCHED_KEY);
    this.notifyListeners();
  }
}
