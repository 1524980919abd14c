/*
 * Shows a mechanic whether customers can reach them and lets them switch it. The store's user and
 * the offersNoServices check are reduced to one of three states on each render, and that state
 * picks the colours, icon, texts and whether the switch or the registration button can be used. A
 * toggle goes through the store and keeps no local copy of the new value, so the card follows what
 * the store holds. Local state only tells whether a request is under way.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { OutlinedButton } from '../../components/OutlinedButton';
import { showSnack } from '../../components/SnackHost';
import { useMounted } from '../../hooks/useMounted';
import type { IconName } from '../../models';
import type { RootParams } from '../../navigation/routes';
import { StoreScope } from '../../state/StoreScope';
import { cardShadow, colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { offersNoServices } from './servicesMissing';

type CardState = 'available' | 'unavailable' | 'unfinished';

interface CardLook {
  tone: string;
  icon: IconName;
  title: string;
  subtitle: string;
}

/**
 * Keyed by every CardState, so a new state does not compile until it has a look here.
 */
const looks: Record<CardState, CardLook> = {
  available: {
    tone: colors.green,
    icon: 'notifications-active',
    title: 'Available for service',
    subtitle: 'Customers can see you & requests will ring here',
  },
  unavailable: {
    tone: colors.red,
    icon: 'notifications-off',
    title: 'Not available',
    subtitle: 'Hidden from customers — no requests will come',
  },
  // The switch stays off and locked until there is something to be called for.
  unfinished: {
    tone: colors.orange,
    icon: 'pending-actions',
    title: 'Finish your registration',
    subtitle: 'Select the services you offer — you can go available once they are saved',
  },
};

/**
 * Missing services outrank the availability flag: with offersNone true and available true the
 * result is still "unfinished", so the card does not claim that requests will ring.
 */
function cardStateOf(offersNone: boolean, available: boolean): CardState {
  if (offersNone) return 'unfinished';
  return available ? 'available' : 'unavailable';
}

export function AvailabilityToggleCard() {
  const store = StoreScope.useOf();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // No user yet, or a record without the flag, counts as available; only a stored false gives
  // "unavailable", because ?? leaves false as it is.
  const available = store.user?.isAvailable ?? true;
  const state = cardStateOf(offersNoServices(store), available);

  // The value is not shown ahead of the answer. While busy, the spinner takes the place of the
  // switch, so a second toggle cannot start from this card. After a failure the switch returns
  // with the value the store then has.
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
    // Reached after success and failure alike, since the catch above ends the error. The state is
    // left alone when the card has gone in the meantime.
    if (mounted.current) setBusy(false);
  };

  const look = looks[state];
  // True in just one of the three states, so an unfinished registration shows the switch off even
  // when the user record says available.
  const on = state === 'available';
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: withOpacity(look.tone, 0.08),
          borderColor: withOpacity(look.tone, 0.25),
        },
      ]}
    >
      <View style={styles.row}>
        <MaterialIcons name={look.icon} size={28} color={look.tone} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: look.tone }]}>{look.title}</Text>
          <Text style={styles.subtitle}>{look.subtitle}</Text>
        </View>
        {busy ? (
          <ActivityIndicator
            size="small"
            color={look.tone}
            accessibilityLabel="Updating availability"
          />
        ) : (
          <Switch
            // The web draws its own checkbox of role switch inside: a role on the wrapper would nest
            // one switch in another.
            accessibilityRole={Platform.OS === 'web' ? undefined : 'switch'}
            accessibilityLabel="Available for service"
            disabled={state === 'unfinished'}
            accessibilityState={{ disabled: state === 'unfinished' }}
            value={on}
            onValueChange={(value) => void toggle(value)}
            thumbColor={on ? colors.green : colors.white}
            trackColor={{ true: withOpacity(colors.green, 0.4), false: colors.fieldBorder }}
          />
        )}
      </View>
      {state === 'unfinished' ? (
        <OutlinedButton
          label="Complete Registration"
          icon="edit-note"
          onPressed={() => navigation.push('MechanicCompleteRegistration')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardShadow,
    borderRadius: radii.card,
    borderWidth: 1,
    padding: space.mdPlus,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: space.md },
  title: { fontSize: fontSizes.body, fontWeight: 'bold' },
  subtitle: { fontSize: fontSizes.captionPlus, color: colors.grey, marginTop: space.xxs },
});
