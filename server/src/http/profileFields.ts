/*
 * Turns the raw profile fields of a request into a ProfileInput, with optionalText doing the
 * common text checks and two patterns testing the date of birth and the pincode. The first bad
 * field throws, so a caller gets a full set or an error.
 */
import type { ProfileDetails } from '../users.ts';

import { badRequest } from './errors.ts';
import { type Fields, optionalText } from './input.ts';

export interface ProfileInput extends ProfileDetails {
  name: string | null;
}

export const NAME_RULE = { label: 'Name', max: 80, name: true };

export function profileInput(fields: Fields): ProfileInput {
  const dob = optionalText(fields, 'dob', { label: 'Date of birth', max: 10 });
  // Tests the shape alone, as day, month and year are not compared with a calendar: 5/3/1995
  // passes, 1995-03-05 does not. The longest match, 05/03/1995, is exactly the 10 characters
  // allowed above.
  if (dob !== null && !/^\d{1,2}\/\d{1,2}\/\d{4}$/.test(dob))
    throw badRequest('Date of birth must look like 5/3/1995.');
  const pincode = optionalText(fields, 'pincode', { label: 'Pincode', max: 6 });
  if (pincode !== null && !/^\d{6}$/.test(pincode)) throw badRequest('Pincode must be 6 digits.');
  return {
    name: optionalText(fields, 'name', NAME_RULE),
    shopName: optionalText(fields, 'shopName', { label: 'Shop name', max: 100, name: true }),
    fatherName: optionalText(fields, 'fatherName', { label: 'Father name', max: 80, name: true }),
    dob,
    address: optionalText(fields, 'address', { label: 'Address', max: 300 }),
    city: optionalText(fields, 'city', { label: 'City', max: 80 }),
    state: optionalText(fields, 'state', { label: 'State', max: 80 }),
    district: optionalText(fields, 'district', { label: 'District', max: 80 }),
    pincode,
  };
}
