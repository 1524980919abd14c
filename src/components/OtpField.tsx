import { StyleSheet, TextInput } from 'react-native';

import { colors, fieldFrame } from '../theme/appTheme';

export interface OtpFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  length?: number;
}

export function OtpField({ value, onChangeText, length = 4 }: OtpFieldProps) {
  return (
    <TextInput
      accessibilityLabel="OTP"
      value={value}
      onChangeText={(text) => onChangeText(text.replace(/\D/g, '').slice(0, length))}
      keyboardType="number-pad"
      maxLength={length}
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
    paddingVertical: 12,
    fontSize: 26,
    fontWeight: 'bold',
    letterSpacing: 12,
    color: colors.navy,
    textAlign: 'center',
    marginBottom: 18,
    outlineWidth: 0,
  },
});
