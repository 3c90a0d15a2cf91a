/*
 * Runs the browser preference store against a map-backed Storage, covering what it loads, saves
 * and removes, and how it reports a storage that throws.
 */
import { describe, expect, it } from 'vitest';
import { createWebKeyValueStore } from './key_value_store_web';

/** Enough of the Storage API for the adapter. */
function memoryStorage(seed: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(seed));
  return {
    get length() {
      return map.size;
    },
    // A Map keeps insertion order, so indexes hold still while the adapter walks from 0 to
    // `length`.
    key: (index) => [...map.keys()][index] ?? null,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
  };
}

describe('web preference store', () => {
  it('keeps texts and booleans apart under its prefix and skips foreign entries', async () => {
    // None of these may be loaded: the first lacks the prefix, the second is not JSON, the third
    // is a number, neither text nor boolean.
    const storage = memoryStorage({ other: '"x"', 'ravo.sp.broken': 'not json', 'ravo.sp.num': '5' });
    const store = createWebKeyValueStore(storage);
    await store.save('permission', true);
    await store.save('sp_phone', 'true');
    // The boolean is stored as bare `true`, yet the text "true" saved above must come back as a
    // text.
    expect(storage.getItem('ravo.sp.permission')).toBe('true');
    const entries = await store.loadAll();
    expect([...entries]).toEqual([
      ['permission', true],
      ['sp_phone', 'true'],
    ]);
    await store.remove('permission');
    expect((await store.loadAll()).has('permission')).toBe(false);
  });

  it('rejects a save when the quota is used up', async () => {
    const storage = memoryStorage();
    // Throws synchronously, as a full storage does; the adapter calls it inside a promise
    // executor, which turns the throw into a rejection.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(createWebKeyValueStore(storage).save('k', 'v')).rejects.toThrow('full');
  });

  it('a browser that blocks site storage fails each use, not the creation', async () => {
    // Passed as a function, so the adapter calls it on each use and not while it is created.
    const blocked = (): Storage => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const store = createWebKeyValueStore(blocked);
    await expect(store.loadAll()).rejects.toThrow('insecure');
    await expect(store.save('k', 'v')).rejects.toThrow('insecure');
    await expect(store.remove('k')).rejects.toThrow('insecure');
  });
});
