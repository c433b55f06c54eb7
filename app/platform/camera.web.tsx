import { useImperativeHandle } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraFacility, CameraPreviewProps } from './camera';

export const BROWSER_CAMERA_NOTE = 'Video recording is available in the phone app.';

/** Browsers of this build do not record video: the preview says so and a recording never starts. */
function CameraPreview({ style, ref }: CameraPreviewProps) {
  useImperativeHandle(ref, () => ({ record: async () => undefined, stop: () => undefined }));
  return (
    <View style={[styles.box, style]}>
      <Text style={styles.note}>{BROWSER_CAMERA_NOTE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  note: { color: 'white', fontSize: 15, textAlign: 'center', padding: 24 },
});

export const camera = {
  CameraPreview,
  isGranted: async () => true,
  request: async () => true,
} satisfies CameraFacility;
