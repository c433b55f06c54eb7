import { Camera, CameraView } from 'expo-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { useImperativeHandle, useRef, type ComponentType, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { fitWithin, type PickedImage } from './image-pick';
import { logger } from './logger';
import { rememberRecording } from './recorded-files';

/** A still picture taken by the camera: scaled to fit 500 by 500, with its Base64 data. */
export type TakenPicture = PickedImage;

export interface RecordOptions {
  maxDurationSeconds: number;
  videoBitrate: number;
}

export interface CameraPreviewHandle {
  /** Resolves with the file's address, or nothing when the recording was interrupted. */
  record(options: RecordOptions): Promise<string | undefined>;
  stop(): void;
  /** Takes a still picture, scaled to fit 500 by 500; nothing when none could be taken. */
  takePicture(): Promise<TakenPicture | undefined>;
}

export interface CameraPreviewProps {
  facing: 'back' | 'front';
  /** What the preview is for: recording video (the default) or taking still pictures. */
  mode?: 'video' | 'picture';
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraPreviewHandle>;
}

export type CameraPermission = 'camera' | 'microphone';

export interface CameraFacility {
  CameraPreview: ComponentType<CameraPreviewProps>;
  isGranted(permission: CameraPermission): Promise<boolean>;
  request(permission: CameraPermission): Promise<boolean>;
}

function CameraPreview({ facing, mode = 'video', style, ref }: CameraPreviewProps) {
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
    async takePicture() {
      try {
        const shot = await camera.current?.takePictureAsync({ quality: 1 });
        if (!shot) return undefined;
        const context = ImageManipulator.manipulate(shot.uri);
        context.resize(fitWithin(shot.width, shot.height));
        const rendered = await context.renderAsync();
        const saved = await rendered.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: 0.8 });
        if (!saved.base64) return undefined;
        return { uri: saved.uri, base64: saved.base64, width: saved.width, height: saved.height };
      } catch (error) {
        logger.warn(`[camera] no picture: ${error instanceof Error ? error.name : typeof error}`);
        return undefined;
      }
    },
  }));
  // The bit rate is a property of the view in this camera library; 250000 keeps uploads small.
  return <CameraView ref={camera} style={style} facing={facing} flash="auto" mode={mode} videoBitrate={250000} />;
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
