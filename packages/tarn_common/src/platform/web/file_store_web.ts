import type { FileStore } from '../file_store';
import { createMemoryFileStore } from './memory_file_store';

/**
 * The browser (and the phone's web view) keeps picked and compressed pictures in memory for the
 * life of the page: they are uploaded right after picking, so nothing needs to outlive a reload.
 */
export function createWebFileStore(): FileStore {
  return createMemoryFileStore('tmp');
}
