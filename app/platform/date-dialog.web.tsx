import { createElement, useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { color } from '@/theme/color';
import { fontFamily, type } from '@/theme/typography';

import type { DatePickerRequest } from './date-picker';

/**
 * The date written as DD/MM/YYYY, the one format the app shows dates in. The browser's own date
 * input would show the browser's format instead (MM/DD/YYYY in many), next to labels in DD/MM/YYYY.
 * It reports the date once the text names a real day within the request's bounds, and nothing
 * (so the dialog cannot confirm) while it does not, saying why under the field.
 */
export function DateField({ request, onChange }: { request: DatePickerRequest; onChange: (date: Date | undefined) => void }) {
  const [text, setText] = useState(dayText(request.value));
  const hintId = useId();
  const problem = dateTextProblem(text, request);
  return (
    <View style={styles.field}>
      {createElement('input', {
        type: 'text',
        inputMode: 'numeric',
        autoComplete: 'off',
        'aria-label': 'Date',
        'aria-describedby': hintId,
        'aria-invalid': problem !== null,
        placeholder: FORMAT,
        value: text,
        style: {
          fontFamily: fontFamily.regular,
          fontSize: 17,
          padding: 10,
          borderRadius: 10,
          border: `1px solid ${problem === null ? '#DADADA' : PROBLEM}`,
          width: '100%',
          boxSizing: 'border-box',
        },
        onChange: (event: { target: { value: string } }) => {
          const next = event.target.value;
          setText(next);
          onChange(dateTextProblem(next, request) === null ? parseDayText(next) : undefined);
        },
      })}
      <Text nativeID={hintId} accessibilityLiveRegion="polite" style={[type.base(13, problem ? PROBLEM : color.sub3), styles.hint]}>
        {problem ?? FORMAT}
      </Text>
    </View>
  );
}

const FORMAT = 'DD/MM/YYYY';
/** The alert red darkened enough to read as small text on the white dialog. */
const PROBLEM = '#C0231A';

/** Why `text` is not a date the request allows, or null when it is. */
export function dateTextProblem(text: string, request: Pick<DatePickerRequest, 'minimumDate' | 'maximumDate'>): string | null {
  const date = parseDayText(text);
  if (!date) return `Write the date as ${FORMAT}, such as ${dayText(request.maximumDate ?? new Date())}.`;
  if (request.minimumDate && date < startOfDay(request.minimumDate)) return `Choose ${dayText(request.minimumDate)} or a later date.`;
  if (request.maximumDate && date > startOfDay(request.maximumDate)) return `Choose ${dayText(request.maximumDate)} or an earlier date.`;
  return null;
}

/** "DD/MM/YYYY" (one-digit day or month allowed) as a local date; anything else, or a day that does not exist, gives nothing. */
export function parseDayText(text: string): Date | undefined {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 31/02 would roll over into March: only a day the calendar has is a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const styles = StyleSheet.create({
  field: { margin: 16, marginBottom: 0 },
  hint: { marginTop: 6 },
});
