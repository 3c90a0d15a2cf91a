/*
 * Covers the task answer that the phone keeps per driver: who owns it, how it is read back, and
 * how it is written and removed. The owner comes from the sign-in entries and becomes part of the
 * storage key, which is what separates one driver from another. Store tests use an in-memory
 * device, while the sign-out test swaps the app-wide store because `forgetKeptTask` works on the
 * shared `keptTasks`.
 */
import { describe, expect, it } from 'vitest';
import { HomeTransportOrderBean } from 'tarn_common/entity/app_entity/order';
import { getKeyValueStore, installKeyValueStore } from 'tarn_common/platform/key_value_store';
import { createMemoryKeyValueStore } from 'tarn_common/platform/testing/key_value_store_fake';
import {
  forgetKeptTask,
  keptTaskKey,
  keptTaskOwnerOf,
  keptTasks,
  KeptTaskStore,
  parseKeptTask,
} from './kept_task_store';

/**
 * Stands in for the sign-in entries: a key that is not listed reads as undefined, like an entry
 * that was not stored.
 */
const reader = (entries: Record<string, string>) => ({ getString: (key: string) => entries[key] });

describe('whose answer is kept', () => {
  // The user's id wins when both records have one, and the driver record's id counts only when the
  // user gives none. The prefixes "u" and "d" keep user 5 and driver 5 apart. An empty token ends
  // the search before any record is read, so the leftover id 5 in the third case is ignored.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['the signed-in user', { sp_token: 't', sp_user: '{"id":5}', spSetPwd: '{"id":50}' }, 'u5'],
    ['a user without id: his driver record', { sp_token: 't', sp_user: '{}', spSetPwd: '{"id":50}' }, 'd50'],
    ['nobody signed in', { sp_token: '', sp_user: '{"id":5}' }, undefined],
    ['an unreadable user record', { sp_token: 't', sp_user: '{"id":"5"}', spSetPwd: '' }, undefined],
  ])('%s', (_case, entries, owner) => {
    expect(keptTaskOwnerOf(reader(entries))).toBe(owner);
  });

  it.each([
    ['', undefined],
    ['not json', undefined],
    ['{"id":"x"}', undefined],
  ])('an unreadable kept answer %j counts as none', (text, parsed) => {
    expect(parseKeptTask(text)).toBe(parsed);
  });
});

describe('the store of kept answers', () => {
  const task = HomeTransportOrderBean.fromJson({ id: 7, taskStatus: '5', sites: [{ id: 1, loadType: '0' }] });

  it('keeps one entry per driver, cleared on its own', async () => {
    const device = createMemoryKeyValueStore();
    const store = new KeptTaskStore(() => device);
    await store.save('u5', task);
    await store.save('u6', task);
    await store.clear('u5');
    // Clearing writes an empty text, which the store turns into removing the key, so no blank
    // entry for u5 stays behind.
    expect([...device.entries.keys()]).toEqual([keptTaskKey('u6')]);
    expect((await store.load('u6'))?.toJson()).toEqual(task.toJson());
    expect(await store.load('u5')).toBeUndefined();
  });

  it('a failed write is made again with the next answer, an unchanged one is not repeated', async () => {
    const device = createMemoryKeyValueStore();
    let saves = 0;
    const counted = {
      ...device,
      // Counts attempts rather than successes, so the write that fails is included in `saves`.
      save: (key: string, value: string | boolean) => (saves++, device.save(key, value)),
    };
    const store = new KeptTaskStore(() => counted);
    device.failWith = new Error('disk full');
    await store.save('u5', task);
    device.failWith = undefined;
    await store.save('u5', task);
    await store.save('u5', task);
    // Three calls make two attempts. The first fails, and its error handler forgets the remembered
    // text, so the second writes again. The third finds the same text already remembered and skips
    // the device.
    expect(saves).toBe(2);
    expect(device.entries.has(keptTaskKey('u5'))).toBe(true);
  });
});

it("sign-out forgets the signed-in driver's kept answer and no other", async () => {
  const before = getKeyValueStore();
  const device = createMemoryKeyValueStore([
    [keptTaskKey('u5'), '{"id":7}'],
    [keptTaskKey('u6'), '{"id":8}'],
  ]);
  installKeyValueStore(device);
  try {
    forgetKeptTask(reader({ sp_token: 't', sp_user: '{"id":5}' }));
    // `forgetKeptTask` does not hand back its promise. `load` waits for the write queue first, so
    // awaiting it guarantees that the removal has finished before the entries are checked.
    await keptTasks.load('u5');
    expect([...device.entries.keys()]).toEqual([keptTaskKey('u6')]);
  } finally {
    // The installed store is global, so it is put back even when an expectation fails; otherwise
    // later tests would use this device.
    installKeyValueStore(before);
  }
});
