import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { alerts } from '@/platform/alert';
import { datePicker } from '@/platform/date-picker';
import { dateToServerDate } from '@/state/app-utils';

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

export const DATE_ORDER_TITLE = 'The "To" date cannot be before the "From" date.';

/**
 * Whether the period from `from` to `to` runs forwards, by calendar day (a time of day does not
 * count). When it does not, says so, naming both dates, and the caller keeps the dates it had:
 * a picker's own bounds are not enforced everywhere (a date typed in the browser), so a period
 * is checked where it is taken. `changed` is the end that was just chosen.
 */
export function datesInOrder(from: Date, to: Date, changed: 'from' | 'to'): boolean {
  if (dayOf(to) >= dayOf(from)) return true;
  const fromText = `"From" ${changed === 'from' ? 'would be' : 'is'} ${dateToServerDate(from)}`;
  const toText = `"To" ${changed === 'to' ? 'would be' : 'is'} ${dateToServerDate(to)}`;
  alerts.alert(DATE_ORDER_TITLE, `${fromText} and ${toText}. Both dates stay as they were.`);
  return false;
}

function dayOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}
