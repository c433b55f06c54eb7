import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { ModalParamList } from '@/navigation/types';

import { LoadingImage } from './loading-image';

export interface ThumbImageProps {
  thumb: string;
  /** The full-size picture; without one the tile does not respond to taps at all. */
  org?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** A photo tile: the thumbnail cropped to fill, opening the full picture when tapped. */
export function ThumbImage({ thumb, org = '', style, onPress }: ThumbImageProps) {
  const navigation = useNavigation<NavigationProp<ModalParamList>>();
  const open = () => {
    if (onPress) onPress();
    else navigation.navigate('lightBox', { data: org });
  };
  const image = <LoadingImage uri={thumb} contentFit="cover" style={style} />;
  if (!org) return image;
  return (
    <Pressable accessibilityRole="imagebutton" accessibilityLabel="Open photo" onPress={open}>
      {image}
    </Pressable>
  );
}
