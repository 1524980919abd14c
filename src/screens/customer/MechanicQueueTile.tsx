/*
 * Draws one mechanic of the calling queue, with position, distance, number and the state of the
 * call, and adds contact buttons once that mechanic has accepted. The call status drives
 * everything that varies: a lookup turns it into label, colour and icon, and two flags choose the
 * border and the buttons. The buttons only report presses; the tile connects them to the phone and
 * directions actions through the URL launcher port.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { formatKm, type IconName, type MechanicResult } from '../../models';
import { PortsScope } from '../../platform/PortsScope';
import { colors, withOpacity } from '../../theme/appTheme';
import { circle, fontSizes, radii, space } from '../../theme/scale';

import { callMechanic, openDirections } from './contactActions';

/**
 * One entry feeds the whole pill: the colour is used for the icon and the text, and at 0.12
 * opacity for the background.
 */
interface CallStatusLook {
  label: string;
  color: string;
  icon: IconName;
}

/**
 * Also the fallback for a missing or unlisted status, which is why it stands outside the table
 * below.
 */
const waiting: CallStatusLook = { label: 'Waiting', color: colors.grey, icon: 'hourglass-empty' };

/**
 * Keyed by the status strings as they arrive in `callStatus`. A status added here gets its own
 * pill, but the border and the contact buttons follow the separate checks inside the tile.
 */
const callStatusLooks: Record<string, CallStatusLook> = {
  ringing: { label: 'Ringing…', color: colors.orange, icon: 'phone-in-talk' },
  accepted: { label: 'Accepted', color: colors.green, icon: 'check-circle' },
  rejected: { label: 'Rejected', color: colors.red, icon: 'cancel' },
  no_answer: { label: 'No Answer', color: colors.red, icon: 'phone-missed' },
  cancelled: { label: 'Cancelled', color: colors.red, icon: 'block' },
};

export function callStatusLook(callStatus: string | null): CallStatusLook {
  // Null skips the lookup, and a status that is not in the table yields undefined; both fall
  // through to `waiting`. A tile can therefore always be drawn, even for a status this code does
  // not know.
  return (callStatus !== null && callStatusLooks[callStatus]) || waiting;
}

// Memoised: a refresh keeps unchanged entries as the same objects, so only changed tiles redraw.
export const MechanicQueueTile = memo(function MechanicQueueTile({
  mechanic,
  position,
}: {
  mechanic: MechanicResult;
  /**
   * Printed as given in the round badge, so the caller decides where counting starts. A changed
   * position redraws the tile even if its mechanic is the same object.
   */
  position: number;
}) {
  const { urlLauncher } = PortsScope.usePorts();
  const look = callStatusLook(mechanic.callStatus);
  // Compared with the raw status rather than the look, so rewording a label cannot affect who gets
  // the contact buttons.
  const accepted = mechanic.callStatus === 'accepted';
  const ringing = mechanic.callStatus === 'ringing';
  return (
    <View
      style={[
        styles.card,
        accepted ? styles.acceptedBorder : ringing ? styles.ringingBorder : styles.plainBorder,
      ]}
    >
      <View style={styles.row}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{position}</Text>
        </View>
        <View style={styles.details}>
          <Text style={styles.name} numberOfLines={1}>
            {mechanic.name}
          </Text>
          <Text
            style={styles.meta}
          >{`${formatKm(mechanic.distanceKm)} km · ${mechanic.mobile}`}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: withOpacity(look.color, 0.12) }]}>
          <MaterialIcons name={look.icon} size={14} color={look.color} />
          <Text style={[styles.pillText, { color: look.color }]}>{look.label}</Text>
        </View>
      </View>
      {accepted ? (
        <ContactButtons
          onCall={() => callMechanic(urlLauncher, mechanic.mobile)}
          onDirection={() => openDirections(urlLauncher, mechanic)}
        />
      ) : null}
    </View>
  );
});

/**
 * Kept free of any mechanic or launcher, so it can be used wherever the two actions are supplied
 * by the caller.
 */
export function ContactButtons({
  onCall,
  onDirection,
}: {
  onCall: () => void;
  onDirection: () => void;
}) {
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Call"
        onPress={onCall}
        style={[styles.button, styles.outlined]}
      >
        <MaterialIcons name="call" size={18} color={colors.navy} />
        <Text style={styles.outlinedText}>Call</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Direction"
        onPress={onDirection}
        style={[styles.button, styles.filled]}
      >
        <MaterialIcons name="directions" size={18} color={colors.white} />
        <Text style={styles.filledText}>Direction</Text>
      </Pressable>
    </View>
  );
}

/**
 * The accepted and ringing borders are slightly thicker than the plain one, so these tiles stand
 * out by more than colour. `details` takes the free width between badge and pill, which lets a
 * long name be cut to one line instead of squeezing the status.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: radii.card, padding: space.md },
  plainBorder: { borderColor: colors.hairline, borderWidth: 1 },
  acceptedBorder: { borderColor: colors.green, borderWidth: 1.4 },
  ringingBorder: { borderColor: colors.orange, borderWidth: 1.4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    ...circle(26),
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.smPlus,
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.caption },
  details: { flex: 1, marginRight: space.sm },
  name: { fontWeight: 'bold', color: colors.navy, fontSize: fontSizes.body },
  meta: { color: colors.grey, fontSize: fontSizes.caption, marginTop: space.xxs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radii.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
  },
  pillText: { fontSize: fontSizes.caption, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: space.smPlus, marginTop: space.md },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
    borderRadius: radii.button,
    paddingVertical: space.smPlus,
  },
  outlined: { borderWidth: 1, borderColor: colors.navy },
  outlinedText: { color: colors.navy, fontWeight: 'bold' },
  filled: { backgroundColor: colors.orange },
  filledText: { color: colors.white, fontWeight: 'bold' },
});
