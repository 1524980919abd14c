import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/appTheme';
import { space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';

export interface StarRowProps {
  // Whole stars filled, out of five.
  filled: number;
  size?: number;
  label: string;
}

// Stars to look at, not to press: a rating given or an average.
export function StarRow({ filled, size = 22, label }: StarRowProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.row}>
      {[1, 2, 3, 4, 5].map((place) => (
        <MaterialIcons
          key={place}
          name={place <= filled ? 'star' : 'star-border'}
          size={size}
          color={colors.orange}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.xxs },
});
