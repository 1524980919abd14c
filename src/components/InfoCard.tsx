/*
 * Wraps its children in the theme's card surface with tighter vertical than horizontal padding.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardSurface } from '../theme/appTheme';
import { space } from '../theme/scale';

// The card that holds a profile's label-value rows.
export function InfoCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The shared surface is spread first so that the spacing below it wins over any same-named value.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    marginBottom: space.mdPlus,
  },
});
