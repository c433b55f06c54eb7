import type { VideoThumbnailFacility } from './video-thumbnails';

/**
 * Answers at once with a picture address named after the video, or with nothing for the videos
 * listed in `failing`; `asked` lists every video a thumbnail was asked for.
 */
export const thumbnailControl: { asked: string[]; failing: Set<string> } = { asked: [], failing: new Set() };

export const thumbnailOf = (uri: string) => `file:///thumbnails/${encodeURIComponent(uri)}.jpg`;

export const videoThumbnails = {
  async thumbnail(uri: string) {
    thumbnailControl.asked.push(uri);
    return thumbnailControl.failing.has(uri) ? undefined : thumbnailOf(uri);
  },
} satisfies VideoThumbnailFacility;

export function resetVideoThumbnails(): void {
  thumbnailControl.asked.length = 0;
  thumbnailControl.failing.clear();
}
