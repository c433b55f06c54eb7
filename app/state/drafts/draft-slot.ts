import { isMediaRef } from '@/platform/draft-space';
import { draftStorage } from '@/platform/draft-storage';
import { logger } from '@/platform/logger';

/**
 * Whose a draft is: the signed-in person and the tenancy the form was opened in. The key of a
 * draft begins with the person, so nothing one person typed is read back for another on the same
 * device, and one person's drafts of one record in two tenancies stay apart.
 */
export interface DraftOwner {
  personId: string;
  tenancyId: string;
}

/** The stored form of a draft: the form's input with media by reference, and those references. */
interface DraftRecord {
  value: unknown;
  media: string[];
  savedAt: number;
}

export function draftKey(owner: DraftOwner, form: string, recordId: string): string {
  return [owner.personId, owner.tenancyId, form, recordId].map(encodeURIComponent).join('/');
}

/**
 * Every operation on the device's drafts (and the outbox's entries, kept in the same storage) runs
 * one after another: a save under way when the person signs out finishes before the drafts are
 * cleared, and one asked for after it finds no owner.
 */
let queue: Promise<unknown> = Promise.resolve();

export function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation, operation);
  queue = next.catch(() => undefined);
  return next;
}

/** Removes every draft on this device, records and media, as a log-out does. */
export function removeAllDrafts(): Promise<void> {
  // A sign-out goes ahead even when the device's storage fails; the next person's keys differ anyway.
  return inTurn(() => draftStorage.clear()).catch(() => logger.warn('[draft] the drafts could not be removed'));
}

/**
 * One form's draft while the form is open. It keeps the picked media it has copied (picked address
 * to reference), so a medium is copied once however often the text around it is saved, and
 * removes the copies a later save or the removal no longer needs.
 */
export class DraftSlot {
  private readonly kept = new Map<string, string>();
  private saved: string[] = [];

  /** `owns` answers whether the draft's person is still the one signed in. */
  constructor(
    readonly key: string,
    private readonly owns: () => boolean,
  ) {}

  /** The saved input, with each medium at an address it can be shown at now; undefined when none. */
  restore(): Promise<unknown> {
    return inTurn(async () => {
      const record = readRecord(await draftStorage.read(this.key));
      if (!record) return undefined;
      this.saved = record.media;
      const addresses = new Map<string, string>();
      for (const ref of record.media) {
        const address = await draftStorage.openMedia(ref);
        if (address === undefined) continue;
        addresses.set(ref, address);
        this.kept.set(address, ref);
      }
      // A medium that is gone (its file removed by the system) leaves an empty address the form drops.
      return mapStrings(record.value, (text) => (isMediaRef(text) ? (addresses.get(text) ?? '') : text));
    });
  }

  /** Whether one of `media` is not copied yet (just picked). */
  needsKeeping(media: readonly string[]): boolean {
    return media.some((address) => address !== '' && !this.kept.has(address));
  }

  /** Saves `value`, copying first each medium of `media` not kept yet. Throws `DraftSpaceError` past the room. */
  save(value: unknown, media: readonly string[]): Promise<void> {
    return inTurn(async () => {
      if (!this.owns()) return;
      for (const address of media) {
        if (address !== '' && !this.kept.has(address)) this.kept.set(address, await draftStorage.keepMedia(address));
      }
      const refs = media.flatMap((address) => this.kept.get(address) ?? []);
      const stored = mapStrings(value, (text) => this.kept.get(text) ?? text);
      const record: DraftRecord = { value: stored, media: refs, savedAt: Date.now() };
      await draftStorage.write(this.key, record);
      await this.dropUnused(refs);
    });
  }

  /** Removes the draft and the media kept for it. */
  remove(): Promise<void> {
    return inTurn(async () => {
      await draftStorage.remove(this.key);
      await this.dropUnused([]);
    });
  }

  private async dropUnused(used: readonly string[]): Promise<void> {
    const keep = new Set(used);
    for (const [address, ref] of this.kept) {
      if (keep.has(ref)) continue;
      this.kept.delete(address);
      await draftStorage.removeMedia(ref);
    }
    for (const ref of this.saved) if (!keep.has(ref)) await draftStorage.removeMedia(ref);
    this.saved = [...keep];
  }
}

function readRecord(stored: unknown): DraftRecord | undefined {
  if (typeof stored !== 'object' || stored === null || !('value' in stored) || !('media' in stored)) return undefined;
  const media = stored.media;
  if (!Array.isArray(media) || !media.every((ref): ref is string => typeof ref === 'string')) return undefined;
  return { value: stored.value, media, savedAt: 'savedAt' in stored && typeof stored.savedAt === 'number' ? stored.savedAt : 0 };
}

/** `value` with every text inside it (at any depth) passed through `map`. */
function mapStrings(value: unknown, map: (text: string) => string): unknown {
  if (typeof value === 'string') return map(value);
  if (Array.isArray(value)) return value.map((item) => mapStrings(item, map));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, mapStrings(item, map)]));
}
