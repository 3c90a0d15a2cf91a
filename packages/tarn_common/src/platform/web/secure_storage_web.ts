import { decodeStoredValue, encodeStoredValue, type StoredValue } from '../key_value_store';
import type { SecureStorage } from '../secure_storage';
import { generateStorageKey, isSealedValue, openText, sealText } from './secure_storage_web_crypto';

const DB_NAME = 'ravo_secure';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const MASTER_KEY_ID = 'master';

/**
 * Protected entries for the browser: each value is sealed with AES-GCM under one non-extractable
 * key that lives in IndexedDB next to the ciphertexts. Script on the page can use the key but can
 * never read it out, so a copied database or a dump of the storage gives no secrets in clear.
 */
export function createWebSecureStorage(factory: IDBFactory = indexedDB): SecureStorage {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  function db(): Promise<IDBDatabase> {
    dbPromise ??= openDatabase(factory).catch((error: unknown) => {
      dbPromise = undefined; // let a later call try again
      throw error;
    });
    return dbPromise;
  }

  function masterKey(): Promise<CryptoKey> {
    keyPromise ??= db()
      .then(loadOrCreateKey)
      .catch((error: unknown) => {
        keyPromise = undefined;
        throw error;
      });
    return keyPromise;
  }

  return {
    async loadAll() {
      const key = await masterKey();
      const rows = await readAllEntries(await db());
      const entries = new Map<string, StoredValue>();
      for (const [entryKey, sealed] of rows) {
        if (!isSealedValue(sealed)) continue;
        try {
          const value = decodeStoredValue(await openText(key, entryKey, sealed));
          if (value !== undefined) entries.set(entryKey, value);
        } catch {
          // Sealed under a key that is gone or tampered with: unreadable, treated as absent.
        }
      }
      return entries;
    },
    async save(entryKey, value) {
      const sealed = await sealText(await masterKey(), entryKey, encodeStoredValue(value));
      await runRequest(await db(), ENTRY_STORE, 'readwrite', (store) => store.put(sealed, entryKey));
    },
    async remove(entryKey) {
      await runRequest(await db(), ENTRY_STORE, 'readwrite', (store) => store.delete(entryKey));
    },
  };
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(KEY_STORE)) database.createObjectStore(KEY_STORE);
      if (!database.objectStoreNames.contains(ENTRY_STORE)) database.createObjectStore(ENTRY_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/**
 * The key is generated before the transaction (WebCrypto calls would let it commit early) and
 * written only when none is stored, inside one transaction, so two tabs starting at once agree.
 */
async function loadOrCreateKey(database: IDBDatabase): Promise<CryptoKey> {
  const fresh = await generateStorageKey();
  return new Promise((resolve, reject) => {
    const tx = database.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const read = store.get(MASTER_KEY_ID);
    read.onsuccess = () => {
      const stored: unknown = read.result;
      if (stored instanceof CryptoKey) chosen = stored;
      else store.put(fresh, MASTER_KEY_ID);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB key transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB key transaction aborted'));
  });
}

function readAllEntries(database: IDBDatabase): Promise<Array<[string, unknown]>> {
  return new Promise((resolve, reject) => {
    const tx = database.transaction(ENTRY_STORE, 'readonly');
    const rows: Array<[string, unknown]> = [];
    const cursorRequest = tx.objectStore(ENTRY_STORE).openCursor();
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result;
      if (!cursor) return;
      if (typeof cursor.key === 'string') rows.push([cursor.key, cursor.value]);
      cursor.continue();
    };
    tx.oncomplete = () => resolve(rows);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB read failed'));
  });
}

function runRequest(
  database: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = database.transaction(storeName, mode);
    action(tx.objectStore(storeName));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}
