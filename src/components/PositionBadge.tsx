import { StyleSheet, Text, View } from 'react-native';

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

const styles = StyleSheet.create({
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digits: { fontSize: 12, fontWeight: 'bold' },
});
