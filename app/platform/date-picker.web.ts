import { enqueueDialog } from './alert-queue';
import type { DatePickerFacility, DatePickerRequest } from './date-picker';

export const datePicker = {
  pickDate(request: DatePickerRequest) {
    return new Promise<Date | undefined>((resolve) => enqueueDialog({ kind: 'date', request, resolve }));
  },
} satisfies DatePickerFacility;
