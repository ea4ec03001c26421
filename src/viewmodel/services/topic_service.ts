/*
 * Lists a unit's topics through the shared `fetchBankList`, which gets the address, the body key
 * `data`, the parser and a log prefix; `withCode` keeps the backend's error code on a failure.
 */
import { APIConstants } from '../../core/constants/api_constants';
import type { ApiResult } from '../../core/network/api_result';
import { TopicModel } from '../../model/topic_model';
import { fetchBankList } from './bank_list_reader';

/** The topics of a unit. */
export class TopicService {
  fetchTopicsByUnit(unitId: number): Promise<ApiResult<TopicModel[]>> {
    return fetchBankList({
      url: APIConstants.topicsByUnit(unitId),
      key: 'data',
      fromJson: TopicModel.fromJson,
      withCode: true,
      logPrefix: `fetchTopicsByUnit(${unitId}) failed: `,
    });
  }
}
