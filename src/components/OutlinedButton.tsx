/*
 * Draws a button with an orange border and an optional leading icon, tinting its background while
 * it is held down. It keeps no state of its own and has no disabled form, so every press reaches
 * the caller's handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from '../models';
import { colors } from '../theme/appTheme';
import { fontSizes, radii, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';

export interface OutlinedButtonProps {
  label: string;
  onPressed: () => void;
  /**
   * When absent, the label also drops its left margin, which keeps the text centred.
   */
  icon?: IconName;
}

// The orange outlined action of the balance cards.
export function OutlinedButton({ label, onPressed, icon }: OutlinedButtonProps) {
  // The accessible name is the label alone, so the icon adds nothing to what is read.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {icon ? <MaterialIcons name={icon} size={18} color={colors.orange} /> : null}
      <Text style={[styles.label, icon && styles.labelAfterIcon]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: colors.orange,
    borderWidth: 1.4,
    borderRadius: radii.button,
    paddingVertical: space.sm + space.xxsPlus,
    paddingHorizontal: space.mdPlus,
    marginTop: space.md,
  },
  pressed: { backgroundColor: colors.orangeTint },
  label: { color: colors.orange, fontWeight: 'bold', fontSize: fontSizes.body },
  labelAfterIcon: { marginLeft: space.xsPlus },
});
