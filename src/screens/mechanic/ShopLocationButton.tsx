/*
 * A button tile for capturing the shop's position that shows one of three states: ready, locating
 * or captured. Both flags are owned by the parent, which changes them in response to onCapture;
 * the tile only derives its text, icon and disabled state from them.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, doneFrame, fieldFrame } from '../../theme/appTheme';

export interface ShopLocationButtonProps {
  locating: boolean;
  captured: boolean;
  onCapture: () => void;
}

/**
 * Locating is tested first, so it wins when both flags are true.
 */
function textOf(locating: boolean, captured: boolean): string {
  if (locating) return 'Getting location…';
  return captured ? 'Shop location captured' : 'Click here · Set shop current location';
}

export function ShopLocationButton({ locating, captured, onCapture }: ShopLocationButtonProps) {
  // Captured counts only once no lookup is running: with both flags true the tile shows the
  // spinner, not the green frame. When done, it is disabled and takes no further press.
  const done = captured && !locating;
  const text = textOf(locating, captured);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: locating || done, busy: locating }}
      disabled={locating || done}
      onPress={onCapture}
      style={[styles.tile, done && styles.captured]}
    >
      {locating ? (
        <ActivityIndicator size="small" color={colors.orange} />
      ) : (
        <MaterialIcons
          name={done ? 'my-location' : 'location-on'}
          size={22}
          color={done ? colors.green : colors.orange}
        />
      )}
      <Text style={[styles.text, done && styles.capturedText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The captured styles come later in the style arrays, so their green overrides the base look.
 */
const styles = StyleSheet.create({
  tile: {
    ...fieldFrame,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 12,
  },
  captured: doneFrame,
  text: { flex: 1, marginLeft: 12, fontSize: 14, fontWeight: '600', color: colors.navy },
  capturedText: { color: colors.green },
});
