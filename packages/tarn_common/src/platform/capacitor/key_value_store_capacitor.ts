/*
 * Keeps key-value entries in the Preferences plugin as encoded text: `loadAll` decodes them into a
 * map, `save` encodes a value and `remove` drops its key.
 */
import { Preferences } from '@capacitor/preferences';
import {
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
  type StoredValue,
} from '../key_value_store';

/** The phone's own preference file (SharedPreferences on Android). */
export function createCapacitorKeyValueStore(): KeyValueStore {
  return {
    async loadAll() {
      const entries = new Map<string, StoredValue>();
      const { keys } = await Preferences.keys();
      for (const key of keys) {
        const { value: text } = await Preferences.get({ key });
        const value = text === null ? undefined : decodeStoredValue(text);
        // An entry that is missing or does not decode is left out of the map; its stored text is
        // not touched.
        if (value !== undefined) entries.set(key, value);
      }
      return entries;
    },
    save: (key, value) => Preferences.set({ key, value: encodeStoredValue(value) }),
    remove: (key) => Preferences.remove({ key }),
  };
}
