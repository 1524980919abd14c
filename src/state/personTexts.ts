import type { DeviceFile } from '../platform/files/types';

// A person's registration as a customer, or by an agent: the name, the number and what was filled in.
export interface CompleteRegisterInput {
  name: string;
  mobile: string;
  password?: string;
  referCode?: string;
  fatherName?: string;
  dob?: string;
  address?: string;
  city?: string;
  state?: string;
  district?: string;
  pincode?: string;
  photo?: DeviceFile;
  aadhaarFront?: DeviceFile;
  aadhaarBack?: DeviceFile;
}

// The person's texts sent after the password (and a mechanic's shop name), each only when given.
export const personDetailTexts = [
  'referCode',
  'fatherName',
  'dob',
  'address',
  'city',
  'state',
  'district',
  'pincode',
] as const;

// The texts among keys that hold something, in the order of keys.
export function filledTexts<Key extends string>(
  input: Partial<Record<Key, string>>,
  keys: readonly Key[],
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const key of keys) {
    const value = input[key];
    if (value) fields[key] = value;
  }
  return fields;
}
