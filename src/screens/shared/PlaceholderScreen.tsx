import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/appTheme';

// Stands in for a screen that a later release builds, so every road in the app still leads somewhere.
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.navy },
});
