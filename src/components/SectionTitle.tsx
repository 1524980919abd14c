import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../theme/appTheme';
import { fontSizes, radii, space } from '../theme/scale';

import { useDocumentTitle } from './documentTitle';

export interface SectionTitleProps {
  title: string;
  insets?: ViewStyle;
  // 1 for the one title of a home tab, which has no app bar above it; sections under a title are 2.
  level?: 1 | 2;
}

export function SectionTitle({ title, insets, level = 2 }: SectionTitleProps) {
  useDocumentTitle(level === 1 ? title : null);
  return (
    <View style={[styles.row, insets]}>
      <View style={styles.bar} />
      <Text style={styles.title} accessibilityRole="header" aria-level={level}>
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
    backgroundColor: colors.brandOrange,
    marginRight: space.sm,
  },
  title: { fontSize: fontSizes.subheading, fontWeight: 'bold', color: colors.navy },
});
