import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { alerts } from '@/platform/alert';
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
  ...input
}: MyTextFieldProps & { kind: MyTextFieldType }) {
  const dark = kind === MyTextFieldType.black;
  return (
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
}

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
      style={[styles.input, styles.inputWhite, styles.dropdown, { height: fieldHeight }]}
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
  dropdown: { flexDirection: 'row', alignItems: 'center' },
  dropdownText: { flex: 1 },
});
