import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';

import type { DatePickerRequest } from './date-picker';

/** The date control inside the app's own date dialog: the system's inline calendar. */
export function DateField({ request, onChange }: { request: DatePickerRequest; onChange: (date: Date | undefined) => void }) {
  const [value, setValue] = useState(request.value);
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="inline"
      minimumDate={request.minimumDate}
      maximumDate={request.maximumDate}
      onChange={(_event, date) => {
        if (!date) return;
        setValue(date);
        onChange(date);
      }}
    />
  );
}
