import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { ModalParamList } from '@/navigation/types';

import { LoadingImage } from './loading-image';

export interface ThumbImageProps {
  thumb: string;
  /** The full-size picture; without one the tile does not respond to taps at all. */
  org?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** What a screen reader names the tile; "Open photo" unless the screen can say which one. */
  label?: string;
}

/**
 * The role of a picture that opens something. The browser has no image-button role and drops an
 * unknown one, which would leave the tile announced as plain text; there it is a button.
 */
export const IMAGE_BUTTON_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';

/** A photo tile: the thumbnail cropped to fill, opening the full picture when tapped. */
export function ThumbImage({ thumb, org = '', style, onPress, label = 'Open photo' }: ThumbImageProps) {
  const navigation = useNavigation<NavigationProp<ModalParamList>>();
  const open = () => {
    if (onPress) onPress();
    else navigation.navigate('lightBox', { data: org });
  };
  const image = <LoadingImage uri={thumb} contentFit="cover" style={style} />;
  if (!org) return image;
  return (
    <Pressable accessibilityRole={IMAGE_BUTTON_ROLE} accessibilityLabel={label} onPress={open}>
      {image}
    </Pressable>
  );
}
