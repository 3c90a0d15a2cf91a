import type { KeyValueStore, StoredValue } from '../key_value_store';

/** In-memory store for tests; `entries` is the "device" and may be seeded or inspected. */
export interface MemoryKeyValueStore extends KeyValueStore {
  readonly entries: Map<string, StoredValue>;
  /** When set, every save and remove rejects with this error. */
  failWith: Error | undefined;
}

export function createMemoryKeyValueStore(seed?: Iterable<[string, StoredValue]>): MemoryKeyValueStore {
  const entries = new Map<string, StoredValue>(seed);
  const store: MemoryKeyValueStore = {
    entries,
    failWith: undefined,
    loadAll: () => Promise.resolve(new Map(entries)),
    save(key, value) {
      if (store.failWith) return Promise.reject(store.failWith);
      entries.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      if (store.failWith) return Promise.reject(store.failWith);
      entries.delete(key);
      return Promise.resolve();
    },
  };
  return store;
}
