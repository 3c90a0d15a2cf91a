import {
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
  type StoredValue,
} from '../key_value_store';

/** Our entries share the page's localStorage with nothing else, but a prefix keeps them apart anyway. */
export const WEB_PREFERENCE_PREFIX = 'ravo.sp.';

export function createWebKeyValueStore(
  storage: Storage = localStorage,
  prefix = WEB_PREFERENCE_PREFIX,
): KeyValueStore {
  return {
    loadAll() {
      const entries = new Map<string, StoredValue>();
      for (let i = 0; i < storage.length; i++) {
        const fullKey = storage.key(i);
        if (fullKey === null || !fullKey.startsWith(prefix)) continue;
        const text = storage.getItem(fullKey);
        const value = text === null ? undefined : decodeStoredValue(text);
        if (value !== undefined) entries.set(fullKey.slice(prefix.length), value);
      }
      return Promise.resolve(entries);
    },
    save(key, value) {
      // setItem throws when the quota is used up; the caller logs the rejection.
      return new Promise<void>((resolve) => {
        storage.setItem(prefix + key, encodeStoredValue(value));
        resolve();
      });
    },
    remove(key) {
      storage.removeItem(prefix + key);
      return Promise.resolve();
    },
  };
}
