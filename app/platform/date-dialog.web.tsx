import { createElement, useState } from 'react';

import { fontFamily } from '@/theme/typography';

import type { DatePickerRequest } from './date-picker';

/** The browser's own date input, labelled for screen readers and usable with the keyboard. */
export function DateField({ request, onChange }: { request: DatePickerRequest; onChange: (date: Date) => void }) {
  const [text, setText] = useState(toInputText(request.value));
  return createElement('input', {
    type: 'date',
    'aria-label': 'Date',
    value: text,
    min: request.minimumDate ? toInputText(request.minimumDate) : undefined,
    max: request.maximumDate ? toInputText(request.maximumDate) : undefined,
    style: { fontFamily: fontFamily.regular, fontSize: 17, padding: 10, margin: 16, borderRadius: 10, border: '1px solid #DADADA' },
    onChange: (event: { target: { value: string } }) => {
      setText(event.target.value);
      const date = fromInputText(event.target.value);
      if (date) onChange(date);
    },
  });
}

function toInputText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The input's "YYYY-MM-DD" as a local date; an empty or partial entry gives nothing. */
export function fromInputText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}
