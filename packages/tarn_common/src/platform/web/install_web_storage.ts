import { installConsoleLog } from '../console_log';
import { installFileStore } from '../file_store';
import { installKeyValueStore } from '../key_value_store';
import { installSecureStorage } from '../secure_storage';
import { createWebConsoleLog } from './console_log_web';
import { createWebFileStore } from './file_store_web';
import { createWebKeyValueStore } from './key_value_store_web';
import { createWebSecureStorage } from './secure_storage_web';

/** The browser's storage and log adapters; called once at start, before anything opens the store. */
export function installWebStorageAdapters(): void {
  installKeyValueStore(createWebKeyValueStore());
  installSecureStorage(createWebSecureStorage());
  installConsoleLog(createWebConsoleLog());
  installFileStore(createWebFileStore());
}
