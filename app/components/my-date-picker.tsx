import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { datePicker } from '@/platform/date-picker';

export interface MyDatePickerProps {
  style?: StyleProp<ViewStyle>;
  /** What the person taps, such as a date label. */
  children: ReactNode;
  onConfirm: (date: Date) => void;
  /** The date shown first; today when absent. */
  date?: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  accessibilityLabel?: string;
}

/** Opens the modal date picker; confirming reports the date, cancelling reports nothing. */
export function MyDatePicker({
  style,
  children,
  onConfirm,
  date,
  minimumDate,
  maximumDate,
  accessibilityLabel = 'Choose a date',
}: MyDatePickerProps) {
  const open = async () => {
    const chosen = await datePicker.pickDate({ value: date ?? new Date(), minimumDate, maximumDate });
    if (chosen) onConfirm(chosen);
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={() => void open()} style={style}>
      {children}
    </Pressable>
  );
}
