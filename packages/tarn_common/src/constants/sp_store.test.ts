/*
 * Checks the preference store against in-memory backends, keeping apart what is readable from
 * memory and what has reached a backend. A test that needs seeded data calls `useBackends` again
 * before `openSpStore`, since the backends are read while opening. Saves run through a queue, so
 * backend contents are checked only after `spStoreSaved` has resolved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureConsoleLog, installConsoleLog, resetConsoleLogForTests } from '../platform/console_log';
import { createMemoryConsoleLog, type MemoryConsoleLog } from '../platform/testing/console_log_fake';
import {
  createMemoryKeyValueStore,
  type MemoryKeyValueStore,
} from '../platform/testing/key_value_store_fake';
import { createMemorySecureStorage, type MemorySecureStorage } from '../platform/testing/secure_storage_fake';
import { installKeyValueStore } from '../platform/key_value_store';
import { installSecureStorage } from '../platform/secure_storage';
import { SpConstants, SpLiteralKeys } from './sp_constants';
import { currentSpStore, openSpStore, resetSpStoreForTests, spStoreSaved } from './sp_store';

let plain: MemoryKeyValueStore;
let secure: MemorySecureStorage;
let log: MemoryConsoleLog;

function useBackends(
  plainSeed: Array<[string, string | boolean]> = [],
  secureSeed: Array<[string, string | boolean]> = [],
): void {
  plain = createMemoryKeyValueStore(plainSeed);
  secure = createMemorySecureStorage(secureSeed);
  log = createMemoryConsoleLog();
  installKeyValueStore(plain);
  installSecureStorage(secure);
  installConsoleLog(log);
  resetConsoleLogForTests();
  configureConsoleLog();
  // The opened store lives in module state; without this reset the next `openSpStore` would return
  // the one still bound to the previous fakes.
  resetSpStoreForTests();
}

beforeEach(() => useBackends());

describe('SpStore', () => {
  it('hands every caller the same object, available synchronously once open', async () => {
    expect(currentSpStore()).toBeUndefined();
    // The second call comes while the first is still loading, so both must share the pending
    // promise.
    const [a, b] = await Promise.all([openSpStore(), openSpStore()]);
    expect(a).toBe(b);
    expect(currentSpStore()).toBe(a);
  });

  it('makes writes visible at once and reads by type', async () => {
    const store = await openSpStore();
    store.setString(SpConstants.phone, '13800000000');
    store.setBool(SpLiteralKeys.permission, true);
    expect(store.getString(SpConstants.phone)).toBe('13800000000');
    expect(store.getBool(SpLiteralKeys.permission)).toBe(true);
    // A value of the other type reads as absent; it is not converted.
    expect(store.getBool(SpConstants.phone)).toBeUndefined();
    expect(store.getString('absent')).toBeUndefined();
  });

  it.each([
    [SpConstants.token, 'secure'],
    [SpConstants.SP_USER, 'secure'],
    [SpConstants.SP_PWD, 'secure'],
    [SpConstants.SP_ACCOUNT, 'plain'],
    [SpConstants.spDriver, 'plain'],
    [SpConstants.phone, 'plain'],
  ])('saves %s to the %s backend only', async (key, backend) => {
    const store = await openSpStore();
    store.setString(key, 'v');
    await spStoreSaved();
    expect(secure.entries.has(key)).toBe(backend === 'secure');
    expect(plain.entries.has(key)).toBe(backend === 'plain');
  });

  it('keeps the order of writes to one key', async () => {
    const store = await openSpStore();
    // None of the three saves is awaited here, so only the queue ensures that 'c' lands last.
    for (const value of ['a', 'b', 'c']) store.setString(SpConstants.token, value);
    await spStoreSaved();
    expect(secure.entries.get(SpConstants.token)).toBe('c');
  });

  it('moves a protected entry left in the plain store, once', async () => {
    useBackends([
      [SpConstants.token, 'legacy'],
      [SpConstants.phone, '138'],
    ]);
    const store = await openSpStore();
    // Readable before the move is awaited, because loading puts the leftover into memory before it
    // queues the move.
    expect(store.getString(SpConstants.token)).toBe('legacy');
    await spStoreSaved();
    expect(secure.entries.get(SpConstants.token)).toBe('legacy');
    expect(plain.entries.has(SpConstants.token)).toBe(false);
    expect(plain.entries.get(SpConstants.phone)).toBe('138');
  });

  it('prefers the protected copy when both hold the key, and drops the plain one', async () => {
    // The plain 'old' never enters memory, and the queued move then only deletes it without saving
    // it over 'new'.
    useBackends([[SpConstants.SP_PWD, 'old']], [[SpConstants.SP_PWD, 'new']]);
    const store = await openSpStore();
    expect(store.getString(SpConstants.SP_PWD)).toBe('new');
    await spStoreSaved();
    expect(plain.entries.has(SpConstants.SP_PWD)).toBe(false);
    expect(secure.entries.get(SpConstants.SP_PWD)).toBe('new');
  });

  it('keeps a plain leftover when it cannot be moved', async () => {
    useBackends([[SpConstants.token, 'legacy']]);
    // The rejected save ends the move before its `plain.remove` step, which is why the plain entry
    // survives.
    secure.failWith = new Error('keystore locked');
    const store = await openSpStore();
    await spStoreSaved();
    expect(store.getString(SpConstants.token)).toBe('legacy');
    expect(plain.entries.get(SpConstants.token)).toBe('legacy');
  });

  it('logs a failed save without throwing, and without the value', async () => {
    const store = await openSpStore();
    // Set after opening, so the failure hits the save and not the initial read.
    secure.failWith = new Error('disk full');
    expect(() => store.setString(SpConstants.SP_PWD, 'hunter2')).not.toThrow();
    await spStoreSaved();
    // Memory is updated before the save is queued and is not rolled back when that save fails.
    expect(store.getString(SpConstants.SP_PWD)).toBe('hunter2');
    expect(log.lines.some((line) => line.includes('disk full'))).toBe(true);
    expect(log.lines.join('\n')).not.toContain('hunter2');
  });

  it('opens empty when a backend cannot be read', async () => {
    // Only `loadAll` is replaced, and before the first open; the rejection is caught while loading
    // and counts as an empty map.
    installSecureStorage({ ...secure, loadAll: () => Promise.reject(new Error('no IndexedDB')) });
    const store = await openSpStore();
    expect(store.getString(SpConstants.token)).toBeUndefined();
  });
});
