/*
 * Shows the Android date dialog and turns its callback into a promise: the picked day at local
 * midnight, or null for any event other than set.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { startOfDay } from './calendarDate';
import type { DatePickerPort } from './types';

export const datePicker = {
  pickDate(options) {
    return new Promise<Date | null>((resolve) => {
      DateTimePickerAndroid.open({
        value: options.initial,
        minimumDate: options.earliest,
        maximumDate: options.latest,
        mode: 'date',
        onChange: (event, date) => resolve(event.type === 'set' && date ? startOfDay(date) : null),
      });
    });
  },
} satisfies DatePickerPort;
