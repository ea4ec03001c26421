import { AppCache } from './app_cache';

const recordKey = (key: string) => `skips::${key}`;

/**
 * The questions of one run that the student put off ("Skip for now"): they move
 * to the end of the run in the order they were skipped, and the list is kept in
 * the response cache so a run left and reopened keeps its skips.
 */
export class SkipTracker {
  /** Each question's position in the run's list before deferral. */
  private slots = new Map<number, number>();
  private deferredIds: number[] = [];
  private storageKey: string | null = null;

  /** Binds the run's key and takes the stored list, when there is one. */
  bindStorage(key: string): void {
    this.storageKey = key;
    const ids = AppCache.readMap(recordKey(key))?.['ids'];
    if (Array.isArray(ids))
      this.deferredIds = ids.filter((id): id is number => Number.isInteger(id));
  }

  defer(questionId: number): void {
    if (this.deferredIds.includes(questionId)) return;
    this.deferredIds.push(questionId);
    this.save();
  }

  resolve(questionId: number): void {
    const at = this.deferredIds.indexOf(questionId);
    if (at < 0) return;
    this.deferredIds.splice(at, 1);
    this.save();
  }

  clear(): void {
    if (this.deferredIds.length === 0) return;
    this.deferredIds = [];
    this.save();
  }

  isDeferred(questionId: number): boolean {
    return this.deferredIds.includes(questionId);
  }

  get pendingIds(): readonly number[] {
    return Object.freeze([...this.deferredIds]);
  }

  pendingNumbers(numberOf: (questionId: number) => number): number[] {
    return this.deferredIds.map(numberOf);
  }

  /** Takes the run's ids in list order; skips of questions no longer in it are dropped. */
  reindex(ids: Iterable<number>): void {
    this.slots = new Map();
    let position = 0;
    for (const id of ids) this.slots.set(id, position++);
    this.deferredIds = this.deferredIds.filter((id) => this.slots.has(id));
    this.save();
  }

  slotOf(questionId: number, fallback: number): number {
    return this.slots.get(questionId) ?? fallback;
  }

  /** The items not deferred in their order, then the deferred ones in skip order. */
  applyDeferrals<T>(items: readonly T[], idOf: (item: T) => number): readonly T[] {
    if (this.deferredIds.length === 0) return items;
    const deferred = new Set(this.deferredIds);
    const kept = items.filter((item) => !deferred.has(idOf(item)));
    const last = new Map<number, T>();
    for (const item of items) if (deferred.has(idOf(item))) last.set(idOf(item), item);
    for (const id of this.deferredIds) {
      const item = last.get(id);
      if (item !== undefined) kept.push(item);
    }
    return kept;
  }

  private save(): void {
    if (this.storageKey === null) return;
    void AppCache.writeJson(recordKey(this.storageKey), { ids: [...this.deferredIds] });
  }
}
