/** What every side of the draft storage shares: its room and the refusal a form shows when it is full. */

/** The room all unfinished work of this device may take, records and media together. */
export const DRAFT_SPACE_BYTES = 200 * 1024 * 1024;

export const DRAFT_NO_ROOM = 'This draft could not be kept on this device: it has no room left.';

/** A write that would take the drafts past their room; its message is the sentence the form shows. */
export class DraftSpaceError extends Error {
  constructor() {
    super(DRAFT_NO_ROOM);
    this.name = 'DraftSpaceError';
  }
}

/** Media kept for a draft are named in its record by this form, never by a device path: an iOS app's
    documents folder moves between updates, and a browser's object URL dies with the page. */
export const MEDIA_REF_PREFIX = 'draft-media:';

export function isMediaRef(value: string): boolean {
  return value.startsWith(MEDIA_REF_PREFIX);
}

/** A new media name: unique on this device, so two drafts never share a kept file. */
export function newMediaName(extension = ''): string {
  const random = Math.random().toString(36).slice(2, 10);
  return `${Date.now().toString(36)}-${random}${extension}`;
}

/** Throws when `bytes` more would take `used` past the room. */
export function checkRoom(used: number, bytes: number, room: number = DRAFT_SPACE_BYTES): void {
  if (used + bytes > room) throw new DraftSpaceError();
}

/** A kept record read back: undefined when none is kept or its text is not JSON (a torn write). */
export function parseKept(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
