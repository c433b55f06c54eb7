import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { enqueueDialog } from './alert-queue';

export interface DatePickerRequest {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}

export interface DatePickerFacility {
  /** Opens the modal date picker; resolves with the chosen date, or nothing when cancelled. */
  pickDate(request: DatePickerRequest): Promise<Date | undefined>;
}

export const datePicker = {
  pickDate(request: DatePickerRequest) {
    return new Promise<Date | undefined>((resolve) => {
      if (Platform.OS === 'android') {
        DateTimePickerAndroid.open({
          value: request.value,
          mode: 'date',
          minimumDate: request.minimumDate,
          maximumDate: request.maximumDate,
          onChange: (event, date) => resolve(event.type === 'set' ? date : undefined),
        });
        return;
      }
      // iOS has no modal date dialog of its own: the app draws one around the system picker.
      enqueueDialog({ kind: 'date', request, resolve });
    });
  },
} satisfies DatePickerFacility;
