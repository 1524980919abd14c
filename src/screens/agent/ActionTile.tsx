/*
 * Draws a tappable card with an icon badge, a title over a subtitle and a chevron at the right
 * edge. The caller supplies the content, the accent colour and the tap handler; the tile keeps no
 * state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { PressableCard } from '../../components/PressableCard';
import type { IconName } from '../../models';
import { cardSurface, colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

export interface ActionTileProps {
  icon: IconName;
  title: string;
  subtitle: string;
  /**
   * Used at full strength for the icon and at 0.14 opacity for the badge behind it, so one colour
   * sets both.
   */
  accent: string;
  onTap: () => void;
}

/**
 * The title is also passed as the card's label, so changing it changes the name by which the whole
 * tile is found.
 */
export function ActionTile({ icon, title, subtitle, accent, onTap }: ActionTileProps) {
  return (
    <PressableCard label={title} onPress={onTap} style={styles.card} pressedStyle={styles.pressed}>
      <View style={[styles.badge, { backgroundColor: withOpacity(accent, 0.14) }]}>
        <MaterialIcons name={icon} size={28} color={accent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.grey} />
    </PressableCard>
  );
}

/**
 * The texts take all the free width, which pushes the chevron to the right edge. The 52-point
 * badge centres a 28-point icon, leaving 12 points on each side.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, flexDirection: 'row', alignItems: 'center', padding: space.mdPlus },
  pressed: { opacity: 0.85 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: radii.mdPlus,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.mdPlus,
  },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.callout, fontWeight: 'bold', color: colors.navy },
  subtitle: { fontSize: fontSizes.footnote, color: colors.grey, marginTop: space.xxsPlus },
});
