import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

// jsdom has neither WebCrypto's subtle API nor IndexedDB; Node's WebCrypto and an in-memory
// IndexedDB stand in for the browser's so the real adapter code runs.
Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
Object.assign(globalThis, { TextEncoder, TextDecoder });
globalThis.structuredClone ??= <T>(value: T): T => value;
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('fake-indexeddb/auto');

const { readCache } = jest.requireActual<typeof import('./read-cache.web')>('./read-cache.web');

/** Everything the page's storage holds for the cache, keys and values, as text a script could read. */
async function rawContents(): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open('domivo-read-cache');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const read = (store: string, all: 'getAll' | 'getAllKeys') =>
    new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(store, 'readonly').objectStore(store)[all]();
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => reject(request.error);
    });
  const parts = [...(await read('values', 'getAllKeys')), ...(await read('values', 'getAll')), ...(await read('sizes', 'getAllKeys'))];
  db.close();
  return parts
    .map((part) => {
      if (typeof part === 'string') return part;
      const { iv, data } = part as { iv: Uint8Array; data: ArrayBuffer };
      return new TextDecoder().decode(iv) + new TextDecoder().decode(new Uint8Array(data));
    })
    .join('\n');
}

describe('the browser read cache', () => {
  beforeEach(() => readCache.clear());

  it('keeps answers sealed under a digest of their key, reads them back with their time and clears them', async () => {
    const body = { error: 0, result: { items: [{ address: '12 Rose Street, Fitzroy' }] } };
    await readCache.put('person-7 get /property {"search":"Rose"}', body, 1_700_000_000_000);

    expect(await readCache.get('person-7 get /property {"search":"Rose"}')).toEqual({ value: body, at: 1_700_000_000_000 });
    expect(await readCache.get('person-8 get /property {"search":"Rose"}')).toBeUndefined();
    const raw = await rawContents();
    expect(raw).not.toBe('');
    for (const clear of ['Rose Street', 'person-7', 'Rose"']) expect(raw).not.toContain(clear);

    await readCache.clear();
    expect(await readCache.get('person-7 get /property {"search":"Rose"}')).toBeUndefined();
    expect(await rawContents()).toBe('');
  });
});
