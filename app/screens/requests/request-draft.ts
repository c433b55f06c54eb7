/**
 * What the maintenance request form keeps as its draft: the choices and text as typed, photos and
 * videos by address (the drafts facility keeps a copy of each; their content is read again for the
 * send), and the key of the last send tried, with what it sent, so a send retried after a restart
 * is the same request to the service.
 */
export interface RequestDraft {
  repairType?: string;
  taskType?: string;
  taskName?: string;
  description: string;
  photos: { uri: string; width: number; height: number }[];
  videos: { path: string; thumb?: string }[];
  attempt?: SendAttempt;
}

/** The key a send went with and the fingerprint of the request it carried. */
export interface SendAttempt {
  key: string;
  fingerprint: string;
}

export const REQUEST_DRAFT_FORM = 'create-request';

export function isBlankRequest(draft: RequestDraft): boolean {
  return (
    draft.repairType === undefined &&
    (draft.taskName ?? '') === '' &&
    draft.description.trim() === '' &&
    draft.photos.length === 0 &&
    draft.videos.length === 0
  );
}

export function requestMedia(draft: RequestDraft): string[] {
  return [...draft.photos.map((photo) => photo.uri), ...draft.videos.flatMap((video) => [video.path, video.thumb ?? ''])];
}

/**
 * Tells one request from another without holding its pictures: the fields as sent and the length of
 * each medium's content. A photo read again from its kept copy has the very bytes it had.
 */
export function requestFingerprint(fields: readonly unknown[], media: readonly string[]): string {
  return JSON.stringify([fields, media.map((content) => content.length)]);
}
