/*
 * Fetches the privacy policy and the terms and conditions. Each service builds its address from
 * the backend base URL whenever the getter is read, then hands it with the model's `fromJson` to
 * `ApiRequest.object`, whose result goes back to the caller unchanged.
 */
import { BuildSettings } from '../../core/constants/build_settings';
import { ApiRequest } from '../../core/network/api_request';
import type { ApiResult } from '../../core/network/api_result';
import { PrivacyPolicy, TermsConditions } from '../../model/policy_model';

export class PrivacyPolicyService {
  static get apiUrl(): string {
    return `${BuildSettings.backendBaseUrl}/api/privacy-policy`;
  }

  fetchPrivacyPolicy(): Promise<ApiResult<PrivacyPolicy>> {
    return ApiRequest.object(PrivacyPolicyService.apiUrl, PrivacyPolicy.fromJson);
  }
}

export class TermsConditionsService {
  static get apiUrl(): string {
    return `${BuildSettings.backendBaseUrl}/api/terms-conditions`;
  }

  fetchTermsConditions(): Promise<ApiResult<TermsConditions>> {
    return ApiRequest.object(TermsConditionsService.apiUrl, TermsConditions.fromJson);
  }
}
