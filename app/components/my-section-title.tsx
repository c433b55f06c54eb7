import { Text, type StyleProp, type TextStyle } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export function MySectionTitle({ title = '', style }: { title?: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text accessibilityRole="header" style={[type.semibold(16, color.accent), style]}>
      {title}
    </Text>
  );
}
