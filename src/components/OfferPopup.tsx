/*
 * Shows one offer with a countdown ring, its details and the two answers. A one-second interval
 * recomputes the seconds from the offer's deadline, and that single number feeds both the ring and
 * the hidden spoken text. Taps and expiry leave through the same `offers.answer` call; `busy`
 * blocks the buttons and the `answering` ref holds back expiry while a tapped answer is pending.
 * The popup never closes itself: it stays until its parent stops rendering it.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMounted } from '../hooks/useMounted';
import { formatKm, type IconName, type OfferData } from '../models';
import { errorText } from '../services/errorText';
import { fullOfferSeconds, offerSecondsLeft } from '../state/offerAlerts';
import { StoreScope } from '../state/StoreScope';
import { cardShadow, colors, visuallyHidden, withOpacity } from '../theme/appTheme';
import { denseTextScaleCap, fontSizes, radii, space } from '../theme/scale';

import { DialogTitle } from './DialogTitle';
import { MaterialIcons } from './MaterialIcons';
import { showSnack } from './SnackHost';
import { VehiclePhotos } from './VehiclePhotos';

const popupTitle = 'Incoming Service Request';
/**
 * Inclusive limit: at exactly 10 seconds the ring is already red and the announcement assertive.
 */
const urgentSeconds = 10;
/**
 * Spoken figures are the multiples of this number, so a count starting at 45 is next read at 40,
 * 30, 20 and 10.
 */
const announceEverySeconds = 10;
/**
 * The interval sets only how often the display refreshes. The figure itself is worked out from the
 * deadline, so a late tick does not lengthen the offer.
 */
const tickMs = 1000;

/**
 * Track, rotating frames and half circles all take their size from this, and their corner radius
 * is half of it (46), so the layers stay concentric when it changes.
 */
const ringSize = 92;
const ringWidth = 7;

export interface OfferPopupProps {
  /**
   * The timer effect depends on this object's identity, so passing a new object, even with equal
   * fields, restarts the interval.
   */
  offer: OfferData;
}

