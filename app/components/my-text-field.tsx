import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { alerts } from '@/platform/alert';
import { characterCount, counterLabel, counterText, showsCounter } from '@/state/shared/text-limits';
import { color } from '@/theme/color';
import { type } from '@/theme/typography';

import { Icon } from './icon';

export enum MyTextFieldType {
  black = 0,
  white = 1,
}

export interface DropdownItem {
  label: string;
  value: string;
}

export interface MyTextFieldProps extends Omit<TextInputProps, 'style' | 'onChange'> {
  type?: MyTextFieldType;
  label?: string;
  dropdown?: boolean;
  fieldHeight?: number;
  items?: DropdownItem[];
  isDisabled?: boolean;
  /** Dropdown mode: called with the value of the chosen item. */
  onChange?: (value: string) => void;
  style?: StyleProp<ViewStyle>;
  /** Text mode: controls after the input, such as the password eye. */
  children?: ReactNode;
  /**
   * Text mode: the most characters the field's text may have (see `characterCount`). The text is
   * never cut: near the limit a counter shows under the field, and over it says by how much.
   */
  maxCharacters?: number;
}

export const DISABLED_DROPDOWN_TEXT = '#B3B3B3';

export function MyTextField(props: MyTextFieldProps) {
  const { type: kind = MyTextFieldType.black, label, dropdown = false, style, children } = props;
  return (
    <View style={[styles.column, style]}>
      {label ? <Text style={[type.bold(14, color.accent), styles.label]}>{label}</Text> : null}
      {dropdown ? <Dropdown {...props} /> : <TextMode {...props} kind={kind} />}
      {dropdown ? children : null}
    </View>
  );
}

function TextMode({
  kind,
  label,
  fieldHeight = 50,
  placeholder,
  children,
  items: _items,
  dropdown: _dropdown,
  isDisabled,
  style: _style,
  onChange: _onChange,
  maxCharacters,
  ...input
}: MyTextFieldProps & { kind: MyTextFieldType }) {
  const dark = kind === MyTextFieldType.black;
  const row = (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel={label ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={dark ? color.sub3 : color.sub2}
        editable={!isDisabled}
        {...input}
        style={[
          type.base(15, dark ? color.primary : color.mainBlack),
          styles.input,
          dark ? styles.inputBlack : styles.inputWhite,
          { height: input.multiline ? undefined : fieldHeight, minHeight: fieldHeight },
        ]}
      />
      {children}
    </View>
  );
  if (maxCharacters === undefined) return row;
  return (
    <>
      {row}
      <CharacterCounter text={input.value ?? ''} max={maxCharacters} dark={dark} />
    </>
  );
}

/**
 * Under a field with a limit: "3,980 / 4,000" once the text nears it, in the alert colour with
 * how many are too many once it is over. A screen reader hears it change without losing its place.
 */
export function CharacterCounter({
  text,
  max,
  dark = false,
  style,
}: {
  text: string;
  max: number;
  /** Drawn on a dark background. */
  dark?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  const count = characterCount(text);
  if (!showsCounter(count, max)) return null;
  const over = count - max;
  const shown = over > 0 ? `${counterText(count, max)} · ${over} too many` : counterText(count, max);
  const label = over > 0 ? `${counterLabel(count, max)}, ${over} too many` : counterLabel(count, max);
  const tint = over > 0 ? (dark ? color.alertRed : OVER_ON_LIGHT) : dark ? color.sub2 : color.sub3;
  return (
    <Text accessibilityLabel={label} accessibilityLiveRegion="polite" style={[type.base(13, tint), styles.counter, style]}>
      {shown}
    </Text>
  );
}

/** The alert red darkened enough to read as small text on the light fields. */
const OVER_ON_LIGHT = '#C0231A';

function Dropdown({ label, placeholder, value, items = [], isDisabled = false, onChange, fieldHeight = 50 }: MyTextFieldProps) {
  const chosen = items.find((item) => item.value === value);
  const open = () => {
    if (isDisabled || items.length === 0) return;
    const options = [...items.map((item) => item.label), 'Cancel'];
    alerts.showActionSheet({ title: label, options, cancelButtonIndex: items.length }, (index) => {
      const item = index === undefined ? undefined : items[index];
      if (item) onChange?.(item.value);
    });
  };
  const shown = chosen ? chosen.label : (placeholder ?? '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? placeholder}
      accessibilityValue={{ text: chosen?.label ?? '' }}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={open}
      style={[styles.inputWhite, styles.dropdown, { height: fieldHeight }]}
    >
      <Text
        numberOfLines={1}
        style={[type.base(15, isDisabled ? DISABLED_DROPDOWN_TEXT : chosen ? color.mainBlack : color.sub2), styles.dropdownText]}
      >
        {shown}
      </Text>
      <Icon name="arrow-down-s-fill" size={20} color={color.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { minHeight: 50, borderRadius: 15 },
  label: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, borderRadius: 15, borderWidth: 1, paddingHorizontal: 16 },
  inputBlack: { backgroundColor: '#1C1C1E', borderColor: '#3A3A3C' },
  inputWhite: { backgroundColor: '#F5F5F5', borderColor: '#E0E0E0' },
  // Not the text input's flex: in the field's column that would take the height from the label.
  dropdown: { flexDirection: 'row', alignItems: 'center', borderRadius: 15, borderWidth: 1, paddingHorizontal: 16 },
  dropdownText: { flex: 1 },
  counter: { marginTop: 6, textAlign: 'right' },
});
