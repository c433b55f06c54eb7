import type { KeyValueStore } from './kv-store';

export const kvEntries = new Map<string, string>();

/** Lets a test hold or fail writes to see how callers cope with slow or broken storage. */
export const kvControl: {
  writeDelayMs: number;
  failWrites: boolean;
  failReads: boolean;
  writes: { key: string; value: string }[];
} = { writeDelayMs: 0, failWrites: false, failReads: false, writes: [] };

export const kvStore = {
  async getItem(key: string) {
    if (kvControl.failReads) throw new Error('storage unavailable');
    return kvEntries.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    kvControl.writes.push({ key, value });
    if (kvControl.writeDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, kvControl.writeDelayMs));
    if (kvControl.failWrites) throw new Error('storage full');
    kvEntries.set(key, value);
  },
  async removeItem(key: string) {
    kvEntries.delete(key);
  },
} satisfies KeyValueStore;

export function resetKvStore(): void {
  kvEntries.clear();
  kvControl.writeDelayMs = 0;
  kvControl.failWrites = false;
  kvControl.failReads = false;
  kvControl.writes = [];
}
