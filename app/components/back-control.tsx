import { useNavigation } from '@react-navigation/native';
import type { Ref } from 'react';
import { Pressable, StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';

import type { GlyphName } from '@/theme/glyphs';

import { Icon } from './icon';
import { touchTarget } from './touch-target';

export interface BackControlProps {
  color?: string;
  size?: number;
  icon?: GlyphName;
  label?: string;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  ref?: Ref<View>;
}

/** The arrow that goes back one step; a screen reached first in its stack has nowhere to go. */
export function BackControl({
  color = 'white',
  size = 30,
  icon = 'arrow-left-s-line',
  label = 'Back',
  style,
  onPress,
  ref,
}: BackControlProps) {
  const navigation = useNavigation();
  const goBack = () => {
    if (onPress) onPress();
    else if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={goBack}
      style={[styles.control, touchTarget(size + 26, size * 1.1), styles.beside, style]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { alignSelf: 'flex-start' },
  // 13 free beside the glyph; above and below it, the touch area's room (see touchTarget).
  beside: { paddingHorizontal: 13, marginHorizontal: 0 },
});
