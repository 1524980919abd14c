import Constants from 'expo-constants';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, UrlTile } from 'react-native-maps';

import { colors } from '../../theme/appTheme';

import { framePaddingPixels } from './framing';
import type { MapPort, MapViewProps } from './types';

const pinColour = { place: colors.navy, mechanic: colors.orange } as const;
const edgePadding = {
  top: framePaddingPixels,
  right: framePaddingPixels,
  bottom: framePaddingPixels,
  left: framePaddingPixels,
};
// About a kilometre across when there is one point to show.
const singlePointSpan = 0.01;

function NativeMapView({ pins, frame, tiles, style }: MapViewProps) {
  const map = useRef<MapView>(null);

  useEffect(() => {
    const points = frame;
    if (points.length > 1)
      map.current?.fitToCoordinates([...points], { edgePadding, animated: true });
    const [only] = points;
    if (points.length === 1 && only)
      map.current?.animateToRegion({
        ...only,
        latitudeDelta: singlePointSpan,
        longitudeDelta: singlePointSpan,
      });
  }, [frame]);

  const [first] = frame;
  return (
    <MapView
      ref={map}
      style={[styles.map, style]}
      // Configured tiles replace the SDK's base map; otherwise the SDK draws its own.
      mapType={tiles ? 'none' : 'standard'}
      initialRegion={
        first
          ? { ...first, latitudeDelta: singlePointSpan, longitudeDelta: singlePointSpan }
          : undefined
      }
      toolbarEnabled={false}
    >
      {tiles ? <UrlTile urlTemplate={tiles.urlTemplate} maximumZ={tiles.maxZoom} /> : null}
      {pins.map((pin) => (
        <Marker
          key={pin.id}
          identifier={pin.id}
          coordinate={pin.position}
          title={pin.label}
          accessibilityLabel={pin.label}
          pinColor={pinColour[pin.kind]}
          tracksViewChanges={false}
        />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({ map: { backgroundColor: colors.mapBackground } });

// The maps SDK stops the app when its key is missing, so a build without one draws no map.
const mapsKeyConfigured = Constants.expoConfig?.extra?.googleMapsConfigured === true;

export const map = {
  MapView: NativeMapView,
  available: mapsKeyConfigured,
  defaultTiles: null,
} satisfies MapPort;
