import type { ApiFailure, ApiResult } from '../../core/network/api_result';
import { ChangeNotifier } from '../../core/store/change_notifier';
import { SessionGuard } from '../../core/store/session_guard';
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
  readonly inFlight = new Set<number>();

  constructor(private readonly source: ListSource<T>) {
    super();
  }

  /** Loading is per id: only an id in flight with nothing held shows it. */
  isLoadingFor(id: number): boolean {
    return this.inFlight.has(id) && !this.lists.has(id);
  }

  failureFor(id: number): ApiFailure<T[]> | null {
    return this.failures.get(id) ?? null;
  }

  protected listFor(id: number): readonly T[] {
    return this.lists.get(id) ?? [];
  }

  /** Unforced, it does nothing once the id's list is held, even an empty one. */
  protected async fetchFor(id: number, forceRefresh: boolean): Promise<void> {
    if (this.inFlight.has(id)) return;
    if (!forceRefresh && this.lists.has(id)) return;
    const key = this.source.cacheKey(id);
    if (!this.lists.has(id)) {
      const cached = AppCache.readList(key, this.source.fromJson);
      if (cached && cached.length > 0) {
        this.lists.set(id, cached);
        this.notifyListeners();
      }
    }
    const ticket = SessionGuard.take();
    this.inFlight.add(id);
    this.notifyListeners();
    try {
      const result = await this.source.fetch(id);
      if (!ticket.isCurrent) return;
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
      // clear() emptied the set at logout; a new account's fetch of the id may be in it now.
      if (ticket.isCurrent) {
        this.inFlight.delete(id);
        this.notifyListeners();
      }
    }
  }

  clear(): void {
    this.lists.clear();
    this.failures.clear();
    this.inFlight.clear();
    this.notifyListeners();
  }
}
