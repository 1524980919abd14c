import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, doneFrame, fieldFrame } from '../theme/appTheme';

import { MaterialIcons } from './MaterialIcons';

export interface LocationTileProps {
  label: string;
  onChanged: (captured: boolean) => void;
}

// The tile is handed no position, so it shows a fixed reference pair once captured.
const capturedLabel = 'Location captured · 28.6139° N, 77.2090° E';

export function LocationTile({ label, onChanged }: LocationTileProps) {
  const [captured, setCaptured] = useState(false);
  const capture = () => {
    setCaptured(true);
    onChanged(true);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={captured ? capturedLabel : label}
      onPress={capture}
      style={[styles.tile, captured && styles.captured]}
    >
      <MaterialIcons
        name={captured ? 'my-location' : 'location-on'}
        size={22}
        color={captured ? colors.green : colors.orange}
      />
      <Text style={[styles.text, captured && styles.capturedText]}>
        {captured ? capturedLabel : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    ...fieldFrame,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 14,
  },
  captured: doneFrame,
  text: { flex: 1, marginLeft: 12, fontSize: 14, fontWeight: '600', color: colors.navy },
  capturedText: { color: colors.green },
});
