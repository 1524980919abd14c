/*
 * Carries short messages from anywhere in the app to a bar near the bottom of the screen. A call
 * to showSnack builds a snack and hands it to the listeners in the module-level set; a mounted
 * SnackHost is such a listener, keeps the snack in state and clears it after its duration. Nothing
 * is queued, so a message sent while no host is mounted is lost.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme/appTheme';
import { fontSizes, radii, space } from '../theme/scale';

export interface SnackOptions {
  durationMs?: number;
  color?: string;
}

interface Snack {
  id: number;
  message: string;
  durationMs: number;
  color: string;
}

type SnackListener = (snack: Snack) => void;

const listeners = new Set<SnackListener>();
let nextId = 1;

export const defaultSnackMs = 4000;

// A new message replaces the one on screen, so the latest outcome is always the one shown.
export function showSnack(
  message: string,
  { durationMs = defaultSnackMs, color = colors.snackBackground }: SnackOptions = {},
) {
  // A fresh id and object even for a repeated text, so the host restarts the full display time.
  const snack: Snack = { id: nextId++, message, durationMs, color };
  // Iterates over a copy, so listeners joining or leaving during the pass do not affect it.
  for (const listener of [...listeners]) listener(snack);
}

export function SnackHost() {
  const [snack, setSnack] = useState<Snack | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const listener: SnackListener = (next) => setSnack(next);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!snack) return;
    // The id check lets a timer clear just the snack it was started for, never a newer one.
    const timer = setTimeout(
      () => setSnack((shown) => (shown?.id === snack.id ? null : shown)),
      snack.durationMs,
    );
    return () => clearTimeout(timer);
  }, [snack]);

  if (!snack) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { bottom: insets.bottom + 16 }]}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.snack, { backgroundColor: snack.color }]}
      >
        <Text style={styles.text}>{snack.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    alignItems: 'center',
    zIndex: 1000,
  },
  snack: {
    alignSelf: 'stretch',
    borderRadius: radii.field,
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
  },
  text: { color: colors.white, fontSize: fontSizes.label },
});
