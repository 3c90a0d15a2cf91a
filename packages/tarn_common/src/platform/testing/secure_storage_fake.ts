/*
 * Keeps the entries in one Map shared by the storage methods and the test, so a change made
 * through either side is visible to the other.
 */
import type { StoredValue } from '../key_value_store';
import type { SecureStorage } from '../secure_storage';

/** In-memory protected storage for tests; `entries` may be seeded or inspected. */
export interface MemorySecureStorage extends SecureStorage {
  readonly entries: Map<string, StoredValue>;
  failWith: Error | undefined;
}

export function createMemorySecureStorage(seed?: Iterable<[string, StoredValue]>): MemorySecureStorage {
  const entries = new Map<string, StoredValue>(seed);
  const storage: MemorySecureStorage = {
    entries,
    failWith: undefined,
    // Hands out a copy, so a caller that edits the loaded map does not alter what is stored.
    loadAll: () => Promise.resolve(new Map(entries)),
    save(key, value) {
      // Read from the object on each call, so a test can switch failures on and off; a failing
      // save leaves the entries untouched.
      if (storage.failWith) return Promise.reject(storage.failWith);
      entries.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      if (storage.failWith) return Promise.reject(storage.failWith);
      entries.delete(key);
      return Promise.resolve();
    },
  };
  return storage;
}
