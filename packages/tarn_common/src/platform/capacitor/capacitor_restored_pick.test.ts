/*
 * Checks that a camera picture delivered after a restart reaches the grid that asked for it, and
 * no other. The fake App keeps the listener the adapter registers, so a test can deliver the event
 * itself. Memory stores stand behind the adapter, and deleted cache files are noted for
 * comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFileStore } from '../file_store';
import { installKeyValueStore } from '../key_value_store';
import { createMemoryFileStore, type MemoryFileStore } from '../testing/file_store_fake';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../testing/key_value_store_fake';
import { createCapacitorRestoredPicks } from './capacitor_restored_pick';

type Restored = { pluginId: string; methodName: string; success: boolean; data?: unknown };
const native = vi.hoisted(() => ({
  listener: undefined as ((event: Restored) => void) | undefined,
  deleted: [] as string[],
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, listener: (event: Restored) => void) => {
      native.listener = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    // The cache folder that holds the sample photo, so its copy qualifies for deletion.
    getUri: () => Promise.resolve({ uri: 'file:///cache' }),
    deleteFile: (o: { path: string }) => {
      native.deleted.push(o.path);
      return Promise.resolve();
    },
  },
}));

let plain: MemoryKeyValueStore;
let files: MemoryFileStore;

beforeEach(() => {
  native.listener = undefined;
  native.deleted = [];
  plain = createMemoryKeyValueStore();
  files = createMemoryFileStore();
  installKeyValueStore(plain);
  installFileStore(files);
  // Builds a new Response for each call, since a body can be read once.
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Blob(['jpeg'], { type: 'image/jpeg' }))));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A result the adapter accepts as it stands; tests override single fields to make it unacceptable.
 */
const photo = (extra: Partial<Restored> = {}): Restored => ({
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: {
    webPath: 'http://localhost/_capacitor_file_/cache/IMG_1.jpg',
    path: 'file:///cache/IMG_1.jpg',
    format: 'jpeg',
  },
  ...extra,
});

describe('restored camera results', () => {
  it('keeps the picture for the grid that opened the camera and hands it over once', async () => {
    const picks = createCapacitorRestoredPicks();
    picks.expect('loading_31/装车拍照凭证');
    // expect returns without waiting for its save, so the save gets a turn before the event
    // arrives.
    await Promise.resolve();
    native.listener?.(photo());
    // Asking with another tag must leave the picture for its owner.
    expect(await picks.take('unloading_31/回单上传')).toBeUndefined();
    const kept = await picks.take('loading_31/装车拍照凭证');
    expect(kept?.name).toBe('IMG_1.jpg');
    // The bytes now live in the file store, so the cache copy can go.
    expect(files.files.has(kept?.path ?? '')).toBe(true);
    expect(native.deleted).toEqual(['file:///cache/IMG_1.jpg']);
    // The first successful take removed the record.
    expect(await picks.take('loading_31/装车拍照凭证')).toBeUndefined();
  });

  it.each<[string, Restored]>([
    ['another plugin', photo({ pluginId: 'Geolocation' })],
    ['a failed call', photo({ success: false })],
    ['no picture address', photo({ data: {} })],
  ])('ignores %s', async (_name, event) => {
    const picks = createCapacitorRestoredPicks();
    picks.expect('health_7/请选择健康码图片');
    await Promise.resolve();
    native.listener?.(event);
    expect(await picks.take('health_7/请选择健康码图片')).toBeUndefined();
    expect(files.files.size).toBe(0);
  });

  // Without a preceding expect no tag is stored, so the event is dropped before anything is
  // fetched or written.
  it('keeps nothing when no grid was waiting', async () => {
    const picks = createCapacitorRestoredPicks();
    native.listener?.(photo());
    expect(await picks.take('')).toBeUndefined();
    expect(files.files.size).toBe(0);
  });
});
