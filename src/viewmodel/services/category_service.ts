/*
 * Loads the subject list through fetchBankList, building the address once and reusing it.
 */
import { APIConstants } from '../../core/constants/api_constants';
import type { ApiResult } from '../../core/network/api_result';
import { SubjectModel } from '../../model/subject_model';
import { fetchBankList } from './bank_list_reader';

/** The subjects of the question bank. */
export class CategoryService {
  private static url: string | null = null;

  /**
   * subjects() runs only while the field is null, so a later change in what it returns is not
   * picked up.
   */
  static get apiUrl(): string {
    CategoryService.url ??= APIConstants.subjects();
    return CategoryService.url;
  }

  fetchSubjects(): Promise<ApiResult<SubjectModel[]>> {
    return fetchBankList({
      url: CategoryService.apiUrl,
      key: 'data',
      fromJson: SubjectModel.fromJson,
      requireSuccess: true,
      logPrefix: 'fetchSubjects failed: ',
    });
  }
}
