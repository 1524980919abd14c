/*
 * Draws a fixed waiting card with a spinner and two controls that are visible but disabled. It has
 * no props, state or timers, so the parent decides when it appears and when it goes away.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/appTheme';
import { radii, space } from '../../theme/scale';

import { RecallButton } from './RecallBanner';

// Shown while the server calls mechanics; neither cancelling nor calling again is possible yet.
export function CallingCard() {
  // The spinner is hidden from screen readers because the sentence beside it says the same. Cancel
  // stays in place with a hint explaining when it becomes possible, and the null `onPress` holds
  // the recall button.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <ActivityIndicator size="small" color={colors.darkBlue} aria-hidden />
        <Text style={styles.text}>Calling nearby mechanics one by one — nearest first…</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          accessibilityHint="You can cancel only after the calling process ends"
          accessibilityState={{ disabled: true }}
          disabled
        >
          <Text style={styles.disabledCancel}>Cancel</Text>
        </Pressable>
      </View>
      <RecallButton label="Call All Mechanic Again" onPress={null} />
    </View>
  );
}

/**
 * `flex: 1` lets the sentence wrap in the width left between the spinner and Cancel.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: withOpacity(colors.darkBlue, 0.08),
    borderRadius: radii.card,
    padding: space.mdPlus,
    gap: space.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  text: { flex: 1, color: colors.darkBlue, fontWeight: 'bold' },
  disabledCancel: { color: colors.grey, fontWeight: 'bold' },
});
