import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { CheckboxPressable } from './checkbox-pressable';
import { Icon } from './icon';

export interface ToggleRowProps {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/** A yes/no line of a form: a filled check circle when on, an empty circle when off. */
export function ToggleRow({ title, value, onChange, style }: ToggleRowProps) {
  return (
    <CheckboxPressable checked={value} accessibilityLabel={title} onPress={() => onChange(!value)} style={[styles.row, style]}>
      <Icon name={value ? 'checkbox-circle-fill' : 'checkbox-blank-circle-line'} size={24} color={color.accent} />
      <Text style={[type.base(15, color.mainBlack), styles.title]}>{title}</Text>
    </CheckboxPressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  title: { flex: 1, marginLeft: 12 },
});
