import { StyleSheet, Text, View } from 'react-native';

import { appBar } from '../theme/appTheme';
import { space } from '../theme/scale';

import { useDocumentTitle } from './documentTitle';

// The app-bar look for a home tab, which sits outside the stack header and has no back arrow.
export function TabTitleBar({ title }: { title: string }) {
  useDocumentTitle(title);
  return (
    <View style={styles.bar}>
      <Text style={appBar.headerTitleStyle} accessibilityRole="header" aria-level={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { ...appBar.headerStyle, paddingHorizontal: space.lg, paddingVertical: space.lg },
});
