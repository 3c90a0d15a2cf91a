/*
 * Keeps entries in the system's protected storage, using the same text encoding as the plain
 * key-value store. `loadAll` reads the keys first and then fetches them one after another, so a
 * rejected read fails the whole load.
 */
import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';
import { decodeStoredValue, encodeStoredValue, type StoredValue } from '../key_value_store';
import type { SecureStorage } from '../secure_storage';

/** Android Keystore-backed storage (Keychain on iOS) through the secure-storage plugin. */
export function createCapacitorSecureStorage(): SecureStorage {
  return {
    async loadAll() {
      const entries = new Map<string, StoredValue>();
      for (const key of await NativeSecureStorage.keys()) {
        const text = await NativeSecureStorage.getItem(key);
        // A null text means the key holds nothing; it is skipped like a text that does not decode.
        const value = text === null ? undefined : decodeStoredValue(text);
        if (value !== undefined) entries.set(key, value);
      }
      return entries;
    },
    save: (key, value) => NativeSecureStorage.setItem(key, encodeStoredValue(value)),
    remove: (key) => NativeSecureStorage.removeItem(key),
  };
}
