import { PlatformNotInstalledError } from './platform_not_installed';

export { FileNotFoundError, fileNameOf, joinFilePath } from './file_store_path';

/**
 * Temporary files addressed by a path text "dir/name" (a browser file has no path of its own,
 * so picked and compressed pictures are kept here and handed around by path).
 */
export interface FileStore {
  /** Stores `blob` as `dir/name` (replacing an older file of that path) and returns the path. */
  writeFile(dir: string, name: string, blob: Blob): Promise<string>;
  /** Rejects with FileNotFoundError when nothing is stored under `path`. */
  readFile(path: string): Promise<Blob>;
  deleteFile(path: string): Promise<void>;
  /** The temporary directory's path. */
  tempDir(): string;
}

let current: FileStore | undefined;

export function getFileStore(): FileStore {
  if (current === undefined) throw new PlatformNotInstalledError('getFileStore');
  return current;
}

export function installFileStore(impl: FileStore): void {
  current = impl;
}
