import { installConsoleLog } from '../console_log';
import { installFileStore } from '../file_store';
import { installKeyValueStore } from '../key_value_store';
import { installSecureStorage } from '../secure_storage';
import { createWebConsoleLog } from '../web/console_log_web';
import { createCapacitorFileStore } from './file_store_capacitor';
import { createCapacitorKeyValueStore } from './key_value_store_capacitor';
import { createCapacitorSecureStorage } from './secure_storage_capacitor';

/**
 * The phone's storage adapters. The web view's console already reaches logcat, so the log uses the
 * web implementation; files live in the app's data folder.
 */
export function installCapacitorStorageAdapters(): void {
  installKeyValueStore(createCapacitorKeyValueStore());
  installSecureStorage(createCapacitorSecureStorage());
  installConsoleLog(createWebConsoleLog());
  installFileStore(createCapacitorFileStore());
}
