import { createMemorySecureStorage } from './fake/secure_storage_fake';
import type { StoredValue } from './key_value_store';

/** The platform's protected credential storage: values are encrypted at rest. */
export interface SecureStorage {
  /** Every entry currently stored, decrypted. */
  loadAll(): Promise<Map<string, StoredValue>>;
  save(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

let current: SecureStorage = createMemorySecureStorage();

export function getSecureStorage(): SecureStorage {
  return current;
}

export function installSecureStorage(impl: SecureStorage): void {
  current = impl;
}
