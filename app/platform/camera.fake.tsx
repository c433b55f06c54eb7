import { useImperativeHandle } from 'react';
import { Text, View } from 'react-native';

import type { CameraFacility, CameraPermission, CameraPreviewProps, RecordOptions, TakenPicture } from './camera';
import { fakePicture } from './image-picker.fake';
import { rememberRecording } from './recorded-files';

/**
 * What the next recording delivers: a file address, or nothing (interrupted); the pictures the
 * shutter delivers next (undefined is a shot that failed; a small real PNG once none is queued).
 */
export const cameraControl: {
  nextRecording: string | undefined;
  nextPictures: (TakenPicture | undefined)[];
  pictures: number;
  granted: Record<CameraPermission, boolean>;
  grantOnRequest: boolean;
  requests: CameraPermission[];
  recordings: RecordOptions[];
  stops: number;
} = {
  nextRecording: 'file:///recordings/clip-1.mp4',
  nextPictures: [],
  pictures: 0,
  granted: { camera: true, microphone: true },
  grantOnRequest: true,
  requests: [],
  recordings: [],
  stops: 0,
};

let finishRecording: (() => void) | undefined;

function CameraPreview({ facing, ref }: CameraPreviewProps) {
  useImperativeHandle(ref, () => ({
    record(options: RecordOptions) {
      cameraControl.recordings.push(options);
      return new Promise<string | undefined>((resolve) => {
        // Ends on stop, or by itself at the longest duration, like a real camera.
        const timer = setTimeout(() => finishRecording?.(), options.maxDurationSeconds * 1000);
        finishRecording = () => {
          clearTimeout(timer);
          finishRecording = undefined;
          const uri = cameraControl.nextRecording;
          if (uri) rememberRecording(uri);
          resolve(uri);
        };
      });
    },
    stop() {
      cameraControl.stops += 1;
      finishRecording?.();
    },
    async takePicture() {
      cameraControl.pictures += 1;
      return cameraControl.nextPictures.length > 0 ? cameraControl.nextPictures.shift() : fakePicture();
    },
  }));
  return (
    <View testID="camera-preview">
      <Text>{`camera ${facing}`}</Text>
    </View>
  );
}

export const camera = {
  CameraPreview,
  isGranted: async (permission: CameraPermission) => cameraControl.granted[permission],
  async request(permission: CameraPermission) {
    cameraControl.requests.push(permission);
    cameraControl.granted[permission] = cameraControl.grantOnRequest;
    return cameraControl.grantOnRequest;
  },
} satisfies CameraFacility;

export function resetCamera(): void {
  cameraControl.nextRecording = 'file:///recordings/clip-1.mp4';
  cameraControl.nextPictures = [];
  cameraControl.pictures = 0;
  cameraControl.granted = { camera: true, microphone: true };
  cameraControl.grantOnRequest = true;
  cameraControl.requests = [];
  cameraControl.recordings = [];
  cameraControl.stops = 0;
  finishRecording = undefined;
}
