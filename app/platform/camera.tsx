import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef, type ComponentType, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { rememberRecording } from './recorded-files';

export interface RecordOptions {
  maxDurationSeconds: number;
  videoBitrate: number;
}

export interface CameraPreviewHandle {
  /** Resolves with the file's address, or nothing when the recording was interrupted. */
  record(options: RecordOptions): Promise<string | undefined>;
  stop(): void;
}

export interface CameraPreviewProps {
  facing: 'back' | 'front';
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraPreviewHandle>;
}

export type CameraPermission = 'camera' | 'microphone';

export interface CameraFacility {
  CameraPreview: ComponentType<CameraPreviewProps>;
  isGranted(permission: CameraPermission): Promise<boolean>;
  request(permission: CameraPermission): Promise<boolean>;
}

function CameraPreview({ facing, style, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async record({ maxDurationSeconds }: RecordOptions) {
      try {
        const result = await camera.current?.recordAsync({ maxDuration: maxDurationSeconds });
        if (!result?.uri) return undefined;
        rememberRecording(result.uri);
        return result.uri;
      } catch {
        return undefined;
      }
    },
    stop() {
      camera.current?.stopRecording();
    },
  }));
  // The bit rate is a property of the view in this camera library; 250000 keeps uploads small.
  return <CameraView ref={camera} style={style} facing={facing} flash="auto" mode="video" videoBitrate={250000} />;
}

export const camera = {
  CameraPreview,
  async isGranted(permission: CameraPermission) {
    const answer = permission === 'camera' ? await Camera.getCameraPermissionsAsync() : await Camera.getMicrophonePermissionsAsync();
    return answer.granted;
  },
  async request(permission: CameraPermission) {
    const answer =
      permission === 'camera' ? await Camera.requestCameraPermissionsAsync() : await Camera.requestMicrophonePermissionsAsync();
    return answer.granted;
  },
} satisfies CameraFacility;
