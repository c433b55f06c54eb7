import { draftStorage } from '@/platform/draft-storage';
import { videoThumbnails } from '@/platform/video-thumbnails';
import { DraftSlot, draftKey, type DraftOwner } from '@/state/drafts/draft-slot';
import { draftPerson } from '@/state/drafts/person';
import type { RequestInput } from '@/state/outbox/outbox-entry';
import { getRootStore } from '@/state/root-store';

import { requestMedia, REQUEST_DRAFT_FORM, type RequestDraft } from './request-draft';
import { OTHER_REPAIR_TYPE } from './request-form';

/** The key the request form's draft is kept under for `owner` (the form edits no record of its own). */
export function requestDraftKey(owner: DraftOwner): string {
  return draftKey(owner, REQUEST_DRAFT_FORM, '');
}

/** Whether the request form holds a draft for `owner` now, which a request taken back would replace. */
export async function hasRequestDraft(owner: DraftOwner): Promise<boolean> {
  return (await draftStorage.read(requestDraftKey(owner))) !== undefined;
}

/**
 * Puts a waiting request back as the request form's draft for `owner`, so the form opens with it
 * restored. The draft keeps copies of its own of the media (the outbox removes its copies with the
 * entry); a medium no longer on the device is left out, to be added again. It goes as a new send:
 * the refused one's key is not kept.
 */
export async function keepAsRequestDraft(owner: DraftOwner, input: RequestInput): Promise<void> {
  const [photos, videoPaths] = await Promise.all([opened(input.images), opened(input.videos)]);
  const videos = await Promise.all(videoPaths.map(async (path) => ({ path, thumb: await videoThumbnails.thumbnail(path) })));
  const other = input.typeListId === OTHER_REPAIR_TYPE;
  const draft: RequestDraft = {
    repairType: input.typeListId,
    taskType: other ? undefined : input.taskListId,
    taskName: other ? input.taskName : undefined,
    description: input.description,
    // The form shows a photo by its address alone; its size is not needed again.
    photos: photos.map((uri) => ({ uri, width: 0, height: 0 })),
    videos,
  };
  const slot = new DraftSlot(requestDraftKey(owner), () => draftPerson(getRootStore()?.app.user) === owner.personId);
  await slot.save(draft, requestMedia(draft));
}

/** The address each kept medium can be read at now, leaving out those gone from the device. */
async function opened(refs: readonly string[]): Promise<string[]> {
  const addresses = await Promise.all(refs.map((ref) => draftStorage.openMedia(ref)));
  return addresses.flatMap((address) => address ?? []);
}
