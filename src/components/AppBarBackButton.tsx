import { Pressable, StyleSheet } from 'react-native';

import { space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';

export interface AppBarBackButtonProps {
  tintColor: string | undefined;
  onPress: () => void;
}

// The app bar's back arrow, named "Back" rather than after the path of the page below.
export function AppBarBackButton({ tintColor, onPress }: AppBarBackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={styles.button}
    >
      <MaterialIcons name="arrow-back" size={24} color={tintColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: space.md, marginLeft: space.xs },
});
