import type { ReadCacheFacility } from './read-cache';
import { overRoom, READ_CACHE_BYTES } from './read-cache-bound';

/** The kept answers by key, as the JSON text a device would hold. */
export const readCacheEntries = new Map<string, { text: string; at: number }>();

/** Lets a test shrink the room. */
export const readCacheControl: { roomBytes: number } = { roomBytes: READ_CACHE_BYTES };

export const readCache = {
  async put(key: string, value: unknown, at: number) {
    readCacheEntries.set(key, { text: JSON.stringify(value), at });
    const sizes = [...readCacheEntries].map(([name, entry]) => ({ key: name, at: entry.at, bytes: entry.text.length }));
    for (const dropped of overRoom(sizes, readCacheControl.roomBytes)) readCacheEntries.delete(dropped);
  },
  async get(key: string) {
    const entry = readCacheEntries.get(key);
    return entry === undefined ? undefined : { value: JSON.parse(entry.text) as unknown, at: entry.at };
  },
  async clear() {
    readCacheEntries.clear();
  },
} satisfies ReadCacheFacility;

export function resetReadCache(): void {
  readCacheEntries.clear();
  readCacheControl.roomBytes = READ_CACHE_BYTES;
}
