import { checkRoom, MEDIA_REF_PREFIX, newMediaName, parseKept } from './draft-space';
import type { DraftStorageFacility } from './draft-storage';

/*
 * The browser keeps drafts in IndexedDB, which outlives a reload and holds Blobs as they are: the
 * records as their JSON text, the picked photos and videos as the files themselves. A `blob:`
 * address dies with the page, so a record names a medium by reference and each page makes its
 * own object URL from the kept Blob.
 */
const DB_NAME = 'domivo-drafts';
const RECORDS = 'records';
const MEDIA = 'media';

let dbPromise: Promise<IDBDatabase> | undefined;
const openedUrls = new Map<string, string>();
// The object URLs this facility made, which it alone may revoke; a picked address is the form's.
const madeUrls = new Set<string>();

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(RECORDS);
      request.result.createObjectStore(MEDIA);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
  }).catch((error: unknown) => {
    dbPromise = undefined;
    throw error;
  });
  return dbPromise;
}

async function run<T>(store: string, mode: IDBTransactionMode, act: (objects: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = act(transaction.objectStore(store));
    let result: T;
    request.onsuccess = () => {
      result = request.result as T;
    };
    // A write counts once its transaction is committed, not when its request is answered.
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB request failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The bytes taken now, but the record under `skipKey` (which a write replaces). */
async function usedBytes(skipKey?: string): Promise<number> {
  const [keys, texts, blobs] = await Promise.all([
    run<IDBValidKey[]>(RECORDS, 'readonly', (objects) => objects.getAllKeys()),
    run<string[]>(RECORDS, 'readonly', (objects) => objects.getAll()),
    run<Blob[]>(MEDIA, 'readonly', (objects) => objects.getAll()),
  ]);
  const recordBytes = texts.reduce((sum, text, index) => sum + (keys[index] === skipKey ? 0 : text.length), 0);
  return recordBytes + blobs.reduce((sum, blob) => sum + blob.size, 0);
}

function mediaName(ref: string): string | undefined {
  return ref.startsWith(MEDIA_REF_PREFIX) ? ref.slice(MEDIA_REF_PREFIX.length) : undefined;
}

function forgetUrl(ref: string): void {
  const url = openedUrls.get(ref);
  if (url && madeUrls.delete(url)) URL.revokeObjectURL(url);
  openedUrls.delete(ref);
}

export const draftStorage = {
  async read(key: string) {
    const text = await run<string | undefined>(RECORDS, 'readonly', (objects) => objects.get(key));
    return parseKept(text);
  },
  async write(key: string, record: unknown) {
    const text = JSON.stringify(record);
    checkRoom(await usedBytes(key), text.length);
    await run(RECORDS, 'readwrite', (objects) => objects.put(text, key));
  },
  async remove(key: string) {
    await run(RECORDS, 'readwrite', (objects) => objects.delete(key));
  },
  async list(prefix: string) {
    const keys = await run<IDBValidKey[]>(RECORDS, 'readonly', (objects) => objects.getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix));
  },
  async clear() {
    for (const ref of [...openedUrls.keys()]) forgetUrl(ref);
    await Promise.all([run(RECORDS, 'readwrite', (objects) => objects.clear()), run(MEDIA, 'readwrite', (objects) => objects.clear())]);
  },
  async keepMedia(uri: string) {
    const blob = await (await fetch(uri)).blob();
    checkRoom(await usedBytes(), blob.size);
    const name = newMediaName();
    await run(MEDIA, 'readwrite', (objects) => objects.put(blob, name));
    const ref = MEDIA_REF_PREFIX + name;
    // The picked address stays good while this page lives, so it serves as the medium's address here.
    openedUrls.set(ref, uri);
    return ref;
  },
  async openMedia(ref: string) {
    const opened = openedUrls.get(ref);
    if (opened) return opened;
    const name = mediaName(ref);
    if (name === undefined) return undefined;
    const blob = await run<Blob | undefined>(MEDIA, 'readonly', (objects) => objects.get(name));
    if (!blob) return undefined;
    const url = URL.createObjectURL(blob);
    madeUrls.add(url);
    openedUrls.set(ref, url);
    return url;
  },
  async removeMedia(ref: string) {
    const name = mediaName(ref);
    forgetUrl(ref);
    if (name !== undefined) await run(MEDIA, 'readwrite', (objects) => objects.delete(name));
  },
  async readBase64(uri: string) {
    try {
      const blob = await (await fetch(uri)).blob();
      const dataUrl = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
        reader.readAsDataURL(blob);
      });
      return dataUrl.slice(dataUrl.indexOf(',') + 1);
    } catch {
      return undefined;
    }
  },
} satisfies DraftStorageFacility;
