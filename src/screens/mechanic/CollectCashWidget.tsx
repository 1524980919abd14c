/*
 * Shows the payment step of a finished job to the mechanic. Until the order's cashStatus is
 * "pending_collection" it is a plain waiting notice; from then on it offers a button that asks for
 * confirmation, reports the cash to the store and loads the orders again. The amount in the
 * notice, the button and the question is the same total with GST. The card holds no paid state of
 * its own: what it shows next comes from the order passed in.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { askToConfirm } from '../../components/confirmDialog';
import { MaterialIcons } from '../../components/MaterialIcons';
import { showSnack } from '../../components/SnackHost';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import { formatWholeRupees, totalWithGst, type ServiceOrder } from '../../models';
import { errorText } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { colors, tintedCard } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

export function CollectCashWidget({ order }: { order: ServiceOrder }) {
  const store = StoreScope.useRead();
  const { run, mounted } = useSingleFlight();
  const [busy, setBusy] = useState(false);
  // The order carries the charge before GST. The customer pays the total, while the dialog's 10%
  // commission is stated on the service charge alone, so the two figures have different bases.
  const total = formatWholeRupees(totalWithGst(order.serviceCharge));

  // The question is part of the same run as the request, so the run lasts from the press until the
  // orders have been loaded or the attempt has failed.
  const confirm = () =>
    run(async () => {
      const confirmed = await askToConfirm({
        title: 'Collect Cash?',
        message: `Confirm you received ₹${total} in cash from ${order.customerName}. 10% of the service charge will be added to your pending commission.`,
        confirmLabel: 'Confirm',
        confirmColor: colors.green,
      });
      // The dialog can stay open for long, so the card may be gone by the time it is answered;
      // nothing is sent then, even if the answer was yes.
      if (!confirmed || !mounted.current) return;
      // Set only after the yes, so the button does not read "Processing…" while the question is
      // still open.
      setBusy(true);
      try {
        await store.jobs.collectCash(order.assignmentId ?? '');
        if (!mounted.current) return;
        showSnack('Cash collected. Order completed.');
        // The job is closed on the server; a failed reload is not a failed completion.
        await store.jobs.loadMechanicOrders().catch(() => undefined);
      } catch (error) {
        // Only a failed collectCash gets here, because the reload has its own catch. The card
        // stays as it was and the button can be pressed again.
        if (mounted.current) showSnack(`Failed: ${errorText(error)}`);
      } finally {
        // Runs after the early return above as well, hence its own check that the card is still
        // mounted.
        if (mounted.current) setBusy(false);
      }
    });

  // Any other cashStatus, an absent one included, ends here without a button, so cash can be
  // confirmed only after the customer has chosen it.
  if (order.cashStatus !== 'pending_collection') {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>{`Awaiting payment — ₹${total}.`}</Text>
        <Text style={styles.note}>
          Customer will pay online or choose cash. You will be notified.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{`Customer chose to pay ₹${total} in cash.`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Processing…' : `Collect Cash ₹${total}`}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void confirm()}
        style={[styles.button, busy && styles.busy]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.white} aria-hidden />
        ) : (
          <MaterialIcons name="payments" size={20} color={colors.white} />
        )}
        <Text style={styles.buttonText}>{busy ? 'Processing…' : `Collect Cash ₹${total}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...tintedCard(colors.orange), marginTop: space.md, padding: space.md, gap: space.sm },
  text: { fontSize: fontSizes.labelPlus, fontWeight: 'bold', color: colors.navy },
  note: { fontSize: fontSizes.footnote, color: colors.grey },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    backgroundColor: colors.green,
    borderRadius: radii.button,
    paddingVertical: space.md,
  },
  busy: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
});
