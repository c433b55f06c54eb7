import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { isPlayableVideo, NOT_PLAYABLE, type VideoFacility, type VideoPlayerViewProps } from './video-rules';

export { isPlayableVideo, NOT_PLAYABLE };

/** The state the newest player was last drawn with; `finishVideo` plays it to its end. */
export const videoState: { uri?: string; playing: boolean; rewinds: number; onEnd?: () => void } = { playing: false, rewinds: 0 };

function VideoPlayerView({ uri, playing, rewindKey, onEnd }: VideoPlayerViewProps) {
  useEffect(() => {
    videoState.uri = uri;
    videoState.playing = playing;
    videoState.onEnd = onEnd;
  }, [uri, playing, onEnd]);
  useEffect(() => {
    if (rewindKey > 0) videoState.rewinds += 1;
  }, [rewindKey]);
  if (!isPlayableVideo(uri)) return <Text>{NOT_PLAYABLE}</Text>;
  return (
    <View testID="video-player">
      <Text>{`${playing ? 'playing' : 'paused'} ${uri}`}</Text>
    </View>
  );
}

export const video = { VideoPlayerView } satisfies VideoFacility;

export function finishVideo(): void {
  videoState.onEnd?.();
}

export function resetVideo(): void {
  videoState.uri = undefined;
  videoState.playing = false;
  videoState.rewinds = 0;
  videoState.onEnd = undefined;
}
