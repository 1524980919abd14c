/*
 * Draws an orange-tinted box with an info icon beside the given text. It holds no state or timer,
 * so it is visible for as long as its parent renders it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

// Why the app brought the user back to the login page; it stays until the page is left.
export function LoginNotice({ text }: { text: string }) {
  // The alert role lets assistive technology treat the text as important.
  return (
    <View accessibilityRole="alert" style={styles.notice}>
      <MaterialIcons name="info-outline" size={20} color={colors.orange} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * flex on the text limits it to the width left beside the icon, so a long reason wraps.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: withOpacity(colors.orange, 0.35),
    backgroundColor: withOpacity(colors.orange, 0.08),
    padding: space.md,
    marginBottom: space.md,
  },
  text: {
    flex: 1,
    marginLeft: space.smPlus,
    fontSize: fontSizes.label,
    fontWeight: '600',
    color: colors.navy,
  },
});
