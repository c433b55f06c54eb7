import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/icon';
import { touchTarget } from '@/components/touch-target';
import { color } from '@/theme/color';
import type { GlyphName } from '@/theme/glyphs';
import { component } from '@/theme/shadow';

export interface HeaderRoundButtonProps {
  icon: GlyphName;
  /** What a screen reader calls the button. */
  label: string;
  onPress: () => void;
}

/** The round white button beside a page title (profile, edit, create), with a touch area larger than it. */
export function HeaderRoundButton({ icon, label, onPress }: HeaderRoundButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.touch}>
      <View style={styles.button}>
        <Icon name={icon} size={20} color={color.mainBlack} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: touchTarget(36),
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    ...component.headerButtonShadow(),
  },
});
