/*
 * Draws the page a customer sees while one service request is followed from payment to the
 * finished job. A tracking hook supplies the block names in display order, the current step and
 * the live data, while a payment hook works on the same request id and is handed the tracking
 * reload. Block names are turned into elements through a lookup table and placed in the header of
 * a list, whose rows are the queued mechanics. The screen keeps no state of its own, so what it
 * shows follows from the route parameters and the two hooks.
 */
import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { BottomInsetSpacer } from '../../components/BottomInsetSpacer';
import type { MechanicResult } from '../../models';
import type { ScreenProps } from '../../navigation/routes';
import { colors, visuallyHidden, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { AcceptedBanner } from './AcceptedBanner';
import { CallingCard } from './CallingCard';
import { CancelNoticeCard } from './CancelNoticeCard';
import { JobStepRow } from './JobStepRow';
import { MechanicApproachCard } from './MechanicApproachCard';
import { MechanicQueueTile } from './MechanicQueueTile';
import { PayToUnlockCard } from './PayToUnlockCard';
import { RecallBanner } from './RecallBanner';
import { trackingAnnouncement } from './trackingAnnouncement';
import type { TrackingBlock } from './trackingBlocks';
import { useBookingPayment } from './useBookingPayment';
import { useRequestTracking } from './useRequestTracking';

export function MechanicsResultScreen({ route, navigation }: ScreenProps<'MechanicsResult'>) {
  const { service, vehicleNo, requestId } = route.params;
  const tracking = useRequestTracking(requestId);
  // Tracking has to be set up first, because its reload is passed in here. The fee is the one
  // carried in the route parameters, not a figure read from tracking.
  const booking = useBookingPayment(requestId, service.bookingFee, tracking.reload);
  const { blocks, step } = tracking;

  // The Record type makes the compiler demand an entry for every block name except the queue,
  // which is drawn as list rows instead. The entries are functions, so an element is built only
  // for a block that is actually listed.
  const render: Record<Exclude<TrackingBlock, 'queue'>, () => ReactNode> = {
    acceptedBanner: () => (
      <AcceptedBanner
        mechanic={tracking.accepted}
        status={tracking.status}
        serviceCharge={tracking.serviceCharge}
        requestId={requestId}
        tracking={tracking}
        onOpenReceipt={() => navigation.push('JobReceipt', { requestId })}
      />
    ),
    recallBanner: () => (
      <RecallBanner
        deadline={tracking.recallDeadline}
        recalling={tracking.recalling}
        onRecall={tracking.recallAll}
      />
    ),
    noMechanicNotice: () => (
      <CancelNoticeCard
        title="Booking Cancelled"
        body="No mechanic accepted your request. Your booking fee has been refunded to your wallet."
      />
    ),
    cancelledNotice: () => <CancelNoticeCard title="This booking has been cancelled." />,
    loading: () => (
      <ActivityIndicator
        accessibilityLabel="Loading"
        style={styles.spinner}
        size="large"
        color={colors.orange}
      />
    ),
    callingCard: () => <CallingCard />,
    // Availability is taken from the full mechanics list, not from the queued rows, so the card
    // can report mechanics even while the queue block is absent and the list below is empty.
    payCard: () => (
      <PayToUnlockCard
        bookingFee={service.bookingFee}
        hasMechanics={tracking.mechanics.length > 0}
        paying={booking.paying}
        onPay={booking.pay}
      />
    ),
  };

  // The queue is the list itself, so only the tiles in view are drawn; everything above it is its header.
  const queued = blocks.includes('queue') ? tracking.mechanics : [];
  // The header card stays on top, and the blocks follow in the order the tracking hook gives them.
  // The queue name must be filtered out before the lookup, since the table has no function for it
  // and the call would throw. Block names serve as keys, so a name may appear only once; in return
  // a block stays mounted when its neighbours come or go.
  const header = (
    <View style={styles.above}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{`Service Name — ${service.title}`}</Text>
        <Text style={styles.headerVehicle}>{`Vehicle: ${vehicleNo}`}</Text>
        <Text style={styles.headerNote}>Showing nearest mechanics within 50 km</Text>
      </View>
      {/* Changes that come without a tap (a mechanic accepts, the job is done) are read out. */}
      <Text role="status" aria-live="polite" style={visuallyHidden}>
        {trackingAnnouncement(tracking.status, step)}
      </Text>
      {step !== null ? <JobStepRow current={step} /> : null}
      {step === 'accepted' && tracking.place !== null ? (
        <MechanicApproachCard place={tracking.place} mechanic={tracking.mechanicPosition} />
      ) : null}
      {blocks
        .filter((block) => block !== 'queue')
        .map((block) => (
          <Fragment key={block}>{render[block]()}</Fragment>
        ))}
    </View>
  );

  // The header is passed as an element, not as an inline component, which would be a new type on
  // each render and remount everything above the queue. A window size of 5 keeps the visible area
  // plus about two screen heights on either side. Positions shown to the customer start at 1, so
  // index 0 becomes 1.
  return (
    <FlatList
      ListFooterComponent={BottomInsetSpacer}
      style={styles.page}
      contentContainerStyle={styles.content}
      ListHeaderComponent={header}
      data={queued}
      keyExtractor={queueKey}
      renderItem={({ item, index }) => <MechanicQueueTile mechanic={item} position={index + 1} />}
      ItemSeparatorComponent={QueueGap}
      initialNumToRender={8}
      windowSize={5}
    />
  );
}

/**
 * Falls back to the row index when a mechanic has no id: the third such row gets "position-2".
 * That key belongs to the slot, so after a reorder it stands for whichever mechanic is there.
 */
function queueKey(mechanic: MechanicResult, index: number): string {
  return mechanic.mechanicId ?? `position-${index}`;
}

/**
 * Drawn between rows only, not between the header and the first tile, which is why the block above
 * the queue carries its own bottom margin. Being defined at module level keeps its type stable
 * across renders.
 */
function QueueGap() {
  return <View style={styles.queueGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.lg, paddingBottom: space.xxxl },
  above: { gap: space.mdPlus, marginBottom: space.mdPlus },
  header: {
    backgroundColor: colors.navy,
    borderRadius: radii.card,
    padding: space.lg,
    gap: space.xs,
  },
  headerTitle: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.callout },
  headerVehicle: { color: withOpacity(colors.white, 0.7) },
  headerNote: { color: colors.brandOrange, fontSize: fontSizes.footnote },
  spinner: { marginTop: space.xl * 2 },
  queueGap: { height: 10 },
});
