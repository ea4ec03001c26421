import type { ApiFailure, ApiResult } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { InFlight } from '../../core/store/in_flight';
import { AppCache } from '../../core/utility/app_cache';
import type { JsonObject } from '../../model/json_read';

export interface ListSource<T> {
  /** The response-cache key of one parent's list. */
  cacheKey: (id: number) => string;
  fromJson: (json: JsonObject) => T;
  fetch: (id: number) => Promise<ApiResult<T[]>>;
}

/**
 * Lists kept per parent id (units per subject, topics per unit): the cached
 * list first, then the backend's; one failure and one fetch in flight per id.
 */
export class ListsByIdStore<T extends { toJson(): JsonObject }> extends ChangeNotifier {
  protected readonly lists = new Map<number, readonly T[]>();
  readonly failures = new Map<number, ApiFailure<T[]>>();
  /** The fetch of each id in flight, keyed by the id. */
  readonly inFlight = new InFlight();

  constructor(private readonly source: ListSource<T>) {
    super();
  }

  /** Loading is per id: only an id in flight with nothing held shows it. */
  isLoadingFor(id: number): boolean {
    return this.inFlight.isActive(String(id)) && !this.lists.has(id);
  }

  failureFor(id: number): ApiFailure<T[]> | null {
    return this.failures.get(id) ?? null;
  }

  protected listFor(id: number): readonly T[] {
    return this.lists.get(id) ?? [];
  }

  /** Unforced, it does nothing once the id's list is held, even an empty one. */
  protected async fetchFor(id: number, forceRefresh: boolean): Promise<void> {
    if (this.inFlight.isActive(String(id))) return;
    if (!forceRefresh && this.lists.has(id)) return;
    const key = this.source.cacheKey(id);
    if (!this.lists.has(id)) {
      const cached = AppCache.readList(key, this.source.fromJson);
      if (cached && cached.length > 0) {
        this.lists.set(id, cached);
        this.notifyListeners();
      }
    }
    const flight = this.inFlight.begin(String(id));
    this.notifyListeners();
    try {
      const result = await this.source.fetch(id);
      if (!flight.isCurrent) return;
      result.when({
        success: (list) => {
          this.lists.set(id, list);
          this.failures.delete(id);
          void AppCache.writeJson(
            key,
            list.map((item) => item.toJson()),
          );
        },
        failure: (failure) => {
          this.failures.set(id, failure);
        },
      });
    } finally {
      // After a logout or a clear the id's marker may belong to a newer fetch.
      if (flight.holds) flight.end();
      if (flight.isCurrent) this.notifyListeners();
    }
  }

  clear(): void {
    this.lists.clear();
    this.failures.clear();
    this.inFlight.release();
    this.notifyListeners();
  }
}
