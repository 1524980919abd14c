/*
 * Draws a pressable row of a round icon badge and a fixed text; the caller chooses the icon and
 * what a press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../models';
import { colors } from '../theme/appTheme';

import { MaterialIcons } from './MaterialIcons';

// The dark round badge with "My Profile" at the left of a home tab's header row.
export function HomeProfileButton({ icon, onPress }: { icon: IconName; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="My Profile"
      style={styles.profile}
      onPress={onPress}
    >
      <View style={styles.avatar}>
        <MaterialIcons name={icon} size={22} color={colors.white} />
      </View>
      <Text style={styles.profileText}>My Profile</Text>
    </Pressable>
  );
}

/**
 * The badge's radius of 19 is half its side of 38, which makes the square a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  profileText: { fontWeight: 'bold', fontSize: 16, color: colors.navy },
});
