/*
 * Keeps files in a map under their joined path, for as long as the store object lives; the
 * IndexedDB store falls back to it.
 */
import type { FileStore } from '../file_store';
import { FileNotFoundError, joinFilePath } from '../file_store_path';

/** Files kept in memory; `files` may be seeded or inspected by tests. */
export interface MemoryFileStore extends FileStore {
  readonly files: Map<string, Blob>;
}

export function createMemoryFileStore(tempDir = 'tmp'): MemoryFileStore {
  const files = new Map<string, Blob>();
  return {
    files,
    writeFile(dir, name, blob) {
      const path = joinFilePath(dir, name);
      // A second write to the same path replaces the first.
      files.set(path, blob);
      return Promise.resolve(path);
    },
    readFile(path) {
      const blob = files.get(path);
      // An empty Blob is still an object and so truthy; only a missing path rejects.
      return blob ? Promise.resolve(blob) : Promise.reject(new FileNotFoundError(path));
    },
    deleteFile(path) {
      files.delete(path);
      return Promise.resolve();
    },
    tempDir: () => tempDir,
  };
}
