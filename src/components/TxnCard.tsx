import { StyleSheet, Text, View } from 'react-native';

import type { Txn } from '../models';
import { StoreScope } from '../state/StoreScope';
import { cardSurface, colors } from '../theme/appTheme';

import { txnCardContent, type TxnTone } from './txnCardContent';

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

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: 14 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.navy },
  amount: { fontSize: 16, fontWeight: 'bold' },
  orderNo: { fontSize: 12, color: colors.grey, marginTop: 4 },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: 10 },
  row: { flexDirection: 'row', paddingVertical: 2 },
  key: { width: 100, fontSize: 13, color: colors.grey },
  value: { flex: 1, fontSize: 13, fontWeight: 'bold', color: colors.navy },
});
