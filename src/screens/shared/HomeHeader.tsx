import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import type { IconName } from '../../models';
import { colors } from '../../theme/appTheme';

import { HomeHeaderLinks } from './HomeHeaderLinks';

export interface HomeHeaderProps {
  profileIcon: IconName;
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

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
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
