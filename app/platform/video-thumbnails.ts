import { getThumbnailAsync } from 'expo-video-thumbnails';

export interface VideoThumbnailFacility {
  /**
   * A still picture of the video at `uri` (a web address or a local file), as an address an image
   * view can show; nothing when the video cannot be read. Never throws.
   */
  thumbnail(uri: string): Promise<string | undefined>;
}

export const videoThumbnails = {
  async thumbnail(uri: string) {
    try {
      const { uri: picture } = await getThumbnailAsync(uri, { time: 0, quality: 0.7 });
      return picture || undefined;
    } catch {
      return undefined;
    }
  },
} satisfies VideoThumbnailFacility;
