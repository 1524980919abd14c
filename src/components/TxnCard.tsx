/*
 * Draws one ledger entry as a card: title and coloured amount on top, the order line below, then a
 * list of labelled rows. The wording, the tone and the choice of rows all come from
 * txnCardContent; this component adds the signed-in role, the colours and the layout.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Txn } from '../models';
import { StoreScope } from '../state/StoreScope';
import { cardSurface, colors } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

import { txnCardContent, type TxnTone } from './txnCardContent';

/**
 * Typed against TxnTone, so a tone added there without a colour here fails to compile.
 */
const toneColors = {
  credit: colors.green,
  debit: colors.red,
  neutral: colors.orange,
} as const satisfies Record<TxnTone, string>;

export interface TxnCardProps {
  txn: Txn;
  // The entry's position in its list, counting from 0.
  index?: number;
}

// One ledger entry; the other party is labelled for the signed-in role.
export function TxnCard({ txn, index = 0 }: TxnCardProps) {
  const { role } = StoreScope.useRead();
  // The index matters for service charges, which show it counted from 1. Row labels double as
  // React keys below, so they must be unique within one card.
  const content = txnCardContent(txn, index, role);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.title}>{content.title}</Text>
        <Text style={[styles.amount, { color: toneColors[content.tone] }]}>
          {content.amountText}
        </Text>
      </View>
      <Text style={styles.orderNo}>{content.orderLine}</Text>
      <View style={styles.divider} />
      {content.rows.map((row) => (
        <View key={row.key} style={styles.row}>
          <Text style={styles.key}>{row.key}</Text>
          <Text style={styles.value}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The label column has a fixed width so that the values line up from row to row.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: space.mdPlus },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  title: { flex: 1, fontSize: fontSizes.body, fontWeight: 'bold', color: colors.navy },
  amount: { fontSize: fontSizes.callout, fontWeight: 'bold' },
  orderNo: { fontSize: fontSizes.caption, color: colors.grey, marginTop: space.xs },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: space.smPlus },
  row: { flexDirection: 'row', paddingVertical: space.xxs },
  key: { width: 100, fontSize: fontSizes.footnote, color: colors.grey },
  value: { flex: 1, fontSize: fontSizes.footnote, fontWeight: 'bold', color: colors.navy },
});
