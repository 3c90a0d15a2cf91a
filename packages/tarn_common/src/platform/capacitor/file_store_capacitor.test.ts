/*
 * Runs the file store against an in-memory disk that stands in for the Filesystem plugin. The
 * store's writes land in `disk.files` as base64 text and its folder removals are noted in
 * `disk.calls`, so the tests can compare what callers see with what was really stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError } from '../file_store_path';
import { createCapacitorFileStore } from './file_store_capacitor';

const disk = vi.hoisted(() => ({ files: new Map<string, string>(), calls: [] as string[] }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: (o: { path: string; data: string; directory: string }) => {
      // The key joins directory and path, as in `DATA:ravo_files/photos/a.jpg`, so a file put in
      // the wrong directory or root shows up in the key.
      disk.files.set(`${o.directory}:${o.path}`, o.data);
      return Promise.resolve({ uri: o.path });
    },
    readFile: (o: { path: string; directory: string }) => {
      const data = disk.files.get(`${o.directory}:${o.path}`);
      return data === undefined
        ? Promise.reject(new Error('File does not exist'))
        : Promise.resolve({ data });
    },
    deleteFile: (o: { path: string; directory: string }) => {
      disk.files.delete(`${o.directory}:${o.path}`);
      return Promise.resolve();
    },
    rmdir: (o: { path: string; directory: string }) => {
      disk.calls.push(`rmdir ${o.directory}:${o.path}`);
      // A Map allows deleting entries while its keys are being walked. The closing slash limits
      // the removal to what lies inside the folder.
      for (const key of disk.files.keys())
        if (key.startsWith(`${o.directory}:${o.path}/`)) disk.files.delete(key);
      return Promise.resolve();
    },
  },
}));

beforeEach(() => {
  disk.files.clear();
  disk.calls = [];
});

describe('createCapacitorFileStore', () => {
  it('keeps the bytes in the app data folder and reads them back unchanged', async () => {
    const store = createCapacitorFileStore();
    // 100,000 bytes make the encoder work in four slices: three of 32,768 and a last one of 1,696.
    // Since 7 and 256 share no factor, the pattern runs through all 256 byte values.
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);
    const path = await store.writeFile('photos', 'a.jpg', new Blob([bytes]));
    expect(path).toBe('photos/a.jpg');
    expect([...disk.files.keys()]).toEqual(['DATA:ravo_files/photos/a.jpg']);
    const back = new Uint8Array(await (await store.readFile(path)).arrayBuffer());
    expect(back).toEqual(bytes);
    await store.deleteFile(path);
    await expect(store.readFile(path)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('empties the temporary directory once, before its first use', async () => {
    // Put on the disk before the store exists, like a file left by an earlier run. The text must
    // be valid base64, because reading `kept.jpg` decodes it.
    disk.files.set('DATA:ravo_files/tmp/old.jpg', 'AAAA');
    disk.files.set('DATA:ravo_files/photos/kept.jpg', 'AAAA');
    const store = createCapacitorFileStore();
    await store.readFile('photos/kept.jpg');
    await store.deleteFile('photos/none.jpg');
    // Two operations but one removal: the store keeps the promise of the first clearing and awaits
    // it again.
    expect(disk.calls).toEqual(['rmdir DATA:ravo_files/tmp']);
    expect([...disk.files.keys()]).toEqual(['DATA:ravo_files/photos/kept.jpg']);
  });
});
