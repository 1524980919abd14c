import { Fragment, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { showSnack } from '../../components/SnackHost';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { useMounted } from '../../hooks/useMounted';
import { usePolling } from '../../hooks/usePolling';
import {
  AcceptedMechanic,
  decimalForm,
  textForm,
  type MechanicResult,
  type RequestStatus,
} from '../../models';
import type { ScreenProps } from '../../navigation/routes';
import type { MapPoint } from '../../platform/map/types';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { AcceptedBanner } from './AcceptedBanner';
import { CallingCard } from './CallingCard';
import { CancelNoticeCard } from './CancelNoticeCard';
import { JobStepRow } from './JobStepRow';
import { currentJobStep } from './jobSteps';
import { MechanicApproachCard } from './MechanicApproachCard';
import { MechanicQueueTile } from './MechanicQueueTile';
import { PayToUnlockCard } from './PayToUnlockCard';
import { keepUnchangedEntries } from './queueEntries';
import { RecallBanner } from './RecallBanner';
import { showPaymentBreakdownDialog } from './showPaymentBreakdownDialog';
import { trackingBlocks, type TrackingBlock } from './trackingBlocks';
import { useMechanicPosition } from './useMechanicPosition';

export const pollIntervalMs = 5000;
const finishedStatuses: ReadonlySet<RequestStatus | null> = new Set<RequestStatus>([
  'service_completed',
  'completed',
]);

// Keeps the shown object while the place is unchanged, so the map is not reframed by every poll.
function samePlace(shown: MapPoint | null, next: MapPoint | null): MapPoint | null {
  return shown && next && shown.latitude === next.latitude && shown.longitude === next.longitude
    ? shown
    : next;
}

export function MechanicsResultScreen({ route }: ScreenProps<'MechanicsResult'>) {
  const { service, vehicleNo, requestId } = route.params;
  const store = StoreScope.useRead();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [paying, setPaying] = useState(false);
  const [unlocked, setUnlocked] = useState(false);
  const [mechanics, setMechanics] = useState<MechanicResult[]>([]);
  const [accepted, setAccepted] = useState<AcceptedMechanic | null>(null);
  const [status, setStatus] = useState<RequestStatus | null>('dispatching');
  const [serviceCharge, setServiceCharge] = useState(0);
  const [recallDeadline, setRecallDeadline] = useState<Date | null>(null);
  const [recalling, setRecalling] = useState(false);
  const [place, setPlace] = useState<MapPoint | null>(null);
  const mechanicPosition = useMechanicPosition(requestId, accepted);
  const refreshMechanics = async () => {
    try {
      const nearby = await store.nearbyMechanics(requestId);
      if (!mounted.current) return;
      setUnlocked(nearby.unlocked);
      setMechanics((shown) => keepUnchangedEntries(shown, nearby.mechanics));
    } catch {
      // Kept as shown; the next tick tries again.
    }
  };

  const load = async () => {
    setLoading(true);
    await refreshMechanics();
    if (mounted.current) setLoading(false);
  };

  const pollStatus = async (stopPolling: () => void) => {
    if (!mounted.current) return;
    void refreshMechanics();
    try {
      const info = await store.requestStatusInfo(requestId);
      if (!mounted.current) return;
      setStatus(info.status);
      setServiceCharge(info.serviceCharge);
      setRecallDeadline(info.recallDeadline);
      setAccepted(AcceptedMechanic.fromAny(info.assignedMechanic));
      setPlace((shown) => samePlace(shown, info.place));
      if (finishedStatuses.has(info.status)) stopPolling();
    } catch {
      // Kept as shown; the next tick tries again.
    }
  };

  useAfterFirstFrame(() => void load());
  const stopPolling = usePolling((stop) => void pollStatus(stop), pollIntervalMs, {
    tickAtStart: true,
  });

  // Polling stops at "service_completed"; once the customer has chosen cash, the screen looks again
  // until the mechanic's confirmation turns the request "completed".
  const [awaitingCash, setAwaitingCash] = useState(false);
  const lookForCashConfirmation = useEffectEvent(() => void pollStatus(() => undefined));
  useEffect(() => {
    if (!awaitingCash || status !== 'service_completed') return;
    const timer = setInterval(lookForCashConfirmation, pollIntervalMs);
    return () => clearInterval(timer);
  }, [awaitingCash, status]);

  useEffect(() => {
    const onAccepted = () => {
      const event = store.acceptedEvent.value;
      if (event === null || textForm(event.requestId) !== requestId) return;
      const mechanic = AcceptedMechanic.fromAny(event.mechanic);
      if (mechanic !== null && mounted.current) setAccepted(mechanic);
    };
    const onMechanicMoved = () => {
      const event = store.mechanicLocationEvent.value;
      if (event === null || !mounted.current || textForm(event.requestId) !== requestId) return;
      const mechanicId = textForm(event.mechanicId);
      const distanceKm = decimalForm(event.distanceKm);
      if (mechanicId === null || distanceKm === null) return;
      setMechanics((list) => {
        const index = list.findIndex((entry) => entry.mechanicId === mechanicId);
        if (index < 0) return list;
        return list.map((entry, at) => (at === index ? { ...entry, distanceKm } : entry));
      });
    };
    const dropAccepted = store.acceptedEvent.subscribe(onAccepted);
    const dropMoved = store.mechanicLocationEvent.subscribe(onMechanicMoved);
    return () => {
      dropAccepted();
      dropMoved();
    };
  }, [store, requestId, mounted]);

  const recallAll = async () => {
    setRecalling(true);
    try {
      await store.recallAllMechanics(requestId);
      if (!mounted.current) return;
      setStatus('dispatching');
      setRecallDeadline(null);
      showSnack('Calling all mechanics again…');
      await pollStatus(stopPolling);
    } catch (error) {
      if (mounted.current) {
        showSnack(apiMessageOr(error, 'Could not call the mechanics again. Please try again.'));
      }
    } finally {
      if (mounted.current) setRecalling(false);
    }
  };

  const doPay = async () => {
    setPaying(true);
    try {
      await store.payAndUnlock(requestId);
      await load();
    } catch (error) {
      if (mounted.current) showSnack(apiMessageOr(error, 'Payment failed. Please try again.'));
    } finally {
      if (mounted.current) setPaying(false);
    }
  };

  const pay = () =>
    showPaymentBreakdownDialog({
      kind: 'booking',
      amount: service.bookingFee,
      onPay: () => void doPay(),
    });

  const hasMechanics = mechanics.length > 0;
  const blocks = trackingBlocks({
    status,
    unlocked,
    accepted: accepted !== null,
    loading,
    mechanics,
  });

  const step = currentJobStep({ status, unlocked, accepted: accepted !== null });

  const render: Record<Exclude<TrackingBlock, 'queue'>, () => ReactNode> = {
    acceptedBanner: () => (
      <AcceptedBanner
        mechanic={accepted}
        status={status}
        serviceCharge={serviceCharge}
        requestId={requestId}
        // Polling has stopped at "service_completed"; one more look shows the settled request.
        onPaid={() => void pollStatus(stopPolling)}
        onCashChosen={() => setAwaitingCash(true)}
      />
    ),
    recallBanner: () => (
      <RecallBanner
        deadline={recallDeadline}
        recalling={recalling}
        onRecall={() => void recallAll()}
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
    payCard: () => (
      <PayToUnlockCard
        bookingFee={service.bookingFee}
        hasMechanics={hasMechanics}
        paying={paying}
        onPay={pay}
      />
    ),
  };

  // The queue is the list itself, so only the tiles in view are drawn; everything above it is its header.
  const queued = blocks.includes('queue') ? mechanics : [];
  const header = (
    <View style={styles.above}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{`Service Name — ${service.title}`}</Text>
        <Text style={styles.headerVehicle}>{`Vehicle: ${vehicleNo}`}</Text>
        <Text style={styles.headerNote}>Showing nearest mechanics within 50 km</Text>
      </View>
      {step !== null ? <JobStepRow current={step} /> : null}
      {step === 'accepted' && place !== null ? (
        <MechanicApproachCard place={place} mechanic={mechanicPosition} />
      ) : null}
      {blocks
        .filter((block) => block !== 'queue')
        .map((block) => (
          <Fragment key={block}>{render[block]()}</Fragment>
        ))}
    </View>
  );

  return (
    <FlatList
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

function queueKey(mechanic: MechanicResult, index: number): string {
  return mechanic.mechanicId ?? `position-${index}`;
}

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
  headerNote: { color: colors.orange, fontSize: fontSizes.footnote },
  spinner: { marginTop: space.xl * 2 },
  queueGap: { height: 10 },
});
