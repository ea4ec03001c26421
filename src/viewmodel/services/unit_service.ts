/*
 * Lists a subject's units through `fetchBankList`. The rows sit under `units`, not `data` as for
 * topics, and `withCode` lets callers see a code such as `subject_not_found`.
 */
import { APIConstants } from '../../core/constants/api_constants';
import type { ApiResult } from '../../core/network/api_result';
import { UnitModel } from '../../model/units_model';
import { fetchBankList } from './bank_list_reader';

/** The units of a subject. */
export class UnitService {
  fetchUnitsBySubject(subjectId: number): Promise<ApiResult<UnitModel[]>> {
    return fetchBankList({
      url: APIConstants.unitsBySubject(subjectId),
      key: 'units',
      fromJson: UnitModel.fromJson,
      withCode: true,
      logPrefix: `fetchUnitsBySubject(${subjectId}) failed: `,
    });
  }
}
