/*
 * Shows the user roles as one row of joined segments that behaves like a radio group. The caller
 * owns the chosen role: a press only reports it through onChange, and the highlight moves once the
 * new role comes back as a prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressOnSpace } from '../../components/pressOnSpace';
import { roleWord, UserRole } from '../../models';
import { colors } from '../../theme/appTheme';
import { radii, space } from '../../theme/scale';

/**
 * Built once on load; the array order is the order on screen.
 */
const segments = [UserRole.customer, UserRole.mechanic, UserRole.agent].map((role) => ({
  role,
  label: roleWord(role),
}));

export function RoleSelector({
  role,
  onChange,
}: {
  role: UserRole;
  onChange: (role: UserRole) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {segments.map((segment, index) => {
        // Exactly one segment matches a listed role. Pressing it again still calls onChange with
        // the same value.
        const selected = segment.role === role;
        return (
          <Pressable
            key={segment.role}
            accessibilityRole="radio"
            accessibilityLabel={segment.label}
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            onPress={() => onChange(segment.role)}
            {...pressOnSpace(() => onChange(segment.role))}
            style={[styles.segment, index > 0 && styles.divider, selected && styles.selected]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{segment.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Hidden overflow clips the orange fill of an end segment to the row's rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radii.field,
    overflow: 'hidden',
    marginBottom: space.lg,
    backgroundColor: colors.white,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: space.sm + space.xxsPlus },
  divider: { borderLeftWidth: 1, borderLeftColor: colors.fieldBorder },
  selected: { backgroundColor: colors.orange },
  label: { color: colors.navy, fontWeight: '600' },
  selectedLabel: { color: colors.white },
});
