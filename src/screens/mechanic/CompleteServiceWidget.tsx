/*
 * Takes the service charge from the mechanic and marks the job as completed with it. The typed
 * text stays a string in state and becomes a number only on submit, where zero and negative
 * amounts are turned away before any request. The keyboard's done key and the button lead to the
 * same submit. After the store has accepted the completion, the orders are loaded again so that
 * the order passed in can move on.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { showSnack } from '../../components/SnackHost';
import { submitOnEnter } from '../../components/submitOnEnter';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import type { ServiceOrder } from '../../models';
import { errorText } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { colors, fieldFrame } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

// The charge typed by the mechanic in whole rupees; anything that is not a whole number counts as 0.
export function serviceChargeEntry(text: string): number {
  const trimmed = text.trim();
  // The whole text has to match, so " 500 " gives 500 and "+250" gives 250, while "12.5", "1,000",
  // "50 rs" and an empty field give 0. A minus sign is let through: "-50" gives -50, which submit
  // refuses along with 0.
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

export function CompleteServiceWidget({ order }: { order: ServiceOrder }) {
  const store = StoreScope.useRead();
  const { run, mounted } = useSingleFlight();
  const [amountText, setAmountText] = useState('');
  const [busy, setBusy] = useState(false);

  // Shared by the button and the keyboard, so both go through the same run and the same check of
  // the amount.
  const submit = () =>
    run(async () => {
      const amount = serviceChargeEntry(amountText);
      // Covers unreadable input and real zeros with one message. The return comes before busy is
      // set, so the button stays enabled and the typed text is kept for correcting.
      if (amount <= 0) {
        showSnack('Please enter a valid amount');
        return;
      }
      setBusy(true);
      try {
        // A rejection here skips the success message and the reload and goes to the catch. The
        // typed amount is not cleared, so the mechanic can send it again.
        await store.jobs.completeService(order.assignmentId ?? '', amount);
        showSnack('Service marked as completed.');
        // The job is closed on the server; a failed reload is not a failed completion.
        await store.jobs.loadMechanicOrders().catch(() => undefined);
      } catch (error) {
        showSnack(`Failed: ${errorText(error)}`);
      } finally {
        // The reload may hand the screen an order that no longer shows this form, so the form can
        // be unmounted by now.
        if (mounted.current) setBusy(false);
      }
    });

  return (
    <View style={styles.form}>
      <Text style={styles.label}>Service Charge (₹)</Text>
      <View style={styles.row}>
        <View style={styles.field}>
          <MaterialIcons name="currency-rupee" size={18} color={colors.grey} />
          <TextInput
            accessibilityLabel="Service Charge (₹)"
            value={amountText}
            onChangeText={setAmountText}
            keyboardType="number-pad"
            onSubmitEditing={submitOnEnter(busy, submit)}
            returnKeyType="done"
            placeholder="Enter amount..."
            placeholderTextColor={colors.grey}
            style={styles.input}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Complete"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void submit()}
          style={[styles.button, busy && styles.busy]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.white} aria-hidden />
          ) : (
            <Text style={styles.buttonText}>Complete</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: space.md },
  label: {
    fontSize: fontSizes.footnotePlus,
    fontWeight: 'bold',
    color: colors.navy,
    marginBottom: space.xsPlus,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  field: {
    ...fieldFrame,
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.smPlus,
    gap: space.xs,
  },
  input: { flex: 1, paddingVertical: space.smPlus, fontSize: fontSizes.body, color: colors.navy },
  button: {
    minWidth: 104,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.green,
    borderRadius: radii.button,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
  },
  busy: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
});
