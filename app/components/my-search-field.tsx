import { useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { Icon } from './icon';

export interface MySearchFieldProps extends Omit<TextInputProps, 'style' | 'onChangeText'> {
  delay?: number;
  placeholder?: string;
  onChangeText?: (text: string) => void;
  onSearch?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** A search box that reports each keystroke at once and searches when the typing pauses. */
export function MySearchField({
  delay = 500,
  placeholder = 'Search...',
  onChangeText,
  onSearch,
  onFocus,
  onBlur,
  style,
  ...input
}: MySearchFieldProps) {
  // The delay and the search action are the ones given when the field first appeared.
  const settings = useRef({ delay, onSearch }).current;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  // No clean-up on unmount: a field removed before the pause ends still searches when it ends.

  const changed = (text: string) => {
    onChangeText?.(text);
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      settings.onSearch?.(text);
    }, settings.delay);
  };

  return (
    // In the browser the focus ring goes round the pill, not the bare input inside it.
    <View style={[styles.row, focused && Platform.OS === 'web' ? styles.ring : null, style]}>
      <Icon name="search-line" size={20} color={color.accent} />
      <TextInput
        accessibilityLabel={placeholder}
        role="searchbox"
        placeholder={placeholder}
        placeholderTextColor={color.sub2}
        autoCorrect={false}
        clearButtonMode="while-editing"
        {...input}
        onChangeText={changed}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[type.base(15, color.mainBlack), styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F5F5', borderRadius: 25, paddingHorizontal: 14, height: 44 },
  ring: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: color.accent, outlineOffset: 2 },
  // A zero-width solid outline replaces the browser's own ring on the input.
  input: { flex: 1, marginLeft: 8, height: 44, outlineStyle: 'solid', outlineWidth: 0 },
});
