import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/appTheme';

const pixelsPerSecond = 50;
const gap = 20;
const startOffset = 10;
const pauseMs = 1000;

export function ScrollingTicker({ text }: { text: string }) {
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(startOffset));

  useEffect(() => {
    if (textWidth <= 0) return;
    const distance = textWidth + gap;
    const pass = Animated.sequence([
      Animated.timing(offset, {
        toValue: startOffset - distance,
        duration: (distance / pixelsPerSecond) * 1000,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
      Animated.timing(offset, { toValue: startOffset, duration: 0, useNativeDriver: false }),
      Animated.delay(pauseMs),
    ]);
    const loop = Animated.loop(pass);
    loop.start();
    return () => loop.stop();
  }, [offset, textWidth]);

  return (
    <View style={styles.frame} accessible accessibilityLabel={text}>
      <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
        <Text
          style={styles.text}
          onLayout={(event) => setTextWidth(event.nativeEvent.layout.width)}
        >
          {text}
        </Text>
        <View style={{ width: gap }} />
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 20, overflow: 'hidden' },
  row: { position: 'absolute', left: 0, top: 0, width: 10000, flexDirection: 'row' },
  text: { flexShrink: 0, fontSize: 13, lineHeight: 20, fontWeight: 'bold', color: colors.navy },
});
