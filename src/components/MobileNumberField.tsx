import type { IconName } from '../models';

import { AppTextField } from './AppTextField';

export const mobileNumberLength = 10;

// What a mobile field keeps of typed or pasted text: digits only, at most ten, without a pasted +91.
export function mobileDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.length > mobileNumberLength && /^\s*\+\s*91/.test(text)) digits = digits.slice(2);
  return digits.slice(0, mobileNumberLength);
}

export interface MobileNumberFieldProps {
  label: string;
  value: string;
  onChangeText: (digits: string) => void;
  icon?: IconName;
}

export function MobileNumberField({
  label,
  value,
  onChangeText,
  icon = 'phone',
}: MobileNumberFieldProps) {
  return (
    <AppTextField
      label={label}
      value={value}
      onChangeText={(text) => onChangeText(mobileDigits(text))}
      keyboardType="phone-pad"
      icon={icon}
    />
  );
}
