import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import type { TermsConditions } from '../../model/policy_model';
import { TermsConditionsService } from '../services/policy_service';

/** The terms and conditions, fetched once per run of the app and kept across logouts. */
export class TermsConditionsProvider extends ChangeNotifier {
  static readonly storeKey = 'TermsConditionsProvider';
  terms: TermsConditions | null = null;
  /** Why the last fetch brought nothing, so the page can offer a retry instead of waiting. */
  failure: ApiFailure<TermsConditions> | null = null;

  constructor(private readonly service = new TermsConditionsService()) {
    super();
  }

  private readonly fetching = new InFlight();

  get isLoading(): boolean {
    return this.fetching.isActive();
  }

  async fetchTermsConditions(): Promise<void> {
    if (this.terms) return;
    const flight = this.fetching.tryBegin();
    if (!flight) return;
    this.failure = null;
    this.notifyListeners();
    const result = await this.service.fetchTermsConditions();
    // Sent for a session that has ended: its failure would be the ended session's, not the page's.
    if (!flight.isCurrent) return;
    result.when({
      success: (terms) => {
        this.terms = terms;
      },
      failure: (failure) => {
        this.failure = failure;
      },
    });
    flight.end();
    this.notifyListeners();
  }
}
