import { Image } from 'expo-image';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

export interface PictureViewProps {
  uri: string;
  contentFit: 'cover' | 'contain';
  accessibilityLabel?: string;
  /** The picture has arrived and is drawn. */
  onLoad: () => void;
  /** The picture could not be fetched or read. */
  onError: () => void;
}

export interface PictureFacility {
  /** A picture from an address, filling the view it is placed in. */
  PictureView: ComponentType<PictureViewProps>;
}

function PictureView({ uri, contentFit, accessibilityLabel, onLoad, onError }: PictureViewProps) {
  return (
    <Image
      source={{ uri }}
      contentFit={contentFit}
      style={StyleSheet.absoluteFill}
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

export const picture = { PictureView } satisfies PictureFacility;
