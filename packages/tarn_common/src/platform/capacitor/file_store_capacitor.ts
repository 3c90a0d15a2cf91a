import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStore } from '../file_store';
import { FileNotFoundError, joinFilePath } from '../file_store_path';

/** The app's own folder inside its data directory; nothing else of the app lives there. */
const ROOT = 'ravo_files';
const TEMP_DIR = 'tmp';

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // In slices: one call with a whole photo's bytes would overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes]);
}

/**
 * Files in the app's data folder, so that a picture waiting for its upload outlives the system
 * ending the app. The temporary directory is emptied when the store is first used.
 */
export function createCapacitorFileStore(): FileStore {
  const where = (path: string) => ({ path: `${ROOT}/${path}`, directory: Directory.Data });
  let ready: Promise<void> | undefined;
  const opened = (): Promise<void> =>
    (ready ??= Filesystem.rmdir({ ...where(TEMP_DIR), recursive: true }).catch(() => undefined));
  return {
    async writeFile(dir, name, blob) {
      const path = joinFilePath(dir, name);
      await opened();
      await Filesystem.writeFile({ ...where(path), data: await toBase64(blob), recursive: true });
      return path;
    },
    async readFile(path) {
      await opened();
      let data: string | Blob;
      try {
        ({ data } = await Filesystem.readFile(where(path)));
      } catch {
        throw new FileNotFoundError(path);
      }
      return typeof data === 'string' ? fromBase64(data) : data;
    },
    async deleteFile(path) {
      await opened();
      await Filesystem.deleteFile(where(path)).catch(() => undefined);
    },
    tempDir: () => TEMP_DIR,
  };
}
