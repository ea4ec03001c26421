// A named store of text values. Reads are synchronous (served from memory),
// writes go through to durable storage.
export interface StringBox {
  get(key: string): string | undefined;
  keys(): string[];
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: readonly string[]): Promise<void>;
}

export interface StringBoxStore {
  /** Opens (or creates) the box; rejects when storage is unavailable. */
  open(name: string): Promise<StringBox>;
}
