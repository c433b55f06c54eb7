import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVideoPlayback } from '@/components/camera-controls';
import { video } from '@/platform/video';

import { FaIcon, Icon } from './icon';
import { touchTarget } from './touch-target';
import { useEscapeKey } from './use-escape-key';
import { useInitialFocus } from './use-initial-focus';

export interface FullScreenVideoProps {
  uri: string;
  onClose: () => void;
}

/**
 * Plays one video over everything, from its start, and stops when it ends; play starts it again
 * from the start. Closed by its close control, Escape in the browser or the system back button.
 */
export function FullScreenVideo({ uri, onClose }: FullScreenVideoProps) {
  const insets = useSafeAreaInsets();
  const { playing, rewindKey, playOrPause, onEnd } = useVideoPlayback(true);
  const closeRef = useInitialFocus();
  useEscapeKey(onClose);

  const { VideoPlayerView } = video;
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} supportedOrientations={['portrait', 'landscape']}>
      <View style={styles.screen} role="dialog" aria-modal aria-label="Video">
        <VideoPlayerView uri={uri} playing={playing} rewindKey={rewindKey} onEnd={onEnd} style={StyleSheet.absoluteFill} />
        <Pressable
          ref={closeRef}
          accessibilityRole="button"
          accessibilityLabel="Close video"
          onPress={onClose}
          style={[styles.close, { top: insets.top + 12, right: insets.right + 16 }]}
        >
          <Icon name="close-fill" size={30} color="white" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          onPress={playOrPause}
          style={[styles.ring, { bottom: insets.bottom + 32 }]}
        >
          <FaIcon name={playing ? 'pause' : 'play'} size={22} color="white" />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  close: { position: 'absolute', zIndex: 2, ...touchTarget(30) },
  ring: {
    position: 'absolute',
    alignSelf: 'center',
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 3,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
