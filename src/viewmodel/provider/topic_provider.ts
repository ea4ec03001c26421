/*
 * Fits the shared per-id list store to topics: the constructor hands it a cache key, a parser and
 * a request, and the public members pass the unit id straight through to it.
 */
import { TopicModel } from '../../model/topic_model';
import { TopicService } from '../services/topic_service';
import { ListsByIdStore } from './lists_by_id_store';

/** The topics of each unit, by unit id. Emptied at logout like the other per-user lists. */
export class TopicProvider extends ListsByIdStore<TopicModel> {
  static readonly storeKey = 'TopicProvider';
  constructor(service = new TopicService()) {
    super({
      // Unit 7 is cached under topics_7, so units never share an entry.
      cacheKey: (unitId) => `topics_${unitId}`,
      fromJson: TopicModel.fromJson,
      fetch: (unitId) => service.fetchTopicsByUnit(unitId),
    });
  }

  get topicsByUnit(): ReadonlyMap<number, readonly TopicModel[]> {
    return this.lists;
  }

  getTopics(unitId: number): readonly TopicModel[] {
    return this.listFor(unitId);
  }

  fetchTopicsForUnit(
    unitId: number,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    return this.fetchFor(unitId, forceRefresh);
  }
}
