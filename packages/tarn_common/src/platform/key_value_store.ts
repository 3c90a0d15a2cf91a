import { PlatformNotInstalledError } from './platform_not_installed';

/** A stored preference value: the store keeps texts and booleans. */
export type StoredValue = string | boolean;

/** The device's plain key-value preferences, kept across app starts. */
export interface KeyValueStore {
  /** Every entry currently stored. */
  loadAll(): Promise<Map<string, StoredValue>>;
  save(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Backends keep texts only, so a value is written as its JSON form: `"abc"` for a text,
 * `true`/`false` for a boolean. Anything else read back is not ours and is skipped.
 */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeStoredValue(text: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

let current: KeyValueStore | undefined;

export function getKeyValueStore(): KeyValueStore {
  if (current === undefined) throw new PlatformNotInstalledError('getKeyValueStore');
  return current;
}

export function installKeyValueStore(impl: KeyValueStore): void {
  current = impl;
}
