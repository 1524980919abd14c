/*
 * Draws a card with the wallet balance and a Withdraw button. The balance is read from the store
 * in scope at render time, while the press goes straight to the caller's onWithdraw, so the card
 * neither starts a withdrawal nor changes the balance itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatTwoDecimal } from '../models';
import { StoreScope } from '../state/StoreScope';
import { cardSurface, colors } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';
import { PrimaryButton } from './PrimaryButton';

export function WalletBalanceCard({ onWithdraw }: { onWithdraw: () => void }) {
  const store = StoreScope.useOf();
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <MaterialIcons name="account-balance-wallet" size={28} color={colors.orange} />
        <View style={styles.texts}>
          <Text style={styles.caption}>Booking Cancel Amount</Text>
          <Text style={styles.amount}>{`₹${formatTwoDecimal(store.walletBalance)}`}</Text>
        </View>
      </View>
      <View style={styles.button}>
        <PrimaryButton label="Withdraw" icon="account-balance-wallet" onPressed={onWithdraw} />
      </View>
    </View>
  );
}

/**
 * The shared card surface is spread first, so the padding and bottom margin given here win over
 * any it sets.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: space.lg, marginBottom: space.mdPlus },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { marginLeft: space.mdPlus, flex: 1 },
  caption: { color: colors.grey, fontSize: fontSizes.footnotePlus, fontWeight: '600' },
  amount: {
    color: colors.green,
    fontSize: fontSizes.titlePlus,
    fontWeight: 'bold',
    marginTop: space.xxs,
  },
  button: { marginTop: space.mdPlus },
});
