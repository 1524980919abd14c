/*
 * Shows a customer where an accepted request stands and lets them settle the finished job online
 * or in cash. The status picks one of three cards, and only the completion card keeps state or
 * talks to the store. Both ways of paying first open a sheet, and confirming there starts a
 * handler that calls the store, reports the result in a snack and tells the tracking to look
 * further. The paid state itself is not set here: it arrives as a new `status` from the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { PrimaryButton } from '../../components/PrimaryButton';
import { showSnack } from '../../components/SnackHost';
import { useSingleFlight } from '../../hooks/useSingleFlight';
import {
  formatWholeRupees,
  totalWithGst,
  type AcceptedMechanic,
  type RequestStatus,
} from '../../models';
import { StoreScope } from '../../state/StoreScope';
import { colors, tintedCard, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { AcceptedCard } from './AcceptedCard';
import { showCashSheet } from './cashSheet';
import { showPaymentBreakdownDialog } from './showPaymentBreakdownDialog';
import type { SettlementFollowUp } from './useRequestTracking';

export interface AcceptedBannerProps {
  mechanic: AcceptedMechanic | null;
  // None: a word this app does not know, shown as the accepted look.
  status: RequestStatus | null;
  // Whole rupees, before GST.
  serviceCharge: number;
  requestId: string;
  // Told when the server took the online payment or the cash choice, so the tracking looks again.
  tracking: SettlementFollowUp;
  // Opens the paid job's receipt, where it can be rated too; without it the paid card offers none.
  onOpenReceipt?: () => void;
}

// The accepted mechanic, a mechanic's cancellation, or the settlement of the finished job.
export function AcceptedBanner(props: AcceptedBannerProps) {
  // Both statuses use one card, so it stays mounted, with its state, when the status moves from
  // "service_completed" to "completed".
  if (props.status === 'service_completed' || props.status === 'completed') {
    return <CompletionCard {...props} />;
  }
  if (props.status === 'mechanic_cancelled') return <CancelledCard />;
  // Everything else ends up here, including null and statuses without a card of their own.
  return <AcceptedCard mechanic={props.mechanic} />;
}

function CompletionCard({
  mechanic,
  status,
  serviceCharge,
  requestId,
  tracking,
  onOpenReceipt,
}: AcceptedBannerProps) {
  const store = StoreScope.useRead();
  // The two handlers share one `run`, so a cash choice and an online payment cannot overlap, even
  // when two sheets were opened before the first was confirmed. Separate instances would lose
  // that.
  const { run, mounted } = useSingleFlight();
  // `paying` and `cashBusy` are kept apart so that only the button in use changes its label, while
  // `busy` disables both.
  const [paying, setPaying] = useState(false);
  // Set once the server has accepted cash, and not set back here; it swaps the buttons for the
  // notice while the status is still "service_completed".
  const [cashChosen, setCashChosen] = useState(false);
  const [cashBusy, setCashBusy] = useState(false);
  // A charge of 500 becomes 590 with GST, which the button shows as "Pay ₹590 Online".
  const total = formatWholeRupees(totalWithGst(serviceCharge));
  const busy = paying || cashBusy;
  // Payment is owed only in this status; at "completed" the buttons and the cash notice both go
  // away.
  const due = status === 'service_completed';

  const doPayServiceCharge = () =>
    run(async () => {
      // Set inside `run`, so a call that is dropped because another is running does not touch the
      // flag.
      setPaying(true);
      try {
        await store.booking.payServiceCharge(requestId);
        // Shown even if the banner has gone meanwhile, because the user should learn how the
        // payment ended; only the refresh and the state change need a mounted card.
        showSnack('Payment successful!');
        // Polling has stopped at "service_completed"; one more look shows the settled request.
        if (mounted.current) tracking.refresh();
      } catch {
        showSnack('Failed to complete payment.');
      } finally {
        if (mounted.current) setPaying(false);
      }
    });

  const doChooseCash = () =>
    run(async () => {
      setCashBusy(true);
      try {
        await store.booking.chooseCashPayment(requestId);
        // Leaves without a snack when the card is gone; `finally` still runs, and its own check
        // skips the state change.
        if (!mounted.current) return;
        setCashChosen(true);
        showSnack('Cash payment selected. Pay the mechanic in cash.');
        // The job settles when the mechanic confirms the cash.
        tracking.awaitCashConfirmation();
      } catch {
        // Unlike the online payment, a refused cash choice is reported only while the card is
        // mounted.
        if (mounted.current) showSnack('Could not select cash payment.');
      } finally {
        if (mounted.current) setCashBusy(false);
      }
    });

  return (
    <View style={styles.completionCard}>
      <MaterialIcons name="check-circle" size={48} color={colors.green} />
      <Text style={styles.completionTitle}>
        {status === 'completed' ? 'Payment Completed' : 'Service Completed'}
      </Text>
      {mechanic !== null ? (
        <Text style={styles.centred}>{`${mechanic.name} has finished the job.`}</Text>
      ) : null}
      {due && !cashChosen ? (
        <View style={styles.payButtons}>
          <PrimaryButton
            label={paying ? 'Processing...' : `Pay ₹${total} Online`}
            icon="payment"
            onPressed={
              busy
                ? null
                : () =>
                    showPaymentBreakdownDialog({
                      kind: 'serviceCharge',
                      amount: serviceCharge,
                      // The dialog is given the charge before GST, 500 in the example, and the
                      // handler catches its own failures, so the promise can be discarded.
                      onPay: () => void doPayServiceCharge(),
                    })
            }
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cashBusy ? 'Please wait…' : 'Cash to Mechanic'}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() =>
              showCashSheet({
                total: totalWithGst(serviceCharge),
                // The sheet is given the total with GST as a number, so for a charge of 500 it
                // asks for ₹590.
                onConfirm: () => void doChooseCash(),
              })
            }
            style={[styles.cashButton, busy && styles.disabled]}
          >
            <MaterialIcons name="payments" size={20} color={colors.navy} />
            <Text style={styles.cashText}>{cashBusy ? 'Please wait…' : 'Cash to Mechanic'}</Text>
          </Pressable>
        </View>
      ) : null}
      {due && cashChosen ? (
        <View style={styles.cashNotice}>
          <Text style={styles.centred}>
            {`Cash payment selected. Pay ₹${total} to the mechanic — your payment will be confirmed once they receive it.`}
          </Text>
        </View>
      ) : null}
      {status === 'completed' && onOpenReceipt ? (
        <View style={styles.payButtons}>
          <PrimaryButton
            label="View Receipt & Rate"
            icon="receipt-long"
            onPressed={onOpenReceipt}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes no props, so the mechanic's name and contact buttons stay hidden even when the mechanic is
 * known.
 */
