import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import type { TermsConditions } from '../../model/policy_model';
import { TermsConditionsService } from '../services/policy_service';

/** The terms and conditions, fetched once per run of the app and kept across logouts. */
export class TermsConditionsProvider extends ChangeNotifier {
  isLoading = false;
  terms: TermsConditions | null = null;
  /** Why the last fetch brought nothing, so the page can offer a retry instead of waiting. */
  failure: ApiFailure<TermsConditions> | null = null;

  constructor(private readonly service = new TermsConditionsService()) {
    super();
  }

  async fetchTermsConditions(): Promise<void> {
    if (this.terms || this.isLoading) return;
    this.failure = null;
    this._setLoading(true);
    const result = await this.service.fetchTermsConditions();
    result.when({
      success: (terms) => {
        this.terms = terms;
      },
      failure: (failure) => {
        this.failure = failure;
      },
    });
    this._setLoading(false);
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }
}
