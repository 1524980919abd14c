import type { IconName } from '../models';

import { AppTextField } from './AppTextField';

export const mobileNumberLength = 10;

// The country code or trunk zero written before a number: +91, 91 or 0.
const leadingPrefix = /^(91|0)/;

// What a mobile field keeps of typed or pasted text: digits only, at most ten. A +91, 91 or 0 in
// front is dropped once the digits run past ten, so "+91 98765 43210" typed key by key ends the
// same as pasted.
export function mobileDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  while (digits.length > mobileNumberLength && leadingPrefix.test(digits)) {
    digits = digits.replace(leadingPrefix, '');
  }
  return digits.slice(0, mobileNumberLength);
}

export interface MobileNumberFieldProps {
  label: string;
  value: string;
  onChangeText: (digits: string) => void;
  icon?: IconName;
  onSubmit?: () => void;
}

export function MobileNumberField({
  label,
  value,
  onChangeText,
  icon = 'phone',
  onSubmit,
}: MobileNumberFieldProps) {
  return (
    <AppTextField
      label={label}
      value={value}
      onChangeText={(text) => onChangeText(mobileDigits(text))}
      keyboardType="phone-pad"
      icon={icon}
      onSubmit={onSubmit}
    />
  );
}
