import { useCallback } from 'react';

import { mimeOfBase64 } from '@/components/photo-address';
import { useRecordOutbox, type RecordOutbox } from '@/components/use-record-outbox';
import { draftStorage } from '@/platform/draft-storage';
import type { PickedImage } from '@/platform/image-picker';
import { conversationOf, type OutboxEntry, type SignedCopyInput } from '@/state/outbox/outbox-entry';

export interface SignedCopyOutbox extends RecordOutbox {
  /** The signed copy of the property waiting to be sent, if any: the form sends one at a time. */
  entry: OutboxEntry | undefined;
  /** Takes a refused copy out of the outbox, handing its photos back to the form. */
  edit: (entry: OutboxEntry) => void;
}

/**
 * The photos of the property's signed form that wait in the session's outbox. One that leaves the
 * outbox calls `onGone`, saying whether it was sent; "Edit" then hands its photos to `onPhotos`.
 */
export function useSignedCopyOutbox(
  tenancyId: string,
  propertyId: string,
  onGone: (sent: boolean) => void,
  onPhotos: (photos: PickedImage[]) => void,
): SignedCopyOutbox {
  const outbox = useRecordOutbox(conversationOf(signedCopyInput(tenancyId, propertyId, [])), tenancyId, onGone);
  const { entries, discard } = outbox;
  const edit = useCallback(
    (entry: OutboxEntry) => {
      const { input } = entry;
      if (input.kind !== 'signed-copy') return;
      void photosOf(input.photos).then(async (photos) => {
        await discard(entry.id);
        onPhotos(photos);
      });
    },
    [discard, onPhotos],
  );
  return { ...outbox, entry: entries[0], edit };
}

/** The copy as the outbox keeps it: each photo by the file it was picked from, in the order added. */
export function signedCopyInput(tenancyId: string, propertyId: string, photos: readonly PickedImage[]): SignedCopyInput {
  return { kind: 'signed-copy', tenancyId, propertyId, photos: photos.map((photo) => photo.uri) };
}

/** The kept photos read back, each with its data (and that as its address, as the entry's files go with it). */
async function photosOf(refs: readonly string[]): Promise<PickedImage[]> {
  const photos: PickedImage[] = [];
  for (const ref of refs) {
    const address = await draftStorage.openMedia(ref);
    const base64 = address === undefined ? undefined : await draftStorage.readBase64(address);
    if (base64) photos.push({ uri: `data:${mimeOfBase64(base64)};base64,${base64}`, base64, width: 0, height: 0 });
  }
  return photos;
}
