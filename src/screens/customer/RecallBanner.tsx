/*
 * Tells the customer that no mechanic answered and offers one more call, with a countdown to the
 * automatic cancellation. The parent owns the deadline, the recalling flag and the call itself.
 * The banner adds only a one-second timer that makes it render again, and each render works out
 * the remaining time from the synced clock, so late ticks cannot add up to a wrong countdown.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { ClockSync } from '../../services/clockSync';
import { colors, tintedCard, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

/**
 * Part seconds are dropped and a passed deadline gives 0, never a negative: 1999 ms left is 1,
 * while 999 ms left is already 0.
 */
export function secondsLeft(deadline: Date, now: Date): number {
  const seconds = Math.trunc((deadline.getTime() - now.getTime()) / 1000);
  return seconds < 1 ? 0 : seconds;
}

/**
 * Pads but never cuts, so 5 becomes 05 and 100 stays 100.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * Expects the whole, non-negative seconds that secondsLeft returns. 125 reads 02:05, and since
 * there is no hours part, 3600 reads 60:00. At 0 only the wording changes; nothing is cancelled
 * from here.
 */
export function countdownText(seconds: number): string {
  if (seconds === 0) return 'Cancelling your booking…';
  return `Booking auto-cancels in ${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)} if you don't call again.`;
}

interface RecallBannerProps {
  /**
   * Null leaves out the countdown line, while the text and the button stay.
   */
  deadline: Date | null;
  recalling: boolean;
  onRecall: () => void;
}

export function RecallBanner({ deadline, recalling, onRecall }: RecallBannerProps) {
  // The count itself is never read. Changing it is what triggers the next render.
  const [, setTick] = useState(0);
  // The empty dependency list keeps one interval for the banner's whole life, and the cleanup
  // stops it on unmount.
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <MaterialIcons name="phone-missed" size={22} color={colors.orange} />
        <Text style={styles.title}>No Mechanic Answered</Text>
      </View>
      <Text style={styles.body}>
        None of the nearby mechanics picked up your request. You can call all of them one more time.
      </Text>
      <RecallButton
        label={recalling ? 'Calling…' : 'Call All Mechanic Again'}
        onPress={recalling ? null : onRecall}
      />
      {deadline !== null ? (
        <Text style={styles.countdown}>
          {countdownText(secondsLeft(deadline, ClockSync.now()))}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A null onPress is the disabled state, so there is no separate flag that could disagree with the
 * handler. The banner passes null while recalling, which blocks a second call during the first.
 */
export function RecallButton({ label, onPress }: { label: string; onPress: (() => void) | null }) {
  const disabled = onPress === null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress ?? undefined}
      style={[styles.button, disabled && styles.buttonDisabled]}
    >
      <MaterialIcons
        name="phone-forwarded"
        size={18}
        color={disabled ? withOpacity(colors.white, 0.7) : colors.white}
      />
      <Text style={[styles.buttonText, disabled && styles.buttonTextDisabled]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...tintedCard(colors.orange),
    gap: space.smPlus,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  title: { fontWeight: 'bold', fontSize: fontSizes.callout, color: colors.navy },
  body: { textAlign: 'center', color: colors.navy },
  countdown: { textAlign: 'center', color: colors.red, fontWeight: 'bold' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    alignSelf: 'stretch',
    backgroundColor: colors.navy,
    borderRadius: radii.button,
    paddingVertical: space.md,
  },
  buttonDisabled: { backgroundColor: withOpacity(colors.navy, 0.25) },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.body },
  buttonTextDisabled: { color: withOpacity(colors.white, 0.7) },
});
