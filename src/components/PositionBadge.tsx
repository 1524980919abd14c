/*
 * Draws a number centred in a small filled circle, with both colours chosen by the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { circle, fontSizes } from '../theme/scale';

export interface PositionBadgeProps {
  position: number;
  background: string;
  color: string;
}

// The small numbered circle that opens each card of a list.
export function PositionBadge({ position, background, color }: PositionBadgeProps) {
  return (
    <View style={[styles.circle, { backgroundColor: background }]}>
      <Text style={[styles.digits, { color }]}>{position}</Text>
    </View>
  );
}

/**
 * The circle is fixed at 26 and does not grow with its content, so it suits short numbers.
 */
const styles = StyleSheet.create({
  circle: {
    ...circle(26),
    alignItems: 'center',
    justifyContent: 'center',
  },
  digits: { fontSize: fontSizes.caption, fontWeight: 'bold' },
});
