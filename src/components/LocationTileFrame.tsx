/*
 * Draws one pressable row for a position: a spinner or pin on the left, the text filling the rest.
 * It holds no state, so captured, locating and the press handler come from the caller with each
 * render. The text is both what is shown and the button's accessibility label, so a change of
 * wording reaches screen readers too.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, doneFrame, formTile } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';

export interface LocationTileFrameProps extends Pick<
  PressableProps,
  'accessibilityState' | 'disabled'
> {
  text: string;
  captured: boolean;
  onPress: () => void;
  // A spinner stands in the pin's place while a fix is awaited.
  locating?: boolean;
  style?: StyleProp<ViewStyle>;
}

// The look shared by position tiles: an orange pin until a position is held, green once it is.
export function LocationTileFrame({
  text,
  captured,
  onPress,
  locating = false,
  style,
  accessibilityState,
  disabled,
}: LocationTileFrameProps) {
  // The captured frame comes after the caller's style and wins where both set the same property.
  // locating is checked before captured, so taking a fresh fix shows the orange spinner while the
  // text stays green.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={accessibilityState}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tile, style, captured && styles.captured]}
    >
      {locating ? (
        <ActivityIndicator size="small" color={colors.orange} aria-hidden />
      ) : (
        <MaterialIcons
          name={captured ? 'my-location' : 'location-on'}
          size={22}
          color={captured ? colors.green : colors.orange}
        />
      )}
      <Text style={[styles.text, captured && styles.capturedText]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: formTile,
  captured: doneFrame,
  text: {
    flex: 1,
    marginLeft: space.md,
    fontSize: fontSizes.label,
    fontWeight: '600',
    color: colors.navy,
  },
  capturedText: { color: colors.green },
});
