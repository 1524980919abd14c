/*
 * Shows where the accepted mechanic is in relation to the customer, on a map and in words.
 * Distance and arrival time are worked out on each render from the two points, so a new `mechanic`
 * prop updates the text at once. Without a mechanic position the map stays and a waiting line
 * takes the place of the numbers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { TrackingMap } from '../../components/TrackingMap';
import { config } from '../../config';
import { formatKm } from '../../models/distance';
import type { MapPoint } from '../../platform/map/types';
import { colors } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { arrivalText, straightLineKm } from './arrivalEstimate';

interface Props {
  place: MapPoint;
  /**
   * Null while no position is known for the mechanic.
   */
  mechanic: MapPoint | null;
}

// The accepted mechanic coming to the customer: both on the map, the distance and an arrival estimate.
export function MechanicApproachCard({ place, mechanic }: Props) {
  // Measured in a straight line, not along roads, which the spoken label says openly.
  const distanceKm = mechanic ? straightLineKm(mechanic, place) : null;
  const distance = distanceKm === null ? null : `${formatKm(distanceKm)} km away`;
  // Derived from the same distance as the text before it, so both are null together and the row
  // shows either both or neither.
  const estimate = distanceKm === null ? null : arrivalText(distanceKm, config.arrivalSpeedKmh);
  return (
    <View style={styles.card}>
      <TrackingMap
        place={place}
        placeLabel="Your location"
        mechanic={mechanic}
        mechanicLabel="Mechanic"
      />
      {distance !== null && estimate !== null ? (
        <View
          style={styles.row}
          accessible
          accessibilityLabel={`Mechanic is ${distance} in a straight line, arriving in ${estimate}`}
        >
          <MaterialIcons name="two-wheeler" size={20} color={colors.orange} />
          <Text style={styles.distance}>{distance}</Text>
          <Text style={styles.estimate}>{estimate}</Text>
        </View>
      ) : (
        <Text style={styles.waiting}>{"Waiting for the mechanic's location…"}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.card,
    padding: space.smPlus,
    gap: space.smPlus,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.xs },
  distance: { color: colors.navy, fontWeight: 'bold', fontSize: fontSizes.body },
  estimate: { color: colors.grey, fontSize: fontSizes.label },
  waiting: { color: colors.grey, paddingHorizontal: space.xs },
});
