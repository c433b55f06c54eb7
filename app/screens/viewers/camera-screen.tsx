import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RoundControl, useVideoPlayback } from '@/components/camera-controls';
import { useCameraPermissions } from '@/components/camera-permissions';
import { FaIcon } from '@/components/icon';
import { Text } from '@/components/text';
import type { MainScreenProps } from '@/navigation/types';
import { camera, type CameraPreviewHandle } from '@/platform/camera';
import { video } from '@/platform/video';

const MAX_SECONDS = 15;
const VIDEO_BITRATE = 250000;

/** Records a video of up to 15 seconds and hands its file address to the screen that opened it. */
export function CameraScreen({ navigation, route }: MainScreenProps<'camera'>) {
  const onRecord = route.params?.onRecord;
  const insets = useSafeAreaInsets();
  const preview = useRef<CameraPreviewHandle>(null);
  const [recording, setRecording] = useState(false);
  const [backCamera, setBackCamera] = useState(true);
  const [videoUri, setVideoUri] = useState('');
  const { playing, rewindKey, playOrPause, onEnd } = useVideoPlayback(false);
  const [secondsLeft, setSecondsLeft] = useState(MAX_SECONDS);
  const recorded = videoUri !== '';

  useCameraPermissions();

  // The countdown runs only while recording; stopping puts it back at 15.
  useEffect(() => {
    if (!recording) return;
    const timer = setInterval(() => setSecondsLeft((left) => Math.max(0, left - 1)), 1000);
    return () => {
      clearInterval(timer);
      setSecondsLeft(MAX_SECONDS);
    };
  }, [recording]);

  const startRecording = () => {
    const handle = preview.current;
    if (!handle || recording || recorded) return;
    setRecording(true);
    void handle.record({ maxDurationSeconds: MAX_SECONDS, videoBitrate: VIDEO_BITRATE }).then((uri) => {
      setRecording(false);
      // An interrupted recording delivers nothing and the screen stays ready to record.
      if (uri) setVideoUri(uri);
    });
  };

  const stopRecording = () => {
    preview.current?.stop();
    setRecording(false);
  };

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const send = () => {
    onRecord?.(videoUri);
    close();
  };

  const { CameraPreview } = camera;
  const { VideoPlayerView } = video;
  return (
    <View style={styles.screen}>
      <CameraPreview ref={preview} facing={backCamera ? 'back' : 'front'} style={[styles.fill, recorded ? styles.hidden : null]} />
      {recorded ? (
        <VideoPlayerView uri={videoUri} playing={playing} rewindKey={rewindKey} onEnd={onEnd} style={StyleSheet.absoluteFill} />
      ) : (
        <Text style={[styles.caption, { top: insets.top + 16 }]} accessibilityLiveRegion="polite">
          {recording ? `Duration: ${secondsLeft}` : 'Press and hold to record'}
        </Text>
      )}
      <View style={[styles.row, { bottom: insets.bottom + 32 }]}>
        <RoundControl label="Close" onPress={close}>
          <FaIcon name="times" size={22} color="white" />
        </RoundControl>
        {recorded ? (
          <RoundControl label={playing ? 'Pause' : 'Play'} onPress={playOrPause}>
            <FaIcon name={playing ? 'pause' : 'play'} size={22} color="white" />
          </RoundControl>
        ) : (
          <RoundControl
            label={recording ? 'Recording, release to stop' : 'Record'}
            accessibilityHint="Press and hold to record"
            onPressIn={startRecording}
            onPressOut={stopRecording}
          >
            <View style={styles.redDisc} />
          </RoundControl>
        )}
        {recorded ? (
          <RoundControl label="Send" onPress={send}>
            <FaIcon name="paper-plane" size={22} color="white" />
          </RoundControl>
        ) : (
          <RoundControl label="Switch camera" onPress={() => setBackCamera((back) => !back)}>
            <FaIcon name="sync" size={22} color="white" />
          </RoundControl>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  caption: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: 'white' },
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  redDisc: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#dd3333' },
});
