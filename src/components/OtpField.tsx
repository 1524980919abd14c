/*
 * A controlled text field for a short numeric code. It holds no state: each edit is stripped to
 * digits, cut to length and handed to the parent, whose `value` is what gets shown.
 */
import { StyleSheet, TextInput } from 'react-native';

import { colors, fieldFrame } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

export interface OtpFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Sets the cut, the input limit and the number of placeholder dashes together; 4 gives "— — —
   * —".
   */
  length?: number;
  // Enter (the keyboard's done key) sends the code.
  onSubmit?: () => void;
}

/**
 * The number pad does not stop pasted text, hence the filter: "1a2b" reaches the parent as "12".
 */
export function OtpField({ value, onChangeText, length = 4, onSubmit }: OtpFieldProps) {
  return (
    <TextInput
      accessibilityLabel="OTP"
      value={value}
      onChangeText={(text) => onChangeText(text.replace(/\D/g, '').slice(0, length))}
      keyboardType="number-pad"
      maxLength={length}
      onSubmitEditing={onSubmit}
      returnKeyType={onSubmit ? 'done' : undefined}
      placeholder={Array.from({ length }, () => '—').join(' ')}
      placeholderTextColor={colors.grey}
      textAlign="center"
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    ...fieldFrame,
    alignSelf: 'stretch',
    paddingVertical: space.md,
    fontSize: fontSizes.displaySmall,
    fontWeight: 'bold',
    letterSpacing: 12,
    color: colors.navy,
    textAlign: 'center',
    marginBottom: space.lgPlus,
    outlineWidth: 0,
  },
});
