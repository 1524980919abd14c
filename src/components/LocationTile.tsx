import { StyleSheet } from 'react-native';

import type { DevicePosition } from '../platform/location/types';
import { space } from '../theme/scale';

import { CaptureLocationButton } from './CaptureLocationButton';

type TilePosition = Pick<DevicePosition, 'latitude' | 'longitude'>;

export interface LocationTileProps {
  label: string;
  // The position held so far; none until the first fix arrives.
  position: TilePosition | null;
  locating: boolean;
  onCapture: () => void;
}

function degrees(value: number, positive: string, negative: string): string {
  return `${Math.abs(value).toFixed(4)}° ${value < 0 ? negative : positive}`;
}

// 28.6139° N, 77.2090° E: four decimals, the hemisphere by letter rather than by sign.
export function positionText({ latitude, longitude }: TilePosition): string {
  return `${degrees(latitude, 'N', 'S')}, ${degrees(longitude, 'E', 'W')}`;
}

// A shop's position for a form: tap to take a fix, tap again to take a fresh one.
export function LocationTile({ label, position, locating, onCapture }: LocationTileProps) {
  return (
    <CaptureLocationButton
      idleText={label}
      capturedText={position ? `Location captured · ${positionText(position)}` : label}
      locating={locating}
      captured={position !== null}
      recapturable
      onCapture={onCapture}
      style={styles.spaced}
    />
  );
}

const styles = StyleSheet.create({
  spaced: { marginBottom: space.mdPlus },
});
