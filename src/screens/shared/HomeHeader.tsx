/*
 * Lays out a row with a pressable profile badge on one side and the shared link buttons on the
 * other. The icon and the press action come in as props, while the link buttons take none and
 * navigate on their own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import type { IconName } from '../../models';
import { colors } from '../../theme/appTheme';
import { circle, fontSizes, space } from '../../theme/scale';

import { HomeHeaderLinks } from './HomeHeaderLinks';

export interface HomeHeaderProps {
  profileIcon: IconName;
  /**
   * Left to the caller, so the header needs no knowledge of the route that shows the profile.
   */
  onProfilePress: () => void;
}

// A home tab's top row: the dark round badge with "My Profile" at the left, the links at the right.
export function HomeHeader({ profileIcon, onProfilePress }: HomeHeaderProps) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="My Profile"
        style={styles.profile}
        onPress={onProfilePress}
      >
        <View style={styles.avatar}>
          <MaterialIcons name={profileIcon} size={22} color={colors.white} />
        </View>
        <Text style={styles.profileText}>My Profile</Text>
      </Pressable>
      <HomeHeaderLinks />
    </View>
  );
}

/**
 * space-between alone pushes the two groups to opposite edges; neither of them is set to grow.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.smPlus,
  },
  profile: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    ...circle(38),
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.sm,
  },
  profileText: { fontWeight: 'bold', fontSize: fontSizes.callout, color: colors.navy },
});
