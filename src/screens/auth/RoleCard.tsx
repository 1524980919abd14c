/*
 * Draws one tappable choice on the registration page: an icon box, a title with a subtitle, and a
 * chevron. It holds no state and leaves the action to its caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { PressableCard } from '../../components/PressableCard';
import type { IconName } from '../../models';
import { cardSurface, colors } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

export interface RoleCardProps {
  title: string;
  subtitle: string;
  icon: IconName;
  onTap: () => void;
}

/**
 * Only the title is passed as the card's label; the subtitle is plain text inside it.
 */
export function RoleCard({ title, subtitle, icon, onTap }: RoleCardProps) {
  return (
    <PressableCard label={title} onPress={onTap} style={styles.card}>
      <View style={styles.iconBox}>
        <MaterialIcons name={icon} size={28} color={colors.orange} />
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
 * The shared surface is spread first, so the keys after it win. The text column's flex takes the
 * width left between the 52-point box and the chevron, which makes a long subtitle wrap instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.lg,
    marginBottom: space.md,
  },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orangeTint,
  },
  texts: { flex: 1, marginHorizontal: space.mdPlus },
  title: { fontSize: fontSizes.calloutPlus, fontWeight: 'bold', color: colors.navy },
  subtitle: { fontSize: fontSizes.footnote, color: colors.grey, marginTop: space.xxsPlus },
});
