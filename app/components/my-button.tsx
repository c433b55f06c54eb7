import { Pressable, StyleSheet, Text, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

export enum MyButtonType {
  primary = 0,
  secondary = 1,
  secondaryDark = 2,
  disabled = 3,
}

export interface MyButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  type?: MyButtonType;
  title: string;
  textSize?: number;
  style?: StyleProp<ViewStyle>;
}

const looks: Record<MyButtonType, { fill: string; border?: string; title: string }> = {
  [MyButtonType.primary]: { fill: color.accent, title: color.palette.white },
  [MyButtonType.secondary]: { fill: color.palette.white, border: color.accent, title: color.accent },
  [MyButtonType.secondaryDark]: { fill: color.primary, border: color.sub3, title: color.sub2 },
  [MyButtonType.disabled]: { fill: color.sub1, title: color.sub2 },
};

export function MyButton({ type: kind = MyButtonType.primary, title, textSize = 16, style, disabled, ...rest }: MyButtonProps) {
  const look = looks[kind];
  const off = kind === MyButtonType.disabled || Boolean(disabled);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off }}
      {...rest}
      disabled={off}
      style={[styles.button, { backgroundColor: look.fill }, look.border ? { borderWidth: 1, borderColor: look.border } : null, style]}
    >
      {/* A title wider than a narrow button wraps onto a second line instead of losing words. */}
      <Text style={[type.bold(textSize, look.title), styles.title]} numberOfLines={2}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  title: { textAlign: 'center' },
});
