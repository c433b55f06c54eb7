import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { VideoPlayerManager } from '@/platform/video-player-manager';
import { videoThumbnails } from '@/platform/video-thumbnails';
import { color } from '@/theme/color';

import { FullScreenVideo } from './full-screen-video';
import { FaIcon } from './icon';
import { LoadingImage } from './loading-image';

export interface VideoTileProps {
  /** A picture of the video (web address or local file); without one the tile makes its own. */
  thumb?: string;
  /** The video's web address or local file. */
  url: string;
  size: number;
  /** The tile's name for screen readers, e.g. "Play video 2". */
  accessibilityLabel?: string;
  /** The video mark's corner: the top right unless a control of the tile's owner sits there. */
  markCorner?: 'topRight' | 'bottomLeft';
  style?: StyleProp<ViewStyle>;
}

/**
 * A square video tile: the video's picture under a video mark. Tapping plays the video full
 * screen: on Android through the app's video player, elsewhere in the tile's own player.
 */
export function VideoTile({ thumb, url, size, accessibilityLabel = 'Play video', markCorner = 'topRight', style }: VideoTileProps) {
  const [made, setMade] = useState<{ url: string; picture: string } | null>(null);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    if (thumb) return undefined;
    let gone = false;
    void videoThumbnails.thumbnail(url).then((picture) => {
      if (!gone && picture) setMade({ url, picture });
    });
    return () => {
      gone = true;
    };
  }, [thumb, url]);

  // A picture made for an earlier address is not this video's.
  const picture = thumb || (made?.url === url ? made.picture : '');
  const play = () => {
    if (Platform.OS === 'android') VideoPlayerManager.showVideoPlayer(url);
    else setPlaying(true);
  };

  return (
    <View style={[styles.tile, { width: size, height: size }, style]}>
      <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={play} style={styles.fill}>
        {/* Until the picture is there, the tile shows its colour only. */}
        {picture ? <LoadingImage uri={picture} contentFit="cover" accessibilityLabel="" style={styles.fill} /> : null}
        <View testID="video-mark" style={[styles.mark, styles[markCorner]]}>
          <FaIcon name="video" size={14} color="white" />
        </View>
      </Pressable>
      {playing ? <FullScreenVideo uri={url} onClose={() => setPlaying(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: color.accent },
  fill: { flex: 1 },
  mark: { position: 'absolute' },
  topRight: { top: 8, right: 8 },
  bottomLeft: { bottom: 8, left: 8 },
});
