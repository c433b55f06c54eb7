import { draftStorage } from '@/platform/draft-storage';

import type { PhotoLike } from './photo-address';

/** A photo of a form: from the service (its addresses), or picked here (its data and where it was picked from). */
export interface DraftPhoto extends PhotoLike {
  uri?: string;
}

// A photo from the service has its addresses there; one picked here has only its file's.
const isPicked = (photo: DraftPhoto): photo is DraftPhoto & { uri: string } => Boolean(photo.uri) && !photo.thumb && !photo.org;

/**
 * The photo as a draft keeps it: one picked here by the address of its file, which the draft keeps
 * a copy of, and without its data, which would make a record of a few KB one of megabytes.
 */
export function photoForDraft<P extends DraftPhoto>(photo: P): P {
  return isPicked(photo) ? { ...photo, data: null } : photo;
}

/** The files of the picked photos among `photos`, for the draft to keep. */
export function pickedPhotoUris(photos: readonly DraftPhoto[]): string[] {
  return photos.filter(isPicked).map((photo) => photo.uri);
}

/**
 * The photos of a restored draft, each picked one with its data read again from the file the draft
 * kept; one whose file is gone (the device emptied it) is left out rather than sent empty.
 */
export async function photosFromDraft<P extends DraftPhoto>(photos: readonly P[]): Promise<P[]> {
  const read = await Promise.all(
    photos.map(async (photo) => {
      if (photo.thumb || photo.org || photo.data) return photo;
      // A kept file that is gone comes back as an empty address.
      const data = photo.uri ? await draftStorage.readBase64(photo.uri) : undefined;
      return data ? { ...photo, data } : null;
    }),
  );
  return read.filter((photo): photo is Awaited<P> => photo !== null);
}
