/*
 * Draws one tappable menu line of icon, label and chevron, and exports the inset at which its
 * label starts so that dividers can line up with the labels.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from '../models';
import { colors } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';

/**
 * Used both to draw the leading icon and to compute menuLabelInset, so a new size moves the label
 * and the divider together. The row's paddings must stay equal to the terms of that sum.
 */
const iconSize = 22;
// Where a row's label starts: its side padding, its icon and the gap after the icon.
export const menuLabelInset = space.lg + iconSize + space.mdPlus;

export interface MenuRowProps {
  icon: IconName;
  label: string;
  onTap: () => void;
  /**
   * Tints the leading icon and the label; the chevron stays grey.
   */
  color?: string;
}

export function MenuRow({ icon, label, onTap, color = colors.navy }: MenuRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={iconSize} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.mdPlus,
    paddingHorizontal: space.lg,
  },
  pressed: { backgroundColor: colors.pageBackground },
  label: { flex: 1, marginLeft: space.mdPlus, fontSize: fontSizes.body, fontWeight: '600' },
});
