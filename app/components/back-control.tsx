import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { GlyphName } from '@/theme/glyphs';

import { Icon } from './icon';

export interface BackControlProps {
  color?: string;
  size?: number;
  icon?: GlyphName;
  label?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/** The arrow that goes back one step; a screen reached first in its stack has nowhere to go. */
export function BackControl({ color = 'white', size = 30, icon = 'arrow-left-s-line', label = 'Back', style, onPress }: BackControlProps) {
  const navigation = useNavigation();
  const goBack = () => {
    if (onPress) onPress();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={10} onPress={goBack} style={[styles.control, style]}>
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { alignSelf: 'flex-start', paddingHorizontal: 13 },
});
