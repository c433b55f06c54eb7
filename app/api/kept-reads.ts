import { logger } from '@/platform/logger';
import { readCache } from '@/platform/read-cache';

/** A kept answer older than this is not shown: a month-old lease or list would mislead more than it helps. */
export const KEPT_READ_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** A good answer as it came, kept to be read again when the service cannot be reached. */
export interface KeptAnswer {
  body: unknown;
  etag?: string;
  /** When it was received, in ms since the epoch. */
  at: number;
}

/**
 * Keeps the good answers of one client's reads on the device, under the signed-in person and the
 * request (method, path, parameters), and gives them back after a failure to reach the service.
 * Nothing is kept or read while nobody is signed in, and an answer that arrives after its person
 * signed out is not kept, so one person's answers never reach another. Reads and the log-out's
 * removal wait for the writes begun before them, so an answer kept just now is found, and none is
 * written back after the removal.
 */
export class ReadKeeper {
  private person = '';

  /** `client` names whose answers these are, so two clients' equal paths stay apart. */
  constructor(private readonly client: string) {}

  /** The person whose answers are kept and read from now on; empty for nobody. */
  keepFor(person: string): void {
    this.person = person;
  }

  /** Where one read's answer is kept, or undefined while nobody is signed in. */
  slotOf(method: string, path: string, params: Record<string, unknown> | undefined): ReadSlot | undefined {
    const person = this.person;
    if (person === '') return undefined;
    return { person, key: JSON.stringify([person, this.client, method, path, sortedEntries(params)]) };
  }

  keep(slot: ReadSlot, body: unknown, etag: string | undefined): void {
    if (slot.person !== this.person) return;
    const answer: Omit<KeptAnswer, 'at'> = etag === undefined ? { body } : { body, etag };
    const at = Date.now();
    writes = writes
      .then(() => readCache.put(slot.key, answer, at))
      .catch((error: unknown) => logger.warn(`[read-cache] an answer could not be kept: ${String(error)}`));
  }

  /** The answer kept in `slot` within the last 30 days, if any. */
  async read(slot: ReadSlot): Promise<KeptAnswer | undefined> {
    await writes;
    if (slot.person !== this.person) return undefined;
    try {
      const kept = await readCache.get(slot.key);
      if (!kept || Date.now() - kept.at > KEPT_READ_MAX_AGE_MS) return undefined;
      const value = kept.value;
      if (typeof value !== 'object' || value === null || !('body' in value)) return undefined;
      const etag = 'etag' in value && typeof value.etag === 'string' ? value.etag : undefined;
      return { body: value.body, etag, at: kept.at };
    } catch (error) {
      logger.warn(`[read-cache] a kept answer could not be read: ${String(error)}`);
      return undefined;
    }
  }
}

export interface ReadSlot {
  person: string;
  key: string;
}

// One queue for every client's writes and the removal, so a write begun before a log-out never lands after it.
let writes: Promise<void> = Promise.resolve();

/** Removes every kept answer of every person (log-out). */
export function clearKeptReads(): Promise<void> {
  writes = writes
    .then(() => readCache.clear())
    .catch((error: unknown) => logger.warn(`[read-cache] the kept answers could not be removed: ${String(error)}`));
  return writes;
}

function sortedEntries(params: Record<string, unknown> | undefined): [string, unknown][] {
  return Object.entries(params ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}
