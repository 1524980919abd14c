/*
 * Draws a warning card with an icon, a title, an explanation and one button. It keeps no state:
 * the texts come in through the warning object, and the press goes straight to the caller's
 * callback, so opening the right settings page and handling a failure are the caller's part.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import type { IconName } from '../../models';
import { colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, lineHeights, radii, space } from '../../theme/scale';

/**
 * Plain data without any callback, so warnings can be kept as constants apart from the card.
 */
export interface SettingsWarning {
  icon: IconName;
  title: string;
  body: string;
  /**
   * Used both as the visible button label and as its accessible name, so it should say what the
   * press does.
   */
  action: string;
}

// A phone setting that silently costs the mechanic offers, with the button to the page that changes it.
export function SettingsWarningCard({
  warning,
  onOpenSettings,
}: {
  warning: SettingsWarning;
  onOpenSettings: () => void;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <MaterialIcons name={warning.icon} size={24} color={colors.orange} />
        <Text style={styles.title}>{warning.title}</Text>
      </View>
      <Text style={styles.body}>{warning.body}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={warning.action}
        onPress={onOpenSettings}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text style={styles.actionLabel}>{warning.action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Border and background are the same orange at 35% and 8% opacity, which keeps the card tinted
 * while the solid orange button stands out. The title takes the remaining width, so a long one
 * wraps beside the icon.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: space.md,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: withOpacity(colors.orange, 0.35),
    backgroundColor: withOpacity(colors.orange, 0.08),
    padding: space.mdPlus,
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    marginLeft: space.smPlus,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.navy,
  },
  body: {
    marginTop: space.xsPlus,
    fontSize: fontSizes.footnote,
    lineHeight: lineHeights.sm,
    color: colors.grey,
  },
  action: {
    alignSelf: 'flex-start',
    marginTop: space.smPlus,
    borderRadius: radii.button,
    backgroundColor: colors.orange,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.sm,
  },
  pressed: { opacity: 0.85 },
  actionLabel: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.white },
});
