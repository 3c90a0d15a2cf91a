import { PlatformNotInstalledError } from './platform_not_installed';
import type { StoredValue } from './key_value_store';

/** The platform's protected credential storage: values are encrypted at rest. */
export interface SecureStorage {
  /** Every entry currently stored, decrypted. */
  loadAll(): Promise<Map<string, StoredValue>>;
  save(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: SecureStorage | undefined;

export function getSecureStorage(): SecureStorage {
  if (current === undefined) throw new PlatformNotInstalledError('getSecureStorage');
  return current;
}

export function installSecureStorage(impl: SecureStorage): void {
  current = impl;
}
