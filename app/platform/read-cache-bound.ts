/** What every side of the read cache shares: its room and which answers leave first when it is full. */

/** The room every kept answer of this device may take together. */
export const READ_CACHE_BYTES = 100 * 1024 * 1024;

export interface KeptSize {
  key: string;
  at: number;
  bytes: number;
}

/** The keys to drop, oldest first, so that what stays fits in `room`. */
export function overRoom(entries: readonly KeptSize[], room: number): string[] {
  let total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  const dropped: string[] = [];
  for (const entry of [...entries].sort((a, b) => a.at - b.at)) {
    if (total <= room) break;
    total -= entry.bytes;
    dropped.push(entry.key);
  }
  return dropped;
}

/** A kept text read back: undefined when it is not JSON (a torn write). */
export function parseText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
