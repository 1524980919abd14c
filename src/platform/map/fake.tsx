import { Text, View } from 'react-native';

import type { MapPort, MapViewProps } from './types';

function FakeMapView({ pins, frame, style }: MapViewProps) {
  return (
    <View testID="map" style={style}>
      {pins.map((pin) => (
        <Text key={pin.id} testID={`map-pin-${pin.id}`}>
          {`${pin.label} at ${pin.position.latitude.toFixed(5)},${pin.position.longitude.toFixed(5)}`}
        </Text>
      ))}
      <Text testID="map-frame">{`${frame.length} points framed`}</Text>
    </View>
  );
}

export function createFakeMap() {
  // A test sets available to false for a build without the maps key.
  const port: MapPort = { MapView: FakeMapView, available: true, defaultTiles: null };
  return port;
}
