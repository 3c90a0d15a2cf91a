import { logLine } from '../platform/console_log';
import { getKeyValueStore, type KeyValueStore, type StoredValue } from '../platform/key_value_store';
import { getSecureStorage } from '../platform/secure_storage';
import { PROTECTED_SP_KEYS } from './sp_constants';

/**
 * The app's preferences: read synchronously from memory once opened; a write is visible at once
 * and saved in the background, to protected storage for the secret keys, to the plain store else.
 */
export interface SpStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
}

const TAG = 'SpStore';

let opening: Promise<SpStore> | undefined;
let opened: SpStore | undefined;

/** Opens the store once; every caller gets the same object. Never rejects: unreadable storage counts as empty. */
export function openSpStore(): Promise<SpStore> {
  opening ??= load().then((store) => {
    opened = store;
    return store;
  });
  return opening;
}

/** The store once `openSpStore` has finished, for code that cannot wait. */
export function currentSpStore(): SpStore | undefined {
  return opened;
}

/** Resolves when every write made so far has been handed to its backend (tests, sign-out flows). */
export function spStoreSaved(): Promise<void> {
  return opening
    ? opening.then((store) => (store instanceof MemorySpStore ? store.saved() : undefined))
    : Promise.resolve();
}

/** Forgets the opened store so the next open reads the (test) backends again. */
export function resetSpStoreForTests(): void {
  opening = undefined;
  opened = undefined;
}

async function loadEntries(
  name: string,
  load: () => Promise<Map<string, StoredValue>>,
): Promise<Map<string, StoredValue>> {
  try {
    return await load();
  } catch (error) {
    logLine(TAG, `${name} could not be read: ${String(error)}`);
    return new Map();
  }
}

async function load(): Promise<SpStore> {
  const plain = getKeyValueStore();
  const secure = getSecureStorage();
  const [plainEntries, secureEntries] = await Promise.all([
    loadEntries('plain store', () => plain.loadAll()),
    loadEntries('protected storage', () => secure.loadAll()),
  ]);
  const values = new Map(plainEntries);
  for (const key of PROTECTED_SP_KEYS) values.delete(key);
  for (const [key, value] of secureEntries) if (PROTECTED_SP_KEYS.has(key)) values.set(key, value);

  const store = new MemorySpStore(values, plain, secure);
  // Secrets that an older version left in the plain store move to protected storage, once.
  for (const key of PROTECTED_SP_KEYS) {
    const leftover = plainEntries.get(key);
    if (leftover === undefined) continue;
    if (!secureEntries.has(key)) values.set(key, leftover);
    store.migrate(key, secureEntries.has(key) ? undefined : leftover);
  }
  return store;
}

type Backend = Pick<KeyValueStore, 'save' | 'remove'>;

class MemorySpStore implements SpStore {
  /** One queue for every save, so writes reach the device in the order they were made. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly plain: Backend,
    private readonly secure: Backend,
  ) {}

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.set(key, value);
  }

  saved(): Promise<void> {
    return this.queue;
  }

  /** Copies a plain leftover to protected storage (unless it holds the key already), then deletes it. */
  migrate(key: string, value: StoredValue | undefined): void {
    this.enqueue(`moving ${key} to protected storage`, async () => {
      if (value !== undefined) await this.secure.save(key, value);
      // Only after the protected copy exists, so a failed move keeps the value.
      await this.plain.remove(key);
    });
  }

  private set(key: string, value: StoredValue): void {
    this.values.set(key, value);
    const backend = PROTECTED_SP_KEYS.has(key) ? this.secure : this.plain;
    this.enqueue(`saving ${key}`, () => backend.save(key, value));
  }

  private enqueue(what: string, work: () => Promise<void>): void {
    this.queue = this.queue.then(work).catch((error: unknown) => {
      logLine(TAG, `${what} failed: ${String(error)}`);
    });
  }
}
