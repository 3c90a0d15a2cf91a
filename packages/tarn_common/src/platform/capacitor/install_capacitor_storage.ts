import { installConsoleLog } from '../console_log';
import { installFileStore } from '../file_store';
import { installKeyValueStore } from '../key_value_store';
import { installSecureStorage } from '../secure_storage';
import { createWebConsoleLog } from '../web/console_log_web';
import { createWebFileStore } from '../web/file_store_web';
import { createCapacitorKeyValueStore } from './key_value_store_capacitor';
import { createCapacitorSecureStorage } from './secure_storage_capacitor';

/**
 * The phone's storage adapters. The web view's console already reaches logcat and picked pictures
 * are uploaded right away, so the log and the temporary files use the web implementations.
 */
export function installCapacitorStorageAdapters(): void {
  installKeyValueStore(createCapacitorKeyValueStore());
  installSecureStorage(createCapacitorSecureStorage());
  installConsoleLog(createWebConsoleLog());
  installFileStore(createWebFileStore());
}
