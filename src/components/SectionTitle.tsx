import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../theme/appTheme';
import { fontSizes, radii, space } from '../theme/scale';

export interface SectionTitleProps {
  title: string;
  insets?: ViewStyle;
}

export function SectionTitle({ title, insets }: SectionTitleProps) {
  return (
    <View style={[styles.row, insets]}>
      <View style={styles.bar} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bar: {
    width: 4,
    height: 18,
    borderRadius: radii.xxs,
    backgroundColor: colors.orange,
    marginRight: space.sm,
  },
  title: { fontSize: fontSizes.subheading, fontWeight: 'bold', color: colors.navy },
});
