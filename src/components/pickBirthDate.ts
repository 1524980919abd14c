import type { DatePickerPort } from '../platform/datePicker/types';

const initialBirthDate = new Date(1995, 0, 1);
const earliestBirthDate = new Date(1950, 0, 1);

// Always opens on 1 January 1995, whatever the field already holds; null when dismissed.
export function pickBirthDate(picker: DatePickerPort): Promise<Date | null> {
  return picker.pickDate({
    initial: initialBirthDate,
    earliest: earliestBirthDate,
    latest: new Date(),
  });
}
