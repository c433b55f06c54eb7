import { useEffect, useState } from 'react';

import { VideoPlayerManager } from '@/platform/video-player-manager';

import { FullScreenVideo } from './full-screen-video';

/** Draws the video that `VideoPlayerManager.showVideoPlayer` was last handed. Placed once, beside the navigation tree. */
export function VideoPlayerHost() {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => VideoPlayerManager.subscribe(setUri), []);
  if (uri === null) return null;
  // A new video starts its own player rather than taking over the state of the one before.
  return <FullScreenVideo key={uri} uri={uri} onClose={() => setUri(null)} />;
}
