/**
 * The app's full-screen video player, as Android opens it: `showVideoPlayer` hands it a video's
 * web address or local file and returns at once; the player shows over every screen until the
 * person closes it. The player itself is drawn by one host beside the navigation tree, which
 * listens here (`VideoPlayerHost` in app/components).
 */
export interface VideoPlayerManagerFacility {
  showVideoPlayer(uri: string): void;
  /** The host's subscription: `show` gets every video asked for. Returns the unsubscribe. */
  subscribe(show: (uri: string) => void): () => void;
}

const listeners = new Set<(uri: string) => void>();

export const VideoPlayerManager = {
  showVideoPlayer(uri: string) {
    for (const show of listeners) show(uri);
  },
  subscribe(show: (uri: string) => void) {
    listeners.add(show);
    return () => {
      listeners.delete(show);
    };
  },
} satisfies VideoPlayerManagerFacility;
