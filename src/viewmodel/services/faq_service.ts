/*
 * Fetches the FAQ entries from the backend's /api/faqs address, taking the rows under "data" and
 * building them with FAQ.fromJson.
 */
import { BuildSettings } from '../../core/constants/build_settings';
import { ApiRequest } from '../../core/network/api_request';
import type { ApiResult } from '../../core/network/api_result';
import { FAQ } from '../../model/faq_model';

export class FAQService {
  static get apiUrl(): string {
    return `${BuildSettings.backendBaseUrl}/api/faqs`;
  }

  fetchFAQs(): Promise<ApiResult<FAQ[]>> {
    return ApiRequest.list(FAQService.apiUrl, 'data', FAQ.fromJson);
  }
}
