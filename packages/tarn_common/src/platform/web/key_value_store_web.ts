import {
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
  type StoredValue,
} from '../key_value_store';

/** Our entries share the page's localStorage with nothing else, but a prefix keeps them apart anyway. */
export const WEB_PREFERENCE_PREFIX = 'ravo.sp.';

/**
 * The page's localStorage is reached only when used: a browser that blocks site storage throws
 * on the first touch, which must fail a load or a save (the store then runs empty), not the start.
 */
export function createWebKeyValueStore(
  storage: Storage | (() => Storage) = () => localStorage,
  prefix = WEB_PREFERENCE_PREFIX,
): KeyValueStore {
  const area = (): Storage => (typeof storage === 'function' ? storage() : storage);
  return {
    loadAll() {
      return new Promise<Map<string, StoredValue>>((resolve) => {
        const local = area();
        const entries = new Map<string, StoredValue>();
        for (let i = 0; i < local.length; i++) {
          const fullKey = local.key(i);
          if (fullKey === null || !fullKey.startsWith(prefix)) continue;
          const text = local.getItem(fullKey);
          const value = text === null ? undefined : decodeStoredValue(text);
          if (value !== undefined) entries.set(fullKey.slice(prefix.length), value);
        }
        resolve(entries);
      });
    },
    save(key, value) {
      // setItem throws when the quota is used up; the caller logs the rejection.
      return new Promise<void>((resolve) => {
        area().setItem(prefix + key, encodeStoredValue(value));
        resolve();
      });
    },
    remove(key) {
      return new Promise<void>((resolve) => {
        area().removeItem(prefix + key);
        resolve();
      });
    },
  };
}
