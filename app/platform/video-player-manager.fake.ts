import type { VideoPlayerManagerFacility } from './video-player-manager';

/** Every video handed to the player, oldest first. */
export const shownVideos: string[] = [];

export const VideoPlayerManager = {
  showVideoPlayer(uri: string) {
    shownVideos.push(uri);
  },
  subscribe: () => () => undefined,
} satisfies VideoPlayerManagerFacility;

export function resetVideoPlayerManager(): void {
  shownVideos.length = 0;
}
