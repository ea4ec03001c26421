import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import type { PrivacyPolicy } from '../../model/policy_model';
import { PrivacyPolicyService } from '../services/policy_service';

/** The privacy policy, fetched once per run of the app and kept across logouts. */
export class PrivacyPolicyProvider extends ChangeNotifier {
  isLoading = false;
  policy: PrivacyPolicy | null = null;
  /** Why the last fetch brought nothing, so the page can offer a retry instead of waiting. */
  failure: ApiFailure<PrivacyPolicy> | null = null;

  constructor(private readonly service = new PrivacyPolicyService()) {
    super();
  }

  async fetchPrivacyPolicy(): Promise<void> {
    if (this.policy || this.isLoading) return;
    this.failure = null;
    this._setLoading(true);
    const result = await this.service.fetchPrivacyPolicy();
    result.when({
      success: (policy) => {
        this.policy = policy;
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
