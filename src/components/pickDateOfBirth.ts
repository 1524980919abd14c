import type { DatePickerPort } from '../platform/datePicker/types';

const earliestDob = new Date(1950, 0, 1);
const initialDob = new Date(1995, 0, 1);

// Written and sent without leading zeros: 5 March 1995 is 5/3/1995.
export function dobText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

// The picked date in its written form, or null when the picker was dismissed.
export async function pickDateOfBirth(datePicker: DatePickerPort): Promise<string | null> {
  const chosen = await datePicker.pickDate({
    initial: initialDob,
    earliest: earliestDob,
    latest: new Date(),
  });
  return chosen ? dobText(chosen) : null;
}
