import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import type { IconName } from '../../models';
import { cardSurface, colors, withOpacity } from '../../theme/appTheme';

export interface ActionTileProps {
  icon: IconName;
  title: string;
  subtitle: string;
  accent: string;
  onTap: () => void;
}

export function ActionTile({ icon, title, subtitle, accent, onTap }: ActionTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(accent, 0.14) }]}>
        <MaterialIcons name={icon} size={28} color={accent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, flexDirection: 'row', alignItems: 'center', padding: 14 },
  pressed: { opacity: 0.85 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.navy },
  subtitle: { fontSize: 13, color: colors.grey, marginTop: 3 },
});
