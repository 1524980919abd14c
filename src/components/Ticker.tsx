/*
 * Scrolls one line of text sideways in an endless loop while its screen is focused. The first copy
 * reports its width on layout, which starts the animation; a changed width or focus stops the loop
 * and starts it again from the left edge.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { useScreenFocused } from '../hooks/useScreenFocused';
import { colors } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

import { MixedLanguageText } from './MixedLanguageText';

const unitsPerSecond = 40;
const gap = 50;

// One line that scrolls sideways without end; two copies side by side make the wrap seamless.
export function Ticker({ text }: { text: string }) {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const focused = useScreenFocused();

  useEffect(() => {
    // Before the first layout the width is 0 and there is no distance to scroll yet.
    if (width <= 0 || !focused) return;
    // One text plus one gap is exactly where the second copy starts, so the jump back to 0 is
    // invisible. A width of 350 gives 400 units, which at 40 per second takes 10000 ms.
    const distance = width + gap;
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: (distance / unitsPerSecond) * 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, width, focused]);

  return (
    <View style={styles.window} accessibilityLabel={text} accessible>
      <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
        <MixedLanguageText
          numberOfLines={1}
          style={styles.text}
          onLayout={(event) => setWidth(Math.ceil(event.nativeEvent.layout.width))}
          text={text}
        />
        <View style={styles.gap} />
        <Text
          numberOfLines={1}
          style={styles.text}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { overflow: 'hidden', paddingVertical: space.xsPlus },
  track: { flexDirection: 'row', alignSelf: 'flex-start' },
  text: { color: colors.navy, fontSize: fontSizes.caption, fontWeight: '600', flexShrink: 0 },
  gap: { width: gap },
});
