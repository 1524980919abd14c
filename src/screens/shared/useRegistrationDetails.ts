/*
 * Holds a completion form's editable texts and fills the birth date from the device's picker. The
 * record is read on the first render, so a later user update does not overwrite what was typed.
 */
import { useState } from 'react';

import { pickBirthDate } from '../../components/pickBirthDate';
import { useMounted } from '../../hooks/useMounted';
import type { AppUser } from '../../models';
import type { DatePickerPort } from '../../platform/datePicker/types';
import { dobText } from '../auth/customerCompletion';

import { registrationDetailsOf, type RegistrationDetails } from './registrationDetails';

// The completion form's texts, taken from the record once when the form opens.
export function useRegistrationDetails(user: AppUser | null, datePicker: DatePickerPort) {
  const mounted = useMounted();
  const [details, setDetails] = useState<RegistrationDetails>(() => registrationDetailsOf(user));

  const edit = (key: keyof RegistrationDetails) => (text: string) =>
    setDetails((current) => ({ ...current, [key]: text }));

  const pickDob = async () => {
    const chosen = await pickBirthDate(datePicker);
    // A dismissed picker leaves the old date, and a choice made after the form closed is dropped.
    if (chosen && mounted.current) edit('dob')(dobText(chosen));
  };

  return { details, edit, pickDob };
}
