import type { DatePickerFacility, DatePickerRequest } from './date-picker';

const open: { request: DatePickerRequest; resolve: (date: Date | undefined) => void }[] = [];

/** The pickers the app opened, oldest first. */
export const pickedRequests: DatePickerRequest[] = [];

export const datePicker = {
  pickDate(request: DatePickerRequest) {
    pickedRequests.push(request);
    return new Promise<Date | undefined>((resolve) => open.push({ request, resolve }));
  },
} satisfies DatePickerFacility;

export function confirmDate(date: Date): void {
  const shown = open.pop();
  if (!shown) throw new Error('No date picker is open');
  shown.resolve(date);
}

export function cancelDate(): void {
  const shown = open.pop();
  if (!shown) throw new Error('No date picker is open');
  shown.resolve(undefined);
}

export function resetDatePicker(): void {
  open.length = 0;
  pickedRequests.length = 0;
}
