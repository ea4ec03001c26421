/*
 * Fits the shared per-id list store to units: the base class does the holding and loading, and
 * this one supplies the key, parser and request for a subject and forwards its calls.
 */
import { UnitModel } from '../../model/units_model';
import { UnitService } from '../services/unit_service';
import { ListsByIdStore } from './lists_by_id_store';

/** The units of each subject, by subject id. */
export class UnitProvider extends ListsByIdStore<UnitModel> {
  static readonly storeKey = 'UnitProvider';
  constructor(service = new UnitService()) {
    super({
      // Subject 4 is cached under units_4, apart from other subjects' lists.
      cacheKey: (subjectId) => `units_${subjectId}`,
      fromJson: UnitModel.fromJson,
      fetch: (subjectId) => service.fetchUnitsBySubject(subjectId),
    });
  }

  get unitsBySubject(): ReadonlyMap<number, readonly UnitModel[]> {
    return this.lists;
  }

  getUnits(subjectId: number): readonly UnitModel[] {
    return this.listFor(subjectId);
  }

  fetchUnitsForSubject(
    subjectId: number,
    { forceRefresh = false }: { forceRefresh?: boolean } = {},
  ): Promise<void> {
    return this.fetchFor(subjectId, forceRefresh);
  }
}
