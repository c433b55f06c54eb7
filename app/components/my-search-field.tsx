import { useRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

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
export function MySearchField({ delay = 500, placeholder = 'Search...', onChangeText, onSearch, style, ...input }: MySearchFieldProps) {
  // The delay and the search action are the ones given when the field first appeared.
  const settings = useRef({ delay, onSearch }).current;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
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
    <View style={[styles.row, style]}>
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
        style={[type.base(15, color.mainBlack), styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F5F5', borderRadius: 25, paddingHorizontal: 14, height: 44 },
  input: { flex: 1, marginLeft: 8, height: 44 },
});
