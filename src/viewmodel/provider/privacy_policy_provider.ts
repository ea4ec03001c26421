import type { ApiFailure } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import type { PrivacyPolicy } from '../../model/policy_model';
import { PrivacyPolicyService } from '../services/policy_service';

/** The privacy policy, fetched once per run of the app and kept across logouts. */
export class PrivacyPolicyProvider extends ChangeNotifier {
  static readonly storeKey = 'PrivacyPolicyProvider';
  policy: PrivacyPolicy | null = null;
  /** Why the last fetch brought nothing, so the page can offer a retry instead of waiting. */
  failure: ApiFailure<PrivacyPolicy> | null = null;

  constructor(private readonly service = new PrivacyPolicyService()) {
    super();
  }

  private readonly fetching = new InFlight();

  get isLoading(): boolean {
    return this.fetching.isActive();
  }

  async fetchPrivacyPolicy(): Promise<void> {
    if (this.policy) return;
    const flight = this.fetching.tryBegin();
    if (!flight) return;
    this.failure = null;
    this.notifyListeners();
    const result = await this.service.fetchPrivacyPolicy();
    // Sent for a session that has ended: its failure would be the ended session's, not the page's.
    if (!flight.isCurrent) return;
    result.when({
      success: (policy) => {
        this.policy = policy;
      },
      failure: (failure) => {
        this.failure = failure;
      },
    });
    flight.end();
    this.notifyListeners();
  }
}
