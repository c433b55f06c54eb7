import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { isRecordedFile } from './recorded-files';

export interface VideoPlayerViewProps {
  uri: string;
  playing: boolean;
  /** Each new value seeks back to the start. */
  rewindKey: number;
  onEnd: () => void;
  style?: StyleProp<ViewStyle>;
}

export interface VideoFacility {
  VideoPlayerView: ComponentType<VideoPlayerViewProps>;
}

export const NOT_PLAYABLE = 'This video cannot be played.';

/** Web addresses, and local files only when this app recorded them. */
export function isPlayableVideo(uri: string): boolean {
  if (isRecordedFile(uri)) return true;
  try {
    const url = new URL(uri);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
