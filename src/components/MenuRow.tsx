import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from '../models';
import { colors } from '../theme/appTheme';

import { MaterialIcons } from './MaterialIcons';

export interface MenuRowProps {
  icon: IconName;
  label: string;
  onTap: () => void;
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
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.pageBackground },
  label: { flex: 1, marginLeft: 14, fontSize: 15, fontWeight: '600' },
});
