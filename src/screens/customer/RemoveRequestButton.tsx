/*
 * Carries one removal from press to outcome: confirmation dialog, busy look, store call, then a
 * snack with the result. The whole chain runs inside run from useSingleFlight, and the mounted ref
 * is checked after each wait, because the tile may be gone by then.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { askToConfirm } from '../../components/confirmDialog';
import { MaterialIcons } from '../../components/MaterialIcons';
import { showSnack } from '../../components/SnackHost';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import type { CustomerRequest } from '../../models';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { radii, space } from '../../theme/scale';

// Takes back a request whose booking fee was never paid, after the customer confirms.
export function RemoveRequestButton({ request }: { request: CustomerRequest }) {
  const store = StoreScope.useRead();
  // run covers the time the dialog is open too, when busy is still false and the button is not yet
  // disabled.
  const { run, mounted } = useSingleFlight();
  const [busy, setBusy] = useState(false);
  const label = busy ? 'Removing…' : 'Remove';

  const remove = () =>
    run(async () => {
      // Nothing is sent before this answer arrives.
      const confirmed = await askToConfirm({
        title: 'Remove Request?',
        message: `The booking fee for Order #${request.orderNo} was never paid, so nothing is charged. Remove this ${request.serviceTitle} request from your orders?`,
        confirmLabel: 'Remove',
        confirmColor: colors.red,
      });
      // Ends quietly on a refusal, and also if the button was unmounted while the dialog was open.
      if (!confirmed || !mounted.current) return;
      setBusy(true);
      // The card leaves the list as soon as the removal succeeds, so the outcome is told whether or
      // not this button is still shown.
      try {
        await store.booking.removeUnpaidRequest(request.requestId);
        showSnack('Request removed.');
      } catch (error) {
        // The fixed sentence is the fallback when the error offers no message of its own.
        showSnack(apiMessageOr(error, 'Could not remove the request. Please try again.'));
      } finally {
        // Runs after success and failure alike. After a failure it enables the button again for
        // another try.
        if (mounted.current) setBusy(false);
      }
    });

  // Several tiles can show Remove at once, so the spoken label names the order while the visible
  // one stays short.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? label : `Remove Order #${request.orderNo}`}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void remove()}
      style={[styles.button, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.red} aria-hidden />
      ) : (
        <MaterialIcons name="close" size={18} color={colors.red} />
      )}
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: radii.button,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
  busy: { opacity: 0.7 },
  text: { color: colors.red, fontWeight: 'bold' },
});
