import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, doneFrame, fieldFrame } from '../theme/appTheme';

import { MaterialIcons } from './MaterialIcons';

export interface CaptureLocationButtonProps {
  idleText: string;
  capturedText: string;
  locating: boolean;
  captured: boolean;
  onCapture: () => void;
}

// A form's one-shot position: tap to capture, a spinner while locating, green and locked once held.
export function CaptureLocationButton({
  idleText,
  capturedText,
  locating,
  captured,
  onCapture,
}: CaptureLocationButtonProps) {
  const done = captured && !locating;
  let text = idleText;
  if (locating) text = 'Getting location…';
  else if (captured) text = capturedText;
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
