import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { showSnack } from '../../components/SnackHost';
import { PortsScope } from '../../platform/PortsScope';
import { colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, lineHeights, radii, space } from '../../theme/scale';

export const fullScreenOffersTexts = {
  title: 'Offers may be missed',
  body:
    'Android is not letting Rovanta show offers full screen, so a new request only appears as a ' +
    'notification and can go unseen while your phone is locked. Allow full-screen notifications for ' +
    'Rovanta to get every offer as a ringing call.',
  action: 'Allow full-screen offers',
  settingsFailed: 'Could not open the settings. Open Settings › Apps › Rovanta to allow it.',
} as const;

// Android 14 grants full-screen notifications by default only to calling and alarm apps. The check runs
// again each time the app comes back, so the card goes once the mechanic has allowed it.
export function FullScreenOffersCard() {
  const ports = PortsScope.usePorts();
  const [allowed, setAllowed] = useState(true);

  useEffect(() => {
    let active = true;
    const check = () => {
      ports.fullScreenIntent
        .canUse()
        .then((value) => {
          if (active) setAllowed(value);
        })
        .catch(() => undefined);
    };
    check();
    const stop = ports.appLifecycle.onChange((state) => {
      if (state === 'active') check();
    });
    return () => {
      active = false;
      stop();
    };
  }, [ports]);

  if (allowed) return null;

  const openSettings = () => {
    ports.fullScreenIntent
      .openSettings()
      .catch(() => showSnack(fullScreenOffersTexts.settingsFailed));
  };

  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <MaterialIcons name="notifications-paused" size={24} color={colors.orange} />
        <Text style={styles.title}>{fullScreenOffersTexts.title}</Text>
      </View>
      <Text style={styles.body}>{fullScreenOffersTexts.body}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fullScreenOffersTexts.action}
        onPress={openSettings}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <Text style={styles.actionLabel}>{fullScreenOffersTexts.action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: space.md,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: withOpacity(colors.orange, 0.35),
    backgroundColor: withOpacity(colors.orange, 0.08),
    padding: space.mdPlus,
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: {
    marginLeft: space.smPlus,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.navy,
  },
  body: {
    marginTop: space.xsPlus,
    fontSize: fontSizes.footnote,
    lineHeight: lineHeights.sm,
    color: colors.grey,
  },
  action: {
    alignSelf: 'flex-start',
    marginTop: space.smPlus,
    borderRadius: radii.button,
    backgroundColor: colors.orange,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.sm,
  },
  pressed: { opacity: 0.85 },
  actionLabel: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.white },
});
