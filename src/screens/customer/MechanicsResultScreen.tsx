import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '../../components/errorMessage';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/snack';
import { useAfterFirstFrame } from '../../components/useAfterFirstFrame';
import { useMounted } from '../../components/useMounted';
import {
  AcceptedMechanic,
  decimalForm,
  formatWholeRupees,
  textForm,
  type MechanicResult,
} from '../../models';
import type { ScreenProps } from '../../navigation/routes';
import { StoreScope } from '../../state/StoreScope';
import { colors, radii, withOpacity } from '../../theme/appTheme';

import { AcceptedCard } from './AcceptedCard';
import { MechanicQueueTile } from './MechanicQueueTile';
import { showPaymentBreakdownDialog } from './paymentBreakdownDialog';
import { RecallBanner, RecallButton } from './RecallBanner';

export const pollIntervalMs = 5000;
const finishedStatuses = new Set(['service_completed', 'completed']);
const noCallingStatuses = new Set([
  'mechanic_cancelled',
  'awaiting_recall',
  'no_mechanic',
  'cancelled',
]);
// The accepted card stands in until the settlement card covers these statuses.
const settlementStatuses = new Set(['mechanic_cancelled', 'service_completed', 'completed']);

const warning = '\u26A0\uFE0F ';
export const bookingNoteText =
  `${warning}नोट: यह केवल मैकेनिक की बुकिंग राशि है। जब मैकेनिक आपकी लोकेशन पर पहुँचेगा, तो वह आपको अपना सर्विस चार्ज बताएगा, जिसे आपको बाद में इस ऐप से (ऑनलाइन भुगतान) या सीधे मैकेनिक को नकद देना होगा।` +
  `\n\n${warning}Note: This is only the mechanic booking amount. When the mechanic arrives at your location, they will inform you of their service charge, which you will have to pay later via this app (online payment) or as cash directly to the mechanic.`;