// Shows the presented offer and its countdown; ringing and the popup's end follow the answer in the store.
export function OfferPopup({ offer }: OfferPopupProps) {
  const { offers } = StoreScope.useRead();
  const mounted = useMounted();
  // Computed in the initialiser so the first frame already shows the remaining time instead of
  // waiting for the first tick.
  const [seconds, setSeconds] = useState(() => offerSecondsLeft(offer.deadline, fullOfferSeconds));
  // Set by a tap and by expiry, and cleared only when a tapped answer throws. After any other
  // outcome the buttons stay disabled for as long as the popup is shown.
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // While an answer is on its way the count goes on, but only a failed answer lets it expire the offer.
  const answering = useRef(false);

  useEffect(() => {
    // Nulling the ref makes a second call harmless, which happens when the effect's cleanup
    // follows an expiry that already stopped the timer.
    const stop = () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    // Kept in the closure rather than read from `seconds`, so each tick has the previous figure at
    // hand without making the state a dependency, which would rebuild the interval every second.
    let shown = offerSecondsLeft(offer.deadline, fullOfferSeconds);
    timer.current = setInterval(() => {
      shown = offerSecondsLeft(offer.deadline, shown);
      if (!mounted.current) return;
      setSeconds(shown);
      // With an answer pending at zero, the interval is deliberately left running. If Accept is
      // tapped at 2 seconds and fails 4 seconds later, the next tick finds `answering` false and
      // expires the offer then.
      if (shown < 1 && !answering.current) {
        // Stopping before the call keeps later ticks from sending the expiry again.
        stop();
        // A tap while the expiry is on its way would be suppressed and still read as a success.
        setBusy(true);
        void offers.answer('expire');
      }
    }, tickMs);
    return stop;
  }, [offer, offers, mounted]);

  const respond = async (action: 'accept' | 'reject') => {
    // Both flags go up before the first await. The state disables the buttons on the next render;
    // the ref is visible at once to a tick whose closure would not see new state.
    setBusy(true);
    answering.current = true;
    try {
      // A false result shows no message and leaves the buttons disabled; only a thrown error
      // offers another try.
      if (await offers.answer(action))
        showSnack(action === 'accept' ? 'Order accepted' : 'Order rejected');
    } catch (error) {
      // The popup may be gone by the time the error arrives, so the state update is guarded, while
      // the message is shown either way.
      if (mounted.current) setBusy(false);
      showSnack(errorText(error));
    } finally {
      // Runs after success and failure alike. After a failure this is what lets the next tick
      // expire an offer whose time has run out.
      answering.current = false;
    }
  };

  return (
    <View style={styles.card} accessibilityViewIsModal>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <PulsingIcon />
        <DialogTitle style={styles.heading} maxFontSizeMultiplier={denseTextScaleCap}>
          {popupTitle}
        </DialogTitle>
        <CountdownRing seconds={seconds} />
        <Text style={styles.caption} maxFontSizeMultiplier={denseTextScaleCap}>
          seconds to respond
        </Text>
        <CountdownAnnouncement seconds={seconds} />
        <View style={styles.details}>
          <DetailRow icon="build" label="Service" value={offer.serviceTitle} />
          <DetailRow icon="receipt" label="Order" value={offer.orderNo} />
          <DetailRow icon="directions-car" label="Vehicle" value={offer.vehicleNo} />
        </View>
        {offer.distanceKm !== null ? (
          <View style={styles.chip}>
            <MaterialIcons name="location-on" size={16} color={colors.orange} />
            <Text
              style={styles.chipText}
              maxFontSizeMultiplier={denseTextScaleCap}
            >{`Customer is ${formatKm(offer.distanceKm)} km away`}</Text>
          </View>
        ) : null}
        <View style={styles.photos}>
          <VehiclePhotos frontUrl={offer.vehicleFrontUrl} backUrl={offer.vehicleBackUrl} />
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reject"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void respond('reject')}
          style={[styles.button, styles.reject, busy && styles.disabled]}
        >
          <Text style={styles.rejectText} maxFontSizeMultiplier={denseTextScaleCap}>
            Reject
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? '…' : 'Accept'}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void respond('accept')}
          style={[styles.button, styles.accept, busy && styles.disabled]}
        >
          <Text style={styles.acceptText} maxFontSizeMultiplier={denseTextScaleCap}>
            {busy ? '…' : 'Accept'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

// Read out every 10 seconds, not every tick: a screen reader that spoke each second would drown the offer.
function CountdownAnnouncement({ seconds }: { seconds: number }) {
  // Starts at whatever figure the popup opened with, so the first reading need not be a multiple
  // of ten.
  const [spoken, setSpoken] = useState(seconds);
  // Setting state during render makes React render again at once with the new figure; the `seconds
  // !== spoken` test ends that loop. Zero needs its own exclusion because 0 % 10 is also 0.
  if (seconds !== spoken && seconds > 0 && seconds % announceEverySeconds === 0) setSpoken(seconds);
  return (
    <Text
      style={styles.visuallyHidden}
      aria-live={spoken <= urgentSeconds ? 'assertive' : 'polite'}
    >
      {`${spoken} seconds left`}
    </Text>
  );
}

function PulsingIcon() {
  // Created once and kept across renders, so the parent's re-render on every tick neither resets
  // the scale nor restarts the animation.
  const [scale] = useState(() => new Animated.Value(0.9));
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1.1,
      duration: 600,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [scale]);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <MaterialIcons name="phone-in-talk" size={48} color={colors.orange} />
    </Animated.View>
  );
}

/**
 * Label and value are nested in one Text, so a long value wraps as running text with its label
 * instead of forming a separate column.
 */
function DetailRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <MaterialIcons name={icon} size={18} color={colors.orange} />
      <Text style={styles.detailText} maxFontSizeMultiplier={denseTextScaleCap}>
        <Text style={styles.detailLabel}>{`${label}: `}</Text>
        <Text style={styles.detailValue}>{value}</Text>
      </Text>
    </View>
  );
}

// One half of the ring, turned about the ring's centre by the given angle (clockwise from its left half).
function HalfRing({ angle, color, testID }: { angle: number; color: string; testID?: string }) {
  // The frame is as large as the whole ring so that rotation pivots on the ring's centre. Inside
  // it, a clip half as wide hides the right side of a full circle, leaving only the left arc to
  // turn.
  return (
    <View style={[styles.halfFrame, { transform: [{ rotate: `${angle}deg` }] }]}>
      <View style={styles.halfClip}>
        <View testID={testID} style={[styles.halfCircle, { borderColor: color }]} />
      </View>
    </View>
  );
}

