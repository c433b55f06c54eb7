import { checkRoom, DRAFT_SPACE_BYTES, MEDIA_REF_PREFIX, newMediaName } from './draft-space';
import type { DraftStorageFacility } from './draft-storage';

/** The records by key, as the JSON text a device would hold, and the kept media by name. */
export const draftRecords = new Map<string, string>();
export const draftMedia = new Map<string, string>();

/** Lets a test shrink the room or break writes. */
export const draftControl: { roomBytes: number; failWrites: boolean } = { roomBytes: DRAFT_SPACE_BYTES, failWrites: false };

const KEPT_FOLDER = 'file:///documents/drafts-media/';

function used(skipKey?: string): number {
  let bytes = 0;
  for (const [key, text] of draftRecords) if (key !== skipKey) bytes += text.length;
  for (const content of draftMedia.values()) bytes += content.length;
  return bytes;
}

// A picked address in tests is a data: URI, whose content is what a device would copy.
function contentOf(uri: string): string {
  if (uri.startsWith(KEPT_FOLDER)) return draftMedia.get(uri.slice(KEPT_FOLDER.length)) ?? '';
  const comma = uri.indexOf(',');
  return uri.startsWith('data:') && comma >= 0 ? uri.slice(comma + 1) : uri;
}

export const draftStorage = {
  async read(key: string) {
    const text = draftRecords.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  },
  async write(key: string, record: unknown) {
    if (draftControl.failWrites) throw new Error('storage unavailable');
    const text = JSON.stringify(record);
    checkRoom(used(key), text.length, draftControl.roomBytes);
    draftRecords.set(key, text);
  },
  async remove(key: string) {
    draftRecords.delete(key);
  },
  async list(prefix: string) {
    return [...draftRecords.keys()].filter((key) => key.startsWith(prefix));
  },
  async clear() {
    draftRecords.clear();
    draftMedia.clear();
  },
  async keepMedia(uri: string) {
    const content = contentOf(uri);
    checkRoom(used(), content.length, draftControl.roomBytes);
    const name = newMediaName();
    draftMedia.set(name, content);
    return MEDIA_REF_PREFIX + name;
  },
  async openMedia(ref: string) {
    const name = ref.slice(MEDIA_REF_PREFIX.length);
    return ref.startsWith(MEDIA_REF_PREFIX) && draftMedia.has(name) ? KEPT_FOLDER + name : undefined;
  },
  async removeMedia(ref: string) {
    draftMedia.delete(ref.slice(MEDIA_REF_PREFIX.length));
  },
  async readBase64(uri: string) {
    const content = contentOf(uri);
    return content === '' ? undefined : content;
  },
} satisfies DraftStorageFacility;

export function resetDraftStorage(): void {
  draftRecords.clear();
  draftMedia.clear();
  draftControl.roomBytes = DRAFT_SPACE_BYTES;
  draftControl.failWrites = false;
}
