import type { FileStore } from '../file_store';
import { FileNotFoundError, joinFilePath } from '../file_store_path';
import { createMemoryFileStore } from './memory_file_store';

const DB_NAME = 'ravo_files';
const STORE = 'files';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB not opened'));
    request.onblocked = () => reject(new Error('IndexedDB blocked by another tab'));
  });
}

/** Every key of a directory: "dir/" up to the highest text that starts with it. */
function dirRange(dir: string): IDBKeyRange {
  const prefix = dir.endsWith('/') ? dir : `${dir}/`;
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/**
 * Files kept in the page's IndexedDB, so they outlive a reload and the app being ended (on the
 * phone the web view keeps the database in the app's data folder). The temporary directory is
 * emptied when the store opens. Where IndexedDB cannot be opened (a private window that forbids
 * it), files live in memory for the page's life.
 */
export function createIndexedDbFileStore(
  factory: () => IDBFactory | undefined = () => (typeof indexedDB === 'undefined' ? undefined : indexedDB),
  tempDir = 'tmp',
): FileStore {
  const fallback = createMemoryFileStore(tempDir);
  let opening: Promise<IDBDatabase | undefined> | undefined;
  const database = (): Promise<IDBDatabase | undefined> => {
    opening ??= (async () => {
      const idb = factory();
      if (idb === undefined) return undefined;
      try {
        const db = await openDatabase(idb);
        await done(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(dirRange(tempDir)));
        return db;
      } catch (error) {
        console.warn('file store: IndexedDB unavailable, files kept in memory', error);
        return undefined;
      }
    })();
    return opening;
  };
  const store = async (mode: IDBTransactionMode): Promise<IDBObjectStore | undefined> =>
    (await database())?.transaction(STORE, mode).objectStore(STORE);

  return {
    async writeFile(dir, name, blob) {
      const path = joinFilePath(dir, name);
      const files = await store('readwrite');
      if (files === undefined) return fallback.writeFile(dir, name, blob);
      await done(files.put(blob, path));
      return path;
    },
    async readFile(path) {
      const files = await store('readonly');
      if (files === undefined) return fallback.readFile(path);
      const value: unknown = await done(files.get(path));
      if (value instanceof Blob) return value;
      throw new FileNotFoundError(path);
    },
    async deleteFile(path) {
      const files = await store('readwrite');
      if (files === undefined) return fallback.deleteFile(path);
      await done(files.delete(path));
    },
    tempDir: () => tempDir,
  };
}