function CancelledCard() {
  return (
    <View style={styles.cancelledCard}>
      <View style={styles.heading}>
        <MaterialIcons name="cancel" size={22} color={colors.red} />
        <Text style={[styles.headingText, { color: colors.red }]}>Mechanic Cancelled</Text>
      </View>
      <Text style={styles.body}>
        The assigned mechanic cancelled the request. You can hire another mechanic after the wait
        time.
      </Text>
    </View>
  );
}

/**
 * `disabled` dims the cash button only; the online button is told it is held by a null
 * `onPressed`.
 */
const styles = StyleSheet.create({
  cancelledCard: { ...tintedCard(colors.red), borderWidth: 1.4 },
  completionCard: {
    ...tintedCard(colors.orange),
    borderWidth: 1.4,
    alignItems: 'center',
    gap: space.sm,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginBottom: space.xsPlus,
  },
  headingText: { fontWeight: 'bold', fontSize: fontSizes.callout },
  body: { color: colors.navy, fontSize: fontSizes.body },
  completionTitle: { fontWeight: 'bold', fontSize: fontSizes.heading, color: colors.navy },
  centred: { textAlign: 'center', color: colors.navy },
  payButtons: { alignSelf: 'stretch', gap: space.smPlus, marginTop: space.xsPlus },
  cashButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderWidth: 1.5,
    borderColor: colors.navy,
    borderRadius: radii.button,
    paddingVertical: space.smPlus + space.xxsPlus,
  },
  disabled: { opacity: 0.55 },
  cashText: { color: colors.navy, fontSize: fontSizes.callout, fontWeight: 'bold' },
  cashNotice: {
    alignSelf: 'stretch',
    backgroundColor: withOpacity(colors.navy, 0.06),
    borderRadius: radii.smPlus,
    padding: space.md,
  },
});
