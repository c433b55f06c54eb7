import type { ReadCacheFacility } from './read-cache';
import { overRoom, parseText, READ_CACHE_BYTES } from './read-cache-bound';
import { seal, unseal, type Sealed } from './web-seal';

/*
 * The browser keeps answers in IndexedDB, which holds far more than web storage and outlives a
 * reload. Each answer is sealed with the key that seals the session token, and kept under a digest
 * of its key (which holds a person's id and their search words), so nothing personal lies in clear
 * in the page's storage. Beside the sealed values a store of their times and sizes keeps the bound
 * without opening them.
 */
const DB_NAME = 'domivo-read-cache';
const VALUES = 'values';
const SIZES = 'sizes';

interface Size {
  at: number;
  bytes: number;
}

let dbPromise: Promise<IDBDatabase> | undefined;

export const readCache = {
  async put(key: string, value: unknown, at: number) {
    const id = await digest(key);
    const sealed = await seal(JSON.stringify(value));
    const size: Size = { at, bytes: sealed.data.byteLength };
    const db = await openDb();
    await complete(db, 'readwrite', (values, sizes) => {
      values.put(sealed, id);
      sizes.put(size, id);
    });
    const [ids, kept] = await Promise.all([
      request<IDBValidKey[]>(db, SIZES, (sizes) => sizes.getAllKeys()),
      request<Size[]>(db, SIZES, (sizes) => sizes.getAll()),
    ]);
    const entries = ids.flatMap((entryId, i) => {
      const entry = kept[i];
      return typeof entryId === 'string' && entry ? [{ key: entryId, at: entry.at, bytes: entry.bytes }] : [];
    });
    const dropped = overRoom(entries, READ_CACHE_BYTES);
    if (dropped.length === 0) return;
    await complete(db, 'readwrite', (values, sizes) => {
      for (const gone of dropped) {
        values.delete(gone);
        sizes.delete(gone);
      }
    });
  },
  async get(key: string) {
    const id = await digest(key);
    const db = await openDb();
    const [sealed, size] = await Promise.all([
      request<Sealed | undefined>(db, VALUES, (values) => values.get(id)),
      request<Size | undefined>(db, SIZES, (sizes) => sizes.get(id)),
    ]);
    if (!sealed || !size) return undefined;
    try {
      const value = parseText(await unseal(sealed));
      return value === undefined ? undefined : { value, at: size.at };
    } catch {
      // Sealed under a key this browser no longer has (site data partly cleared): it is unreadable.
      return undefined;
    }
  },
  async clear() {
    const db = await openDb();
    await complete(db, 'readwrite', (values, sizes) => {
      values.clear();
      sizes.clear();
    });
  },
} satisfies ReadCacheFacility;

async function digest(key: string): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(key)));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(DB_NAME, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(VALUES);
      opening.result.createObjectStore(SIZES);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB unavailable'));
  }).catch((error: unknown) => {
    dbPromise = undefined;
    throw error;
  });
  return dbPromise;
}

function request<T>(db: IDBDatabase, store: string, act: (objects: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const pending = act(db.transaction(store, 'readonly').objectStore(store));
    pending.onsuccess = () => resolve(pending.result as T);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB request failed'));
  });
}

/** Runs writes on both stores in one transaction; settles once it is committed. */
function complete(db: IDBDatabase, mode: IDBTransactionMode, act: (values: IDBObjectStore, sizes: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction([VALUES, SIZES], mode);
    act(transaction.objectStore(VALUES), transaction.objectStore(SIZES));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}
