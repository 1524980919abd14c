import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { space } from '../theme/scale';

import { LocationTileFrame } from './LocationTileFrame';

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
    <LocationTileFrame
      text={captured ? capturedLabel : label}
      captured={captured}
      onPress={capture}
      style={styles.spaced}
    />
  );
}

const styles = StyleSheet.create({
  spaced: { marginBottom: space.mdPlus },
});
