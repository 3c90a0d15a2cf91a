import type { FileStore } from '../file_store';
import { createIndexedDbFileStore } from './file_store_indexeddb';

/**
 * The browser (and the phone's web view) keeps files in IndexedDB: a photo waiting for its upload
 * must outlive a reload and the system ending the app.
 */
export function createWebFileStore(): FileStore {
  return createIndexedDbFileStore();
}
