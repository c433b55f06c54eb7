import { StyleSheet } from 'react-native';

import { keyboard, type KeyboardAwareScrollProps } from '@/platform/keyboard';

/** A scroll view that keeps the focused field above the keyboard. */
export function KeyboardAwareScroll({ style, ...rest }: KeyboardAwareScrollProps) {
  const { KeyboardAwareScroll: Scroll } = keyboard;
  return <Scroll style={[styles.fill, style]} {...rest} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
