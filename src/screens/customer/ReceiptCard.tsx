/*
 * Lays out a finished receipt as label and value rows: job facts first, then the two fee sections,
 * then the total. It holds no state and does no arithmetic; the helpers from receiptText turn
 * receipt fields into text and rows. Section and the card both build on Row, so rows look and read
 * aloud alike.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import type { JobReceipt } from '../../models';
import { cardSurface, colors } from '../../theme/appTheme';
import { fontSizes, space } from '../../theme/scale';

import { lineRows, paidOnText, rupeeText, wrappable } from './receiptText';

/**
 * Only the visible text goes through wrappable; the accessibility label uses the value as given.
 * strong is applied after the base styles and so overrides their colour, size and weight.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    // Read out as one fact, label and amount together.
    <View accessible accessibilityLabel={`${label}: ${value}`} style={styles.row}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{wrappable(value)}</Text>
    </View>
  );
}

/**
 * The label doubles as the React key, so labels must be unique within one section. The two
 * sections have separate parents and may repeat each other's labels.
 */
function Section({ title, rows }: { title: string; rows: [string, string][] }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {rows.map(([label, value]) => (
        <Row key={label} label={label} value={value} />
      ))}
    </View>
  );
}

// What the customer paid for one job, as the server kept it.
export function ReceiptCard({ receipt }: { receipt: JobReceipt }) {
  // A null mechanicName drops the whole row instead of showing an empty value. The total is the
  // receipt's own totalPaid, not a sum of the sections above it.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <MaterialIcons name="receipt-long" size={28} color={colors.green} />
        <View style={styles.topText}>
          <Text accessibilityRole="header" style={styles.title}>
            Payment Receipt
          </Text>
          <Text style={styles.orderNo}>{`Order #${receipt.orderNo}`}</Text>
        </View>
      </View>
      <Row label="Service" value={receipt.serviceTitle} />
      <Row label="Vehicle" value={receipt.vehicleNo} />
      {receipt.mechanicName !== null ? <Row label="Mechanic" value={receipt.mechanicName} /> : null}
      <Row label="Paid on" value={paidOnText(receipt)} />
      <Section title="Booking Fee" rows={lineRows('Booking fee', receipt.bookingFee)} />
      <Section title="Service Charge" rows={lineRows('Service charge', receipt.serviceCharge)} />
      <View style={styles.total}>
        <Row label="Total Paid" value={rupeeText(receipt.totalPaid)} strong />
      </View>
    </View>
  );
}

/**
 * In a row the label refuses to shrink and the value may, so a long value wraps on the right while
 * its label stays whole.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: space.lg },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.sm },
  topText: { flex: 1 },
  title: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.navy },
  orderNo: { color: colors.grey, fontSize: fontSizes.footnote },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space.md,
    paddingVertical: space.xs,
  },
  label: { flexShrink: 0, color: colors.grey, fontSize: fontSizes.footnotePlus },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    color: colors.navy,
    fontSize: fontSizes.label,
    fontWeight: '600',
  },
  strong: { color: colors.navy, fontSize: fontSizes.callout, fontWeight: 'bold' },
  section: {
    marginTop: space.md,
    paddingTop: space.sm,
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
  },
  sectionTitle: {
    color: colors.navy,
    fontWeight: 'bold',
    fontSize: fontSizes.body,
    marginBottom: space.xs,
  },
  total: {
    marginTop: space.md,
    paddingTop: space.sm,
    borderTopWidth: 1.5,
    borderTopColor: colors.navy,
  },
});
