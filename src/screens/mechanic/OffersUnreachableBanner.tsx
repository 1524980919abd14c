/*
 * Warns an available mechanic that requests cannot arrive, combining two signals: the device's own
 * connectivity, which counts at once, and the realtime channel, which counts only after a grace
 * period. The hooks turn both into plain values, and the component then decides whether to render
 * the alert or nothing.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { useObservable } from '../../hooks/useObservable';
import type { ConnectivityPort } from '../../platform/connectivity/types';
import { PortsScope } from '../../platform/PortsScope';
import { StoreScope } from '../../state/StoreScope';
import { colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { offersNoServices } from './servicesMissing';

// A short drop (a network handover, a server restart) reconnects unseen; a longer one is shown.
export const offersDownGraceMs = 5000;

export const unreachableTitle = "Offline — requests can't reach you";
export const unreachableDetail = 'Reconnecting… Check your internet connection.';

/**
 * The port's functions are handed over detached, so they must work without `this`, and a stable
 * onChange avoids subscribing again on each render. Null means the state is not known.
 */
function useDeviceOnline(port: ConnectivityPort): boolean | null {
  return useSyncExternalStore(port.onChange, port.isOnline, port.isOnline);
}

function useDownLongerThan(connected: boolean, graceMs: number): boolean {
  const [downLong, setDownLong] = useState(false);
  useEffect(() => {
    // No timer runs while connected. Each drop starts a new one, so drops of 3 s and 4 s with a
    // reconnection between them never add up to the 5 s grace.
    if (connected) return undefined;
    const timer = setTimeout(() => setDownLong(true), graceMs);
    // Runs on reconnection, on a changed grace and on unmount. Clearing the timer stops a late
    // expiry, and resetting the flag makes the next drop start from zero.
    return () => {
      clearTimeout(timer);
      setDownLong(false);
    };
  }, [connected, graceMs]);
  return downLong;
}

// Shown while the mechanic is on duty but offers cannot arrive; gone as soon as the channel is back.
export function OffersUnreachableBanner() {
  const store = StoreScope.useOf();
  const ports = PortsScope.usePorts();
  const connected = useObservable(store.realtimeConnected);
  const online = useDeviceOnline(ports.connectivity);
  const downLong = useDownLongerThan(connected, offersDownGraceMs);
  // A missing user or a missing flag counts as available, so the warning is not suppressed by
  // absent data.
  const available = store.user?.isAvailable ?? true;
  // Only a definite false counts as offline; null does not. The !connected test matters although
  // downLong is reset on reconnection: that reset happens after the render, so without it the
  // banner would stay for one more pass.
  const unreachable = online === false || (!connected && downLong);
  // One who offers no services is not on duty: the availability card asks to finish registering.
  if (!available || offersNoServices(store) || !unreachable) return null;
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.banner}>
      <MaterialIcons name="wifi-off" size={22} color={colors.red} />
      <View style={styles.texts}>
        <Text style={styles.title}>{unreachableTitle}</Text>
        <Text style={styles.detail}>{unreachableDetail}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: withOpacity(colors.red, 0.35),
    backgroundColor: withOpacity(colors.red, 0.08),
    padding: space.md,
    marginBottom: space.md,
  },
  texts: { flex: 1, marginLeft: space.smPlus },
  title: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.red },
  detail: { fontSize: fontSizes.captionPlus, color: colors.grey, marginTop: space.xxs },
});
