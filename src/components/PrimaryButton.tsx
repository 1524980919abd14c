/*
 * Draws a filled, full-width button with an optional leading icon. Whether it can be pressed
 * depends entirely on the handler: there is no separate disabled prop.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from '../models';
import { colors } from '../theme/appTheme';
import { fontSizes, radii, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';

export interface PrimaryButtonProps {
  label: string;
  /**
   * Pass null or leave it out to disable the button, for example while a form is incomplete.
   */
  onPressed?: (() => void) | null;
  icon?: IconName;
}

export function PrimaryButton({ label, onPressed, icon }: PrimaryButtonProps) {
  // This one value blocks the press, informs screen readers and fades the button, so the three
  // cannot disagree.
  const disabled = !onPressed;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed ?? undefined}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {icon ? (
        <MaterialIcons name={icon} size={20} color={colors.white} style={styles.icon} />
      ) : null}
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `pressed` comes after `disabled` in the style array, so its opacity would win if both applied; a
 * disabled button does not enter the pressed state.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orange,
    borderRadius: radii.button,
    paddingVertical: space.mdPlus,
    paddingHorizontal: space.lg,
  },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
  icon: { marginRight: space.sm },
  label: { color: colors.white, fontSize: fontSizes.callout, fontWeight: 'bold' },
});
