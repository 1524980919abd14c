/*
 * Shows the wallet balance from the store in a card with a withdraw button. The card starts no
 * withdrawal itself: a press is passed to onWithdraw without an amount, so the caller decides what
 * happens next.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatTwoDecimal } from '../models';
import { StoreScope } from '../state/StoreScope';
import { cardSurface, colors } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';
import { OutlinedButton } from './OutlinedButton';

export function MyEarningsCard({ onWithdraw }: { onWithdraw: () => void }) {
  const store = StoreScope.useOf();
  // Formatted once for both the amount and the button label, so the two cannot show different
  // figures within one render.
  const balance = formatTwoDecimal(store.walletBalance);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <MaterialIcons name="savings" size={28} color={colors.orange} />
        <Text style={styles.caption}>My Earnings</Text>
        <Text style={styles.amount}>{`₹${balance}`}</Text>
      </View>
      <Text style={styles.note}>Includes service earnings credited to your wallet.</Text>
      <OutlinedButton label={`Withdraw ₹${balance}`} onPressed={onWithdraw} />
    </View>
  );
}

/**
 * The caption's flex takes the free width of the row, which pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: space.lg, marginBottom: space.mdPlus },
  row: { flexDirection: 'row', alignItems: 'center' },
  caption: {
    flex: 1,
    marginLeft: space.md,
    color: colors.navy,
    fontSize: fontSizes.body,
    fontWeight: '600',
  },
  amount: { color: colors.green, fontSize: fontSizes.title, fontWeight: 'bold' },
  note: { color: colors.grey, fontSize: fontSizes.captionPlus, marginTop: space.xsPlus },
});
