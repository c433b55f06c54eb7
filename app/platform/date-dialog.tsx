import type { DatePickerRequest } from './date-picker';

/**
 * Android opens the system's own date dialog (see date-picker.ts) and never draws this one; the
 * picker component is not loaded here because its native part is not the one Android uses.
 */
export function DateField(_props: { request: DatePickerRequest; onChange: (date: Date | undefined) => void }) {
  return null;
}