/**
 * Draws the remaining share clockwise from the top using two half rings. The right half is always
 * coloured while time remains; the second half either hides part of it or extends it. At a quarter
 * left the angle is 90, and a track-coloured half turned by -90 covers the lower right, leaving 0
 * to 90 degrees. At three quarters the angle is 270, and a coloured half turned by 270 adds the
 * stretch from 180 to 270.
 */
function CountdownRing({ seconds }: { seconds: number }) {
  // Clamped so that a figure below zero or above the full time cannot turn the halves past an
  // empty or full ring.
  const fill = Math.min(1, Math.max(0, seconds / fullOfferSeconds));
  const angle = fill * 360;
  const color = seconds <= urgentSeconds ? colors.red : colors.orange;
  const track = colors.hairline;
  return (
    <View style={styles.ring} role="timer" accessibilityLabel={`${seconds} seconds left`}>
      <View style={[styles.track, { borderColor: track }]} />
      {fill > 0 ? <HalfRing angle={180} color={color} testID="countdown-ring" /> : null}
      {angle <= 180 ? (
        <HalfRing angle={angle - 180} color={track} />
      ) : (
        <HalfRing angle={angle} color={color} />
      )}
      <Text style={styles.seconds} maxFontSizeMultiplier={1}>
        {seconds}
      </Text>
    </View>
  );
}

/**
 * `halfClip` needs its hidden overflow and exact half width: without them each half ring would
 * show as a full circle and the arc could not shrink.
 */
const styles = StyleSheet.create({
  card: {
    ...cardShadow,
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.card,
    borderRadius: radii.dialog,
    padding: space.xl,
    maxHeight: '100%',
  },
  // The offer's details give way on a short or zoomed screen and scroll; the answers stay below them.
  body: { flexShrink: 1, alignSelf: 'stretch' },
  bodyContent: { alignItems: 'center' },
  visuallyHidden,
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.navy,
    marginTop: space.sm,
    marginBottom: space.mdPlus,
  },
  ring: { width: ringSize, height: ringSize, alignItems: 'center', justifyContent: 'center' },
  track: {
    position: 'absolute',
    width: ringSize,
    height: ringSize,
    borderRadius: ringSize / 2,
    borderWidth: ringWidth,
  },
  halfFrame: { position: 'absolute', top: 0, left: 0, width: ringSize, height: ringSize },
  halfClip: { width: ringSize / 2, height: ringSize, overflow: 'hidden' },
  halfCircle: {
    width: ringSize,
    height: ringSize,
    borderRadius: ringSize / 2,
    borderWidth: ringWidth,
  },
  seconds: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.navy },
  caption: {
    fontSize: fontSizes.footnote,
    color: colors.grey,
    marginTop: space.xsPlus,
    marginBottom: space.mdPlus,
  },
  details: {
    alignSelf: 'stretch',
    backgroundColor: withOpacity(colors.navy, 0.05),
    borderRadius: radii.card,
    paddingVertical: space.smPlus,
    paddingHorizontal: space.mdPlus,
  },
  detailRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.xs },
  detailText: { marginLeft: space.sm, flexShrink: 1, fontSize: fontSizes.label },
  detailLabel: { color: colors.grey },
  detailValue: { color: colors.navy, fontWeight: 'bold' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.md,
    paddingVertical: space.xsPlus,
    paddingHorizontal: space.md,
    borderRadius: radii.lg,
    backgroundColor: colors.orangeTint,
  },
  chipText: {
    marginLeft: space.xs,
    fontSize: fontSizes.footnote,
    fontWeight: 'bold',
    color: colors.navy,
  },
  photos: { alignSelf: 'stretch', marginTop: space.md },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: space.lg },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.smPlus + space.xxsPlus,
    borderRadius: radii.button,
  },
  reject: { borderWidth: 1.5, borderColor: colors.red, marginRight: space.xsPlus },
  accept: { backgroundColor: colors.orange, marginLeft: space.xsPlus },
  disabled: { opacity: 0.55 },
  rejectText: { color: colors.red, fontSize: fontSizes.callout, fontWeight: 'bold' },
  acceptText: { color: colors.white, fontSize: fontSizes.callout, fontWeight: 'bold' },
});