export function MechanicsResultScreen({ route }: ScreenProps<'MechanicsResult'>) {
  const { service, vehicleNo, requestId } = route.params;
  const store = StoreScope.useRead();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [paying, setPaying] = useState(false);
  const [unlocked, setUnlocked] = useState(false);
  const [mechanics, setMechanics] = useState<MechanicResult[]>([]);
  const [accepted, setAccepted] = useState<AcceptedMechanic | null>(null);
  const [status, setStatus] = useState('dispatching');
  const [recallDeadline, setRecallDeadline] = useState<Date | null>(null);
  const [recalling, setRecalling] = useState(false);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopPolling = () => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
  };

  const refreshMechanics = async () => {
    try {
      const nearby = await store.nearbyMechanics(requestId);
      if (!mounted.current) return;
      setUnlocked(nearby.unlocked);
      setMechanics(nearby.mechanics);
    } catch {
      // Kept as shown; the next tick tries again.
    }
  };

  const load = async () => {
    setLoading(true);
    await refreshMechanics();
    if (mounted.current) setLoading(false);
  };

  const pollStatus = async () => {
    if (!mounted.current) return;
    void refreshMechanics();
    try {
      const info = await store.requestStatusInfo(requestId);
      if (!mounted.current) return;
      setStatus(info.status);
      setRecallDeadline(info.recallDeadline);
      setAccepted(AcceptedMechanic.fromAny(info.assignedMechanic));
      if (finishedStatuses.has(info.status)) stopPolling();
    } catch {
      // Kept as shown; the next tick tries again.
    }
  };

  const startPolling = () => {
    stopPolling();
    void pollStatus();
    // Ticks do not wait for each other: a slow reply may overlap the next one.
    pollTimer.current = setInterval(() => void pollStatus(), pollIntervalMs);
  };

  useAfterFirstFrame(() => {
    void load();
    startPolling();
  });

  const close = useEffectEvent(stopPolling);

  useEffect(() => () => close(), []);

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
        const next = [...list];
        next[index] = { ...list[index], distanceKm };
        return next;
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
      await pollStatus();
    } catch (error) {
      if (mounted.current) {
        showSnack(messageOf(error, 'Could not call the mechanics again. Please try again.'));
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
      if (mounted.current) showSnack(messageOf(error, 'Payment failed. Please try again.'));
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

  const isAccepted = accepted !== null;
  const hasMechanics = mechanics.length > 0;
  const fee = formatWholeRupees(service.bookingFee);
  const showAccepted = (isAccepted || status === 'mechanic_cancelled') && status !== 'cancelled';

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>{`Service Name — ${service.title}`}</Text>
        <Text style={styles.headerVehicle}>{`Vehicle: ${vehicleNo}`}</Text>
        <Text style={styles.headerNote}>Showing nearest mechanics within 50 km</Text>
      </View>

      {showAccepted && !settlementStatuses.has(status) ? (
        <AcceptedCard mechanic={accepted} />
      ) : null}

      {status === 'awaiting_recall' ? (
        <RecallBanner
          deadline={recallDeadline}
          recalling={recalling}
          onRecall={() => void recallAll()}
        />
      ) : null}

      {status === 'no_mechanic' ? (
        <View style={styles.cancelCard}>
          <View style={styles.cancelHeading}>
            <MaterialIcons name="cancel" size={22} color={colors.red} />
            <Text style={styles.cancelTitle}>Booking Cancelled</Text>
          </View>
          <Text style={styles.centred}>
            No mechanic accepted your request. Your booking fee has been refunded to your wallet.
          </Text>
        </View>
      ) : null}

      {status === 'cancelled' ? (
        <View style={styles.cancelCard}>
          <View style={styles.cancelHeading}>
            <MaterialIcons name="cancel" size={22} color={colors.red} />
            <Text style={styles.cancelTitle}>This booking has been cancelled.</Text>
          </View>
        </View>
      ) : null}

      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          style={styles.spinner}
          size="large"
          color={colors.orange}
        />
      ) : null}

      {unlocked && !isAccepted && !loading && !noCallingStatuses.has(status) ? (
        <View style={styles.callingCard}>
          <View style={styles.callingRow}>
            <ActivityIndicator size="small" color={colors.darkBlue} />
            <Text style={styles.callingText}>
              Calling nearby mechanics one by one — nearest first…
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              accessibilityHint="You can cancel only after the calling process ends"
              accessibilityState={{ disabled: true }}
              disabled
            >
              <Text style={styles.disabledCancel}>Cancel</Text>
            </Pressable>
          </View>
          <RecallButton label="Call All Mechanic Again" onPress={null} />
        </View>
      ) : null}

      {!unlocked && !loading && !isAccepted && status !== 'cancelled' ? (
        <View style={styles.payCard}>
          {hasMechanics ? (
            <>
              <Text style={styles.unlockText}>
                {`सिर्फ ₹${fee} में मैकेनिक का नंबर अनलॉक करें और तुरंत अपनी लोकेशन पर सेवा पाएं।\nUnlock the mechanic's contact number for just ₹${fee} and get instant service at your location.`}
              </Text>
              <View style={styles.noteBox}>
                <Text style={styles.noteText}>{bookingNoteText}</Text>
              </View>
            </>
          ) : null}
          <PrimaryButton
            label={paying ? 'Processing…' : `Pay ₹${fee}`}
            icon="lock-open"
            onPressed={!paying && hasMechanics ? pay : null}
          />
          <View style={styles.availability}>
            <MaterialIcons
              name={hasMechanics ? 'check-circle' : 'error'}
              size={18}
              color={hasMechanics ? colors.green : colors.red}
            />
            <Text style={{ color: hasMechanics ? colors.green : colors.red }}>
              {hasMechanics
                ? 'Mechanic available in your region'
                : 'No mechanic available in your region under 50 km'}
            </Text>
          </View>
        </View>
      ) : null}

      {unlocked && !loading && hasMechanics ? (
        <View style={styles.queue}>
          {mechanics.map((mechanic, index) => (
            <MechanicQueueTile
              key={`${mechanic.mechanicId ?? 'mechanic'}-${index}`}
              mechanic={mechanic}
              position={index + 1}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 16, gap: 14, paddingBottom: 32 },
  header: { backgroundColor: colors.navy, borderRadius: radii.card, padding: 16, gap: 4 },
  headerTitle: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  headerVehicle: { color: withOpacity(colors.white, 0.7) },
  headerNote: { color: colors.orange, fontSize: 13 },
  cancelCard: {
    backgroundColor: withOpacity(colors.red, 0.08),
    borderColor: colors.red,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: 14,
    gap: 8,
  },
  cancelHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cancelTitle: { fontWeight: 'bold', color: colors.navy, fontSize: 15, flexShrink: 1 },
  centred: { textAlign: 'center', color: colors.navy },
  spinner: { marginTop: 40 },
  callingCard: {
    backgroundColor: withOpacity(colors.darkBlue, 0.08),
    borderRadius: radii.card,
    padding: 14,
    gap: 12,
  },
  callingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  callingText: { flex: 1, color: colors.darkBlue, fontWeight: 'bold' },
  disabledCancel: { color: colors.grey, fontWeight: 'bold' },
  payCard: {
    backgroundColor: withOpacity(colors.orange, 0.08),
    borderColor: colors.orange,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: 14,
    gap: 12,
  },
  unlockText: { textAlign: 'center', color: colors.navy, fontWeight: 'bold', lineHeight: 21 },
  noteBox: { backgroundColor: withOpacity(colors.navy, 0.06), borderRadius: 10, padding: 10 },
  noteText: { color: colors.navy, fontSize: 12, lineHeight: 18 },
  availability: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  queue: { gap: 10 },
});
