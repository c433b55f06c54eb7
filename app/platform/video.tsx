import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { isPlayableVideo, NOT_PLAYABLE, type VideoFacility, type VideoPlayerViewProps } from './video-rules';

export { isPlayableVideo, NOT_PLAYABLE, type VideoFacility, type VideoPlayerViewProps };

function VideoPlayerView(props: VideoPlayerViewProps) {
  if (!isPlayableVideo(props.uri)) {
    return (
      <View style={[styles.box, props.style]}>
        <Text style={styles.note}>{NOT_PLAYABLE}</Text>
      </View>
    );
  }
  return <Player {...props} />;
}

function Player({ uri, playing, rewindKey, onEnd, style }: VideoPlayerViewProps) {
  const player = useVideoPlayer(uri);
  const endRef = useRef(onEnd);
  useEffect(() => {
    endRef.current = onEnd;
  }, [onEnd]);

  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => endRef.current());
    return () => subscription.remove();
  }, [player]);

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);

  useEffect(() => {
    // seekBy with the whole elapsed time lands on the start without writing to the player object.
    if (rewindKey > 0) player.seekBy(-player.currentTime);
  }, [player, rewindKey]);

  // In a page the view is a <video> element, which keeps its own size unless told to fill its box.
  const fill = Platform.OS === 'web' ? styles.fill : null;
  return <VideoView player={player} style={[styles.box, fill, style]} contentFit="contain" nativeControls={false} />;
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  note: { color: 'white', fontSize: 15, textAlign: 'center', padding: 24 },
});

export const video = { VideoPlayerView } satisfies VideoFacility;
