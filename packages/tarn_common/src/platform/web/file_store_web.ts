import type { FileStore } from '../file_store';

const TEMP_DIR = 'tmp';

/**
 * The browser (and the phone's web view) keeps files in IndexedDB: a photo waiting for its upload
 * must outlive a reload and the system ending the app. The store's code loads on its first use,
 * after the first screen.
 */
export function createWebFileStore(): FileStore {
  let loading: Promise<FileStore> | undefined;
  const store = (): Promise<FileStore> =>
    (loading ??= import('./file_store_indexeddb').then((m) =>
      m.createIndexedDbFileStore(undefined, TEMP_DIR),
    ));
  return {
    writeFile: async (dir, name, blob) => (await store()).writeFile(dir, name, blob),
    readFile: async (path) => (await store()).readFile(path),
    deleteFile: async (path) => (await store()).deleteFile(path),
    tempDir: () => TEMP_DIR,
  };
}
