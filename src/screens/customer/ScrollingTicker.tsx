/*
 * Scrolls one line of text leftwards in an endless loop, using two copies separated by a gap.
 * Layout reports the text width, tickerPhases turns it into three movements, and an effect plays
 * them on one animated offset while the screen is focused. A pass ends with the second copy
 * exactly where the first began, so the jump back to the start cannot be seen.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { MixedLanguageText } from '../../components/MixedLanguageText';
import { useScreenFocused } from '../../hooks/useScreenFocused';
import { colors } from '../../theme/appTheme';
import { fontSizes, lineHeights } from '../../theme/scale';

const pixelsPerSecond = 50;
const gap = 20;
const startOffset = 10;
const pauseMs = 1000;
const speedUpMs = 1000;
const slowDownMs = 500;

export type TickerMotion = 'speedUp' | 'steady' | 'slowDown';

export interface TickerPhase {
  motion: TickerMotion;
  toValue: number;
  durationMs: number;
}

// Speed ramps evenly up and eases down, so those phases cover half the ground a steady run would.
export function tickerPhases(textWidth: number): TickerPhase[] {
  // One text plus one gap is the distance between the starts of the two copies.
  const distance = textWidth + gap;
  // The divisor 2000 combines milliseconds to seconds with the halving: 50 * 1000 / 2000 is 25 px,
  // and the slow-down gets 12.5 px.
  const speedUpDistance = (pixelsPerSecond * speedUpMs) / 2000;
  const slowDownDistance = (pixelsPerSecond * slowDownMs) / 2000;
  // Without the floor, a text 10 px wide would give 30 - 37.5 and so a negative duration.
  const steadyDistance = Math.max(0, distance - speedUpDistance - slowDownDistance);
  const steadyEnd = startOffset - speedUpDistance - steadyDistance;
  return [
    { motion: 'speedUp', toValue: startOffset - speedUpDistance, durationMs: speedUpMs },
    {
      motion: 'steady',
      toValue: steadyEnd,
      durationMs: (steadyDistance / pixelsPerSecond) * 1000,
    },
    { motion: 'slowDown', toValue: startOffset - distance, durationMs: slowDownMs },
  ];
}

/**
 * A quadratic ramp runs at twice its average speed at its fast end. 25 px in 1 s therefore reaches
 * 50 px/s, the steady speed, and the phases join without a jerk.
 */
const easings: Record<TickerMotion, (value: number) => number> = {
  speedUp: Easing.in(Easing.quad),
  steady: Easing.linear,
  slowDown: Easing.out(Easing.quad),
};

export function ScrollingTicker({ text }: { text: string }) {
  const [textWidth, setTextWidth] = useState(0);
  // The initializer runs once, so every render moves the same animated value.
  const [offset] = useState(() => new Animated.Value(startOffset));
  const focused = useScreenFocused();

  // A new width or a focus change stops the running loop through the cleanup before another
  // starts.
  useEffect(() => {
    // The width is 0 until the first layout, so there is no distance to scroll yet.
    if (textWidth <= 0 || !focused) return;
    // After the three phases, a zero-length step returns to the start offset and the text rests
    // for pauseMs.
    const pass = Animated.sequence([
      ...tickerPhases(textWidth).map((phase) =>
        Animated.timing(offset, {
          toValue: phase.toValue,
          duration: phase.durationMs,
          easing: easings[phase.motion],
          useNativeDriver: false,
        }),
      ),
      Animated.timing(offset, { toValue: startOffset, duration: 0, useNativeDriver: false }),
      Animated.delay(pauseMs),
    ]);
    const loop = Animated.loop(pass);
    loop.start();
    return () => loop.stop();
  }, [offset, textWidth, focused]);

  return (
    <View style={styles.frame} accessible accessibilityLabel={text}>
      <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
        <MixedLanguageText
          style={styles.text}
          onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}
          text={text}
        />
        <View style={{ width: gap }} />
        {/* The copy that closes the loop is only seen, never read a second time. */}
        <Text style={styles.text} aria-hidden importantForAccessibility="no-hide-descendants">
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

/**
 * The row's great width lets the text be measured on one line instead of wrapped to the screen;
 * the frame clips what sticks out.
 */
const styles = StyleSheet.create({
  frame: { height: 20, overflow: 'hidden' },
  row: { position: 'absolute', left: 0, top: 0, width: 10000, flexDirection: 'row' },
  text: {
    flexShrink: 0,
    fontSize: fontSizes.footnote,
    lineHeight: lineHeights.md,
    fontWeight: 'bold',
    color: colors.navy,
  },
});
