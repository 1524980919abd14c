/*
 * Shows a bottom sheet that splits a payment into amount, GST and total, and hands control back to
 * the caller when the pay button is pressed. The opener wraps the caller's callback so that the
 * sheet closes first. The sheet itself works out its figures from the amount and picks its wording
 * by the payment kind. No payment is sent from here; that is left to the callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from '../../components/BottomSheet';
import { DialogTitle } from '../../components/DialogTitle';
import { PrimaryButton } from '../../components/PrimaryButton';
import { formatWholeRupees, gstOf } from '../../models';
import { colors } from '../../theme/appTheme';
import { fontSizes, space } from '../../theme/scale';

export type PaymentKind = 'booking' | 'serviceCharge';

/**
 * Keyed by every payment kind, so adding a kind does not compile until it has a title and a
 * subtitle.
 */
const headings: Record<PaymentKind, { title: string; subtitle: string }> = {
  booking: {
    title: 'Booking Payment',
    subtitle: 'Pay the booking fee to unlock mechanic details.',
  },
  serviceCharge: {
    title: 'Service Charge Payment',
    subtitle: 'Pay the mechanic fee for the completed service.',
  },
};

export interface PaymentBreakdownRequest {
  kind: PaymentKind;
  // Whole rupees; shown only, the server's order decides what is charged.
  amount: number;
  /**
   * Runs when the pay button is pressed; closing the sheet any other way does not call it.
   */
  onPay: () => void;
}

export function showPaymentBreakdownDialog({ kind, amount, onPay }: PaymentBreakdownRequest) {
  return showBottomSheet((close) => (
    <PaymentBreakdownSheet
      kind={kind}
      amount={amount}
      onPay={() => {
        // Closing comes before the callback, so the sheet is already told to go when the caller
        // starts its request or shows something of its own.
        close();
        onPay();
      }}
    />
  ));
}

function PaymentBreakdownSheet({ kind, amount, onPay }: PaymentBreakdownRequest) {
  // The total is built from the same GST value that has its own row, so the figures belong
  // together: 250 gives 45 and a total of 295, which the pay button repeats.
  const gst = gstOf(amount);
  const total = amount + gst;
  const { title, subtitle } = headings[kind];
  return (
    <>
      <DialogTitle style={styles.title}>{title}</DialogTitle>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <Row label="Amount" value={`₹${formatWholeRupees(amount)}`} />
      <Row label="GST (18%)" value={`₹${formatWholeRupees(gst)}`} />
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.totalLabel}>Total Payable</Text>
        <Text style={styles.totalValue}>{`₹${formatWholeRupees(total)}`}</Text>
      </View>
      <View style={styles.button}>
        <PrimaryButton
          label={`Pay ₹${formatWholeRupees(total)}`}
          icon="payment"
          onPressed={onPay}
        />
      </View>
    </>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.navy },
  subtitle: { color: colors.grey, marginTop: space.xs, marginBottom: space.lg },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: space.xs,
  },
  rowLabel: { color: colors.navy, fontSize: fontSizes.body },
  rowValue: { color: colors.navy, fontSize: fontSizes.body },
  divider: { height: 1, backgroundColor: colors.fieldBorder, marginVertical: space.smPlus },
  totalLabel: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.navy },
  totalValue: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.orange },
  button: { marginTop: space.lgPlus },
});
