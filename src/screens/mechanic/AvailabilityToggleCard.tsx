import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { showSnack } from '../../components/SnackHost';
import { useMounted } from '../../hooks/useMounted';
import { StoreScope } from '../../state/StoreScope';
import { cardShadow, colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

export function AvailabilityToggleCard() {
  const store = StoreScope.useOf();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const available = store.user?.isAvailable ?? true;

  const toggle = async (value: boolean) => {
    setBusy(true);
    try {
      await store.jobs.setMechanicAvailability(value);
      showSnack(
        value
          ? 'You are now available — new service requests will ring here.'
          : 'You are now unavailable — customers cannot see you and no requests will come.',
      );
    } catch {
      showSnack('Could not update availability — check your internet connection and try again.', {
        durationMs: 4000,
      });
    }
    if (mounted.current) setBusy(false);
  };

  const tone = available ? colors.green : colors.red;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: withOpacity(tone, 0.08), borderColor: withOpacity(tone, 0.25) },
      ]}
    >
      <MaterialIcons
        name={available ? 'notifications-active' : 'notifications-off'}
        size={28}
        color={tone}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: tone }]}>
          {available ? 'Available for service' : 'Not available'}
        </Text>
        <Text style={styles.subtitle}>
          {available
            ? 'Customers can see you & requests will ring here'
            : 'Hidden from customers — no requests will come'}
        </Text>
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={tone} accessibilityLabel="Updating availability" />
      ) : (
        <Switch
          accessibilityRole="switch"
          accessibilityLabel="Available for service"
          value={available}
          onValueChange={(value) => void toggle(value)}
          thumbColor={available ? colors.green : colors.white}
          trackColor={{ true: withOpacity(colors.green, 0.4), false: colors.fieldBorder }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardShadow,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.card,
    borderWidth: 1,
    padding: space.mdPlus,
  },
  texts: { flex: 1, marginHorizontal: space.md },
  title: { fontSize: fontSizes.body, fontWeight: 'bold' },
  subtitle: { fontSize: fontSizes.captionPlus, color: colors.grey, marginTop: space.xxs },
});
