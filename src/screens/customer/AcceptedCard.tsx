/*
 * Shows that a mechanic accepted the request and offers to call them or open directions to them.
 * The card keeps no state: it draws what the `mechanic` prop holds and passes presses to the
 * contact helpers together with the URL launcher from the ports. It also has to work before the
 * mechanic's details are known, so each detail is left out when missing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import type { AcceptedMechanic } from '../../models';
import { PortsScope } from '../../platform/PortsScope';
import { colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { callMechanic, openDirections } from './contactActions';
import { ContactButtons } from './MechanicQueueTile';

// The accepted mechanic with the two ways to reach them.
export function AcceptedCard({ mechanic }: { mechanic: AcceptedMechanic | null }) {
  // Taken from the scope and not imported, so tests can supply fake ports.
  const { urlLauncher } = PortsScope.usePorts();
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <MaterialIcons name="check-circle" size={22} color={colors.green} />
        <Text style={styles.title}>Accepted</Text>
      </View>
      {mechanic !== null ? (
        <Text style={styles.name}>{`${mechanic.name} accepted your request.`}</Text>
      ) : null}
      {mechanic !== null && mechanic.mobile !== '' ? (
        <Text style={styles.mobile}>{mechanic.mobile}</Text>
      ) : null}
      <ContactButtons
        onCall={() => {
          // The buttons are rendered without a mechanic too, and a press then does nothing.
          if (mechanic) callMechanic(urlLauncher, mechanic.mobile);
        }}
        onDirection={() => {
          if (mechanic) openDirections(urlLauncher, mechanic);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: withOpacity(colors.green, 0.08),
    borderColor: colors.green,
    borderWidth: 1.4,
    borderRadius: radii.card,
    padding: space.mdPlus,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginBottom: space.xsPlus,
  },
  title: { fontWeight: 'bold', fontSize: fontSizes.callout, color: colors.green },
  name: { color: colors.navy, fontSize: fontSizes.body },
  mobile: { color: colors.grey, marginTop: space.xxs },
});
