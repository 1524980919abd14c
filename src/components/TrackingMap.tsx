/*
 * Draws a fixed-height map with a pin for the job's place and, if known, one for the mechanic. The
 * map implementation comes from the ports, the tiles from the app config or else from the port's
 * defaults. The mechanic's position takes two paths: smoothed for the pin, as received for the
 * frame.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { useGlidingPoint } from '../hooks/useGlidingPoint';
import type { MapPin, MapPoint, MapTiles } from '../platform/map/types';
import { PortsScope } from '../platform/PortsScope';
import { colors, withOpacity } from '../theme/appTheme';
import { fontSizes, radii, space } from '../theme/scale';

/**
 * Worked out once when the module loads; null leaves the choice to the map port.
 */
const configuredTiles: MapTiles | null = config.mapTileUrl
  ? { urlTemplate: config.mapTileUrl, maxZoom: 19, attribution: config.mapAttribution }
  : null;

interface Props {
  place: MapPoint;
  placeLabel: string;
  // The mechanic's live position; the pin glides to each new one.
  mechanic?: MapPoint | null;
  mechanicLabel?: string;
}

// The job's place and, when known, the mechanic, framed together, with the tiles' credit. A build that
// cannot draw a map shows nothing here; the card around it gives the distance in words.
export function TrackingMap({
  place,
  placeLabel,
  mechanic = null,
  mechanicLabel = 'Mechanic',
}: Props) {
  const { MapView, available, defaultTiles } = PortsScope.usePorts().map;
  // May still be null; the map is then drawn without tiles of ours and without a credit line.
  const tiles = configuredTiles ?? defaultTiles;
  const shownMechanic = useGlidingPoint(mechanic);

  // Memoized so that MapView gets a new pin list just when a position or label changes.
  const pins = useMemo(() => {
    const placePin: MapPin = { id: 'place', kind: 'place', position: place, label: placeLabel };
    return shownMechanic
      ? [
          placePin,
          {
            id: 'mechanic',
            kind: 'mechanic',
            position: shownMechanic,
            label: mechanicLabel,
          } satisfies MapPin,
        ]
      : [placePin];
  }, [place, placeLabel, shownMechanic, mechanicLabel]);
  // Uses the reported position rather than the gliding one, so the frame changes once per report
  // and not with every step of the glide.
  const frame = useMemo(() => (mechanic ? [place, mechanic] : [place]), [place, mechanic]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!available) return null;
  return (
    <View style={styles.box}>
      <MapView pins={pins} frame={frame} tiles={tiles} style={styles.map} />
      {tiles?.attribution ? (
        <Text style={styles.attribution} numberOfLines={1}>
          {tiles.attribution}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 200,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.mapBackground,
  },
  map: { flex: 1 },
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.xxs,
    fontSize: fontSizes.tiny,
    color: colors.navy,
    backgroundColor: withOpacity(colors.white, 0.8),
  },
});
