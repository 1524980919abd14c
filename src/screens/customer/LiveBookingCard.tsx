/*
 * Draws a highlighted card for a booking that is still running, with its service, status, order
 * number and vehicle, and a button that leads to tracking. It keeps no state and does no
 * navigation itself: the request comes from the parent and a press goes back through `onTrack`.
 * Whether a booking counts as under way is also left to the parent, since the card draws whatever
 * request it is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import type { CustomerRequest } from '../../models';
import { cardSurface, colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { requestStatusLook } from './requestStatusLook';

interface LiveBookingCardProps {
  request: CustomerRequest;
  /**
   * Runs when the button is pressed, without arguments, so the caller must already know which
   * request is meant.
   */
  onTrack: () => void;
}

// The booking under way, so that after a restart the customer finds the way back to its tracking.
export function LiveBookingCard({ request, onTrack }: LiveBookingCardProps) {
  // Label and colour come from one lookup, so the pill's text and its tint cannot disagree. The
  // same colour is used in full for the text and at 0.14 opacity behind it.
  const look = requestStatusLook(request.status);
  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <MaterialIcons name="pending-actions" size={18} color={colors.orange} />
        <Text style={styles.headingText}>Booking in progress</Text>
      </View>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{request.serviceTitle}</Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(look.color, 0.14) }]}>
          <Text style={[styles.pillText, { color: look.color }]}>{look.label}</Text>
        </View>
      </View>
      <Text style={styles.line}>{`Order #${request.orderNo} · ${request.vehicleNo}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Track Booking"
        onPress={onTrack}
        style={styles.track}
      >
        <Text style={styles.trackText}>Track Booking</Text>
        <MaterialIcons name="chevron-right" size={20} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * `title` takes the free width of its row, so a long service name gives way to the status pill
 * instead of pushing it out.
 */
const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    borderWidth: 1,
    borderColor: colors.orange,
    padding: space.mdPlus,
    marginTop: space.md,
    marginBottom: space.smPlus,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  headingText: { color: colors.orange, fontWeight: 'bold', fontSize: fontSizes.footnote },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    marginTop: space.xsPlus,
  },
  title: { flex: 1, fontWeight: 'bold', fontSize: fontSizes.body, color: colors.navy },
  pill: { borderRadius: radii.md, paddingHorizontal: space.sm, paddingVertical: space.xs },
  pillText: { fontSize: fontSizes.small, fontWeight: 'bold' },
  line: { color: colors.grey, fontSize: fontSizes.caption, marginTop: space.xsPlus },
  track: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    backgroundColor: colors.orange,
    borderRadius: radii.button,
    paddingVertical: space.sm,
    marginTop: space.md,
  },
  trackText: { color: colors.white, fontWeight: 'bold' },
});
