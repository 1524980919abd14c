/*
 * Draws two icon buttons that open the notifications and help pages through the navigator found in
 * context, so the parent passes nothing in.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import type { RootParams } from '../../navigation/routes';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';

// The notifications and help buttons at the right of every home tab's header row.
export function HomeHeaderLinks() {
  // The type argument has the compiler check the route names below against RootParams. The hook
  // throws when this is rendered outside navigation.
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        onPress={() => navigation.navigate('/notifications')}
        style={styles.button}
      >
        <MaterialIcons name="notifications-none" size={26} color={colors.navy} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Help"
        onPress={() => navigation.navigate('/help')}
        style={styles.button}
      >
        <MaterialIcons name="help-outline" size={26} color={colors.navy} />
      </Pressable>
    </View>
  );
}

/**
 * The padding belongs to the pressable, so it enlarges the touch area around the icon as well as
 * spacing it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { padding: space.xsPlus, marginLeft: space.xs },
});
